/*
 * Compares both encoders with an independent one over all of ASCII, Chinese text, an emoji and an
 * existing escape, then pins a few exact results, lone surrogates among them.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, toUriSafe } from './uriSafe';

const utf8 = new TextEncoder();

// Reference encoder written from the rule itself, independent of the built-ins.
function percentEncode(text: string, kept: string): string {
  // Array.from walks code points, so an emoji's surrogate pair reaches the UTF-8 encoder as one
  // character. 张 becomes the bytes E5 BC A0, hence %E5%BC%A0, and padStart keeps a line feed as
  // %0A.
  return Array.from(text, (ch) =>
    /[A-Za-z0-9]/.test(ch) || kept.includes(ch) ? ch : Array.from(utf8.encode(ch), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  ).join('');
}

const everyAscii = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).join('');
const samples = [everyAscii, '签署页面', 'face 😀 é', '%41'];

describe('toUriSafe', () => {
  it.each(samples)('keeps only letters, digits and URI punctuation in %j', (text) => {
    expect(toUriSafe(text)).toBe(percentEncode(text, "-_.!~*'();,/?:&=+$#@"));
  });

  it.each([
    ['https://esign.example/face?a=1&b=张#top', 'https://esign.example/face?a=1&b=%E5%BC%A0#top'],
    ['https://x/a%20b', 'https://x/a%2520b'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%j -> %j', (address, expected) => {
    // An existing escape is encoded again, %20 to %2520. A high surrogate without its partner
    // becomes U+FFFD, which is EF BF BD in UTF-8.
    expect(toUriSafe(address)).toBe(expected);
  });
});

describe('encodeQueryComponent', () => {
  it.each(samples)("keeps only letters, digits and - _ . ! ~ * ' ( ) in %j", (text) => {
    expect(encodeQueryComponent(text)).toBe(percentEncode(text, "-_.!~*'()"));
  });

  it.each([
    ['https://esign.example/face?a=1&b=张', 'https%3A%2F%2Fesign.example%2Fface%3Fa%3D1%26b%3D%E5%BC%A0'],
    ['\uDC00', '%EF%BF%BD'],
  ])('%j -> %j', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});
