import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlUnpadded, hmacSha1, reportSignature } from './signature';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('report signature', () => {
  it('computes HMAC-SHA-1 as RFC 2202 has it', async () => {
    expect(hex(await hmacSha1('Jefe', 'what do ya want for nothing?'))).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });

  it('writes base64 with the URL-safe alphabet and no padding', () => {
    expect(base64UrlUnpadded(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe('-__-');
    expect(base64UrlUnpadded(new Uint8Array([0x61]))).toBe('YQ');
  });

  it.each([
    ['0a1b2c3d', '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b', '1772366400000'],
    ['ffffffff', '00000000-0000-4000-8000-000000000000', '0'],
    ['deadbeef', 'a7c3e9f1-2b4d-4c6e-8f0a-1b2c3d4e5f60', '9999999999999'],
  ])('key %s: the lower-cased unpadded URL-safe MAC of "app:t:admob:i"', async (key, appId, time) => {
    const signature = await reportSignature(key, appId, time, 'admob', 'i');
    const reference = createHmac('sha1', key).update(`${appId}:${time}:admob:i`).digest('base64url').toLowerCase();
    expect(signature).toBe(reference);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
