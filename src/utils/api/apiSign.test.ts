/*
 * Recomputes each expected signature with Node's own crypto, so signedAddress is checked against a
 * second MD5 implementation. The signing tests feed it fixed inputs and compare the signature or
 * the finished address. The catalogue tests walk the entry tables themselves, so an added entry is
 * checked without a new case.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { API_LIST, FILE_API_LIST, fullPath } from './apiCatalogue';
import { signedAddress, type SignInput } from './apiSign';

const KEY = '0123456789abcdef0123456789abcdef';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const base = { origin: 'https://api.example.cn', appId: '300000', apiKey: KEY, timestamp: 1766455200000 };
/**
 * Input is spread after the base, so a case can override the fixed values; the constant timestamp
 * keeps signatures repeatable.
 */
const sign = (input: Partial<SignInput> & Pick<SignInput, 'path' | 'method' | 'body'>) => signedAddress({ ...base, ...input });

describe('signedAddress', () => {
  // The last column is the text before hashing. Only the GET with fields gains a body part, as raw
  // JSON between timestamp and apiKey, not percent-encoded as in the address.
  it.each([
    ['GET without fields', 'GET', {}, '/dizi/x&appId=300000&timestamp=1766455200000&apiKey=' + KEY],
    ['GET with fields', 'GET', { driver_id: 7, name: '通知' }, '/dizi/x&appId=300000&timestamp=1766455200000&body={"driver_id":7,"name":"通知"}&apiKey=' + KEY],
    ['POST with a body', 'POST', { driver_id: 7 }, '/dizi/x&appId=300000&timestamp=1766455200000&apiKey=' + KEY],
    ['upload with form data', 'UPLOAD', { kind: 'front' }, '/dizi/x&appId=300000&timestamp=1766455200000&apiKey=' + KEY],
  ] as const)('%s signs the MD5 of its signature text', (_case, method, body, text) => {
    expect(sign({ path: '/dizi/x', method, body }).signature).toBe(md5(text));
  });

  it('leaves the body out of a GET without fields', () => {
    const { address } = sign({ path: '/dizi/x', method: 'GET', body: {} });
    expect(address).toBe(
      `https://api.example.cn/dizi/x?appId=300000&timestamp=1766455200000&sign=${md5(`/dizi/x&appId=300000&timestamp=1766455200000&apiKey=${KEY}`)}`,
    );
  });

  it('carries a GET body signed in "body" and again as plain fields', () => {
    // An unencoded "a&b" would split into two parameters. The null field is dropped twice: by
    // bodyText from the JSON and by the loop from the plain fields.
    const url = new URL(sign({ path: '/dizi/x', method: 'GET', body: { driver_id: 7, name: 'a&b', empty: null } }).address);
    expect(url.searchParams.get('body')).toBe('{"driver_id":7,"name":"a&b"}');
    expect(url.searchParams.get('driver_id')).toBe('7');
    expect(url.searchParams.get('name')).toBe('a&b');
    expect(url.searchParams.has('empty')).toBe(false);
  });

  it('signs another field order differently', () => {
    // bodyText keeps insertion order, so {"a":1,"b":2} and {"b":2,"a":1} hash differently; sorting
    // fields on one side only would break the match.
    const one = sign({ path: '/dizi/x', method: 'GET', body: { a: 1, b: 2 } }).signature;
    const other = sign({ path: '/dizi/x', method: 'GET', body: { b: 2, a: 1 } }).signature;
    expect(one).not.toBe(other);
  });

  it('never lets a POST body or upload form change the signature', () => {
    // Three bodies by two methods give six signatures, which must collapse to one; the method name
    // is therefore no part of the signed text either.
    const signatures = [{}, { driver_id: 1 }, { driver_id: 2, x: 'y' }].flatMap((body) => [
      sign({ path: '/dizi/x', method: 'POST', body }).signature,
      sign({ path: '/dizi/x', method: 'UPLOAD', body }).signature,
    ]);
    expect(new Set(signatures).size).toBe(1);
  });

  it('never puts the key in the address', () => {
    expect(sign({ path: '/dizi/x', method: 'GET', body: { a: 1 } }).address).not.toContain(KEY);
  });
});

describe('catalogue prefixes', () => {
  it.each([
    [API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL, '/oms/external/wechat/getZhaoYouH5Url'],
    [API_LIST.ACCOUNT.LOGIN, '/dizi/services/wechat/driver/login'],
    [FILE_API_LIST.GET_AREA_BY_TRUCK_PHOTO, '/oms/external/wechat/getAreaByTruckPhoto'],
    [FILE_API_LIST.UPDATE_HEAD_PHOTO, '/dizi/services/wechat/driver/updateHeadPhoto'],
  ])('%o goes to %s', (entry, path) => {
    expect(fullPath(entry)).toBe(path);
  });

  it('has exactly one upload below "/oms"', () => {
    expect(
      Object.entries(FILE_API_LIST)
        .filter(([, entry]) => entry.isFromOms)
        .map(([key]) => key),
    ).toEqual(['GET_AREA_BY_TRUCK_PHOTO']);
  });
});

describe('catalogue entries', () => {
  const entries = Object.entries(API_LIST).flatMap(([area, list]) => Object.entries(list).map(([key, entry]) => ({ name: `${area}.${key}`, entry })));
  // Uploads have no areas, so "FILE." stands in for one and the same name check fits both tables.
  const uploads = Object.entries(FILE_API_LIST).map(([key, entry]) => ({ name: `FILE.${key}`, entry }));
  const UPPER_SNAKE = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/;
  // Each segment starts with a letter, so a trailing slash, a hyphen or a "?" fails.
  const PATH = /^(\/[A-Za-z][A-Za-z0-9]*)+$/;

  it('are named in upper snake case under an area so named', () => {
    for (const { name } of [...entries, ...uploads])
      expect(
        name.split('.').every((part) => UPPER_SNAKE.test(part)),
        name,
      ).toBe(true);
  });

  it('each name a method and a path of plain segments, without query or prefix', () => {
    for (const { name, entry } of entries) {
      expect(['GET', 'POST'], name).toContain(entry.method);
      expect(entry.url, name).toMatch(PATH);
      // fullPath supplies the prefix, so an entry's url must not bring its own.
      expect(entry.url, name).not.toMatch(/^\/(dizi|oms)\//);
    }
  });

  it('each upload names its path and the form field of its file', () => {
    for (const { name, entry } of uploads) {
      expect(entry.url, name).toMatch(PATH);
      expect(entry.name, name).toMatch(/^[a-z][A-Za-z0-9_]*$/);
    }
  });

  it('never give one address two names', () => {
    // Uploads count as POST here, so one sharing a path with a POST entry is a duplicate, while a
    // GET on that path is not.
    const addresses = [...entries.map(({ entry }) => `${entry.method} ${fullPath(entry)}`), ...uploads.map(({ entry }) => `POST ${fullPath(entry)}`)];
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});
