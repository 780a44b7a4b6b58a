// The built-in encoders throw on a lone surrogate; such a text is encoded as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD');

/**
 * Percent-encodes an address for the web-view screens, keeping letters, digits,
 * - _ . ! ~ * ' ( ) ; , / ? : & = + $ # and @; a "%" already present is encoded too.
 */
export function toUriSafe(address: string): string {
  return encodeURI(wellFormed(address));
}

/** Encodes a text as one query value: everything but letters, digits and - _ . ! ~ * ' ( ). */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
