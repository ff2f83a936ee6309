import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('response body decoding', () => {
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;Charset="ISO-8859-1" ; q=1', 'iso-8859-1'],
    ['text/plain; charset=', undefined],
  ])('the charset of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it.each([
    ['no charset: ISO-8859-1, byte for byte (0x80 is not the euro sign)', 'application/json', bytes(0x22, 0xe9, 0x80, 0x22), '"é\u0080"'],
    ['an unknown charset falls back to ISO-8859-1', 'application/json; charset=x-unknown', bytes(0xe9), 'é'],
    ['latin1 by another name', 'text/plain; charset=latin1', bytes(0xfc), 'ü'],
    ['UTF-8', 'application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['UTF-16LE', 'application/json; charset=utf-16le', bytes(0x7b, 0x00, 0x7d, 0x00), '{}'],
  ])('%s', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('fails on bytes that are not valid in the named charset', () => {
    expect(() => decodeBody(bytes(0xff), 'application/json; charset=utf-8')).toThrow(TypeError);
  });
});
