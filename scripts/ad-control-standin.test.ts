import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventProblem, expectedSignature, startAdControlStandin, type AdControlStandin } from './ad-control-standin.mjs';
import { reportSignature } from '../src/ads/signature';

const KEY = '0a1b2c3d';
const APP = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const query = (entries: [string, string][]) => new URLSearchParams(entries);
const sound = (signature: string): [string, string][] => [['_v', '3'], ['a', APP], ['n', 'admob'], ['e', 'i'], ['t', '1772366400000'], ['_s', signature]];

describe('ad-control stand-in', () => {
  let standin: AdControlStandin;
  beforeAll(async () => { standin = await startAdControlStandin({ signingKey: KEY }); });
  afterAll(() => standin.close());

  it('agrees with the app on the signature', async () => {
    expect(expectedSignature(KEY, APP, '1772366400000', 'admob', 'i')).toBe(await reportSignature(KEY, APP, '1772366400000', 'admob', 'i'));
  });

  it.each([
    ['a sound report', sound(expectedSignature(KEY, APP, '1772366400000', 'admob', 'i')), null],
    ['a signature with another key', sound(expectedSignature('ffffffff', APP, '1772366400000', 'admob', 'i')), 'signature mismatch'],
    ['keys out of order', [['a', APP], ['_v', '3'], ['n', 'admob'], ['e', 'i'], ['t', '1'], ['_s', 'x']] as [string, string][], 'query keys a,_v,n,e,t,_s are not _v,a,n,e,t,_s'],
    ['a time that is not decimal', sound('x').map(([k, v]): [string, string] => [k, k === 't' ? 'soon' : v]), 't is not a decimal time'],
  ])('judges %s', (_, entries, problem) => {
    expect(eventProblem(query(entries), KEY)).toBe(problem);
  });

  it('answers pings as configured with CORS headers, and records pings and events', async () => {
    standin.setPingAnswer({ status: 503, body: 'not json', contentType: null });
    const ping = await fetch(`${standin.url}/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=5`);
    expect([ping.status, await ping.text(), ping.headers.get('content-type'), ping.headers.get('access-control-allow-origin')])
      .toEqual([503, 'not json', null, '*']);
    const event = await fetch(`${standin.url}/v3/event/?${query(sound('bad'))}`);
    expect(event.status).toBe(403);
    expect(standin.pings.map((p) => p.keys)).toEqual([['_v', 'a', 'l', 'f', '_cb']]);
    expect(standin.events.map((e) => [e.valid, e.problem])).toEqual([[false, 'signature mismatch']]);
    standin.setPingAnswer({ drop: true });
    await expect(fetch(`${standin.url}/v3/ping/`)).rejects.toThrow();
  });
});
