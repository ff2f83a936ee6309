/*
 * Checks the service that asks a control server for ad settings, applies its answers and reports
 * ad events. The setup helper joins the service to fake time, HTTP and lifecycle, and collects
 * what it prints, the intervals it sets and the splash delays it publishes. The service pings as
 * soon as it is constructed, so request 0 is that launch ping in the tests that send any. Tests
 * then move time or emit lifecycle events, let pending promises settle and compare the records.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AdControlService, PING_PERIOD_MS, REQUEST_TIMEOUT_MS } from './ad-control-service';
import type { AdControlSettings } from './ad-control-settings';
import { DEVELOPMENT_AD_CONTROL_BASE_URL } from '../config/settings';
import { FakeTime, settle } from '../platform/clock/clock.fake';
import { FakeHttpClient, textResponse } from '../platform/http/http.fake';
import { HttpError } from '../platform/http/http';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';

const APP_ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const KEY = '0a1b2c3d';
const settings: AdControlSettings = { baseUrl: 'http://user:pw@control.example.org:8443/some/path?x=1', appId: APP_ID, signingKey: KEY, enabled: true };

/**
 * Answers are used up in request order, and a request without one fails with "no network in this
 * test". Nothing is awaited here, so the caller must settle before the launch ping's answer shows.
 */
function setUp(options: { answers?: Parameters<FakeHttpClient['answer']>; settings?: Partial<AdControlSettings>; random?: () => number } = {}) {
  // One object serves as both clock and timers, so advancing it moves the timestamps in the URLs
  // and fires the ping timer together.
  const time = new FakeTime(Date.UTC(2026, 2, 1, 12));
  const http = new FakeHttpClient().answer(...(options.answers ?? []));
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const intervals: unknown[] = [];
  const interstitials = {
    setInterstitialInterval(value: unknown) {
      // The line is recorded before the type check, so a refused value still shows in lines but
      // not in intervals.
      lines.push(`setInterstitialInterval ${String(value)}`);
      if (!Number.isSafeInteger(value)) throw new TypeError('not an integer');
      intervals.push(value);
    },
  };
  const service = new AdControlService({
    settings: { ...settings, ...options.settings },
    interstitials,
    http,
    clock: time,
    timers: time,
    lifecycle,
    print: (line) => lines.push(line),
    random: options.random ?? (() => 0.5),
  });
  const delays: number[] = [];
  // Listening starts before the launch ping's answer is handled, so a delay published by the first
  // answer is caught too.
  service.splashDelays.listen((delay) => delays.push(delay));
  const query = (index: number) => Object.fromEntries(new URL(http.requests[index]!.url).searchParams);
  return { time, http, lifecycle, lines, intervals, service, delays, query };
}

/**
 * Text is sent as it stands and other values are serialised, so json('null') gives the JSON
 * literal null and not a quoted string.
 */
const json = (value: unknown, contentType = 'application/json; charset=utf-8') =>
  textResponse(typeof value === 'string' ? value : JSON.stringify(value), { 'content-type': contentType });

describe('AdControlService pings', () => {
  it('sends nothing at the development default address, says so once, and keeps the defaults', async () => {
    const { http, lines, service, lifecycle, time } = setUp({ settings: { baseUrl: DEVELOPMENT_AD_CONTROL_BASE_URL } });
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Two full periods and a pause and resume all pass without a request, so neither the timer nor
    // the lifecycle gets round the development switch.
    time.advance(PING_PERIOD_MS * 2);
    await settle();
    expect(http.requests).toEqual([]);
    expect(lines).toEqual(['Ad control is off in development (APP_AD_CONTROL_BASE_URL is not set): no ping is sent, the defaults stay in force']);
    expect(service.isEnabled).toBe(true);
  });

  it('pings at creation over https to the host alone, with the query keys in order', async () => {
    const { http, lines, time } = setUp({ answers: [json({})] });
    await settle();
    const url = new URL(http.requests[0]!.url);
    // The configured address has http, credentials, port 8443, a path and a query, yet only its
    // host name survives in the ping URL.
    expect(`${url.origin}${url.pathname}`).toBe('https://control.example.org/v3/ping/');
    // Comparing a list of pairs and not an object makes the order of the keys part of the check.
    expect([...url.searchParams]).toEqual([['_v', '3'], ['a', APP_ID], ['l', '1'], ['f', '0'], ['_cb', String(time.now())]]);
    expect(http.requests[0]!.options.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    expect(lines).toEqual([`Ping url -> ${http.requests[0]!.url}`, '{}']);
  });

  it('sends l and f by launch, pause and timer', async () => {
    const { http, lifecycle, time, query } = setUp();
    await settle();
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    await time.advance(PING_PERIOD_MS);
    lifecycle.emit('detached');
    await settle();
    // The three requests come from launch, resume and timer: l is 1 only for the launch and f is 1
    // only for the resume. The inactive, paused and detached events add no request of their own.
    expect(http.requests.map((_, i) => [query(i).l, query(i).f])).toEqual([['1', '0'], ['0', '1'], ['0', '0']]);
  });

  it('keeps exactly one timer: repeated resumes re-arm it, a pause cancels it, a ping under way still arms one', async () => {
    const { http, lifecycle, time, service } = setUp();
    await settle();
    expect(time.pending).toBe(1);
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await settle();
    // Launch plus two resumes make three requests, but one timer with a full period left, so each
    // answer replaces the earlier timer and does not add one.
    expect([http.requests.length, time.pending, time.nextDueIn]).toEqual([3, 1, PING_PERIOD_MS]);

    lifecycle.emit('paused');
    expect([time.pending, service.timerPending]).toEqual([0, false]);
    await time.advance(2 * PING_PERIOD_MS);
    expect(http.requests.length).toBe(3);

    let answer!: (response: ReturnType<typeof json>) => void;
    // The answer is held back so that the pause comes while the ping is still under way. When it
    // arrives, its settings are applied and a timer is armed, although the app is paused.
    http.answer(new Promise((resolve) => { answer = resolve; }));
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    answer(json({ isEnabled: false }));
    await settle();
    expect([time.pending, service.isEnabled]).toEqual([1, false]);
  });

  it.each([
    ['not JSON', textResponse('<html>oops</html>', { 'content-type': 'text/html' }), /SyntaxError/],
    ['a JSON array', json([1, 2]), /not a JSON object/],
    ['JSON null', json('null'), /not a JSON object/],
    ['no connection', new HttpError('network', 'GET … failed: Failed to fetch'), /HttpError: GET … failed/],
    ['a time-out', new HttpError('timeout', 'GET … timed out after 30000 ms'), /timed out/],
    ['malformed UTF-8', textResponse(new Uint8Array([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json; charset=utf-8' }), /TypeError/],
  ])('prints the failure of %s, keeps the settings and pings again 30 minutes later', async (_, bad, failure) => {
    // The first answer moves the settings away from their defaults, so a failure that reset them
    // would show. The bad answer then meets the ping one period later.
    const { http, lines, time, service, intervals } = setUp({ answers: [json({ isEnabled: false, interstitialDelay: 5000 }), bad] });
    await settle();
    await time.advance(PING_PERIOD_MS);
    expect(lines.at(-1)).toMatch(failure);
    expect([service.isEnabled, intervals]).toEqual([false, [5000]]);
    // A failed ping arms the same full period as a good one, with no shorter retry; the next
    // advance proves it by bringing the third request.
    expect(time.nextDueIn).toBe(PING_PERIOD_MS);
    await time.advance(PING_PERIOD_MS);
    expect(http.requests.length).toBe(3);
  });
});

describe('AdControlService answers', () => {
  // With random fixed at 0.5, the range 100 to 200 holds 101 values and gives 100 + floor(50.5) =
  // 150. The widest range accepted holds 2^32 values and gives 2^31. A null end counts as missing,
  // so that range publishes nothing.
  it.each([
    ['an empty object keeps everything', {}, { enabled: true, intervals: [], delays: [] }],
    ['null values count as absent', { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 9 }, { enabled: true, intervals: [], delays: [] }],
    ['isEnabled false, the delay and a range', { isEnabled: false, interstitialDelay: 60000, splashDelayMin: 100, splashDelayMax: 200 }, { enabled: false, intervals: [60000], delays: [150] }],
    ['only one end of the range publishes nothing', { splashDelayMax: 200 }, { enabled: true, intervals: [], delays: [] }],
    ['equal ends publish min', { splashDelayMin: 7, splashDelayMax: 7 }, { enabled: true, intervals: [], delays: [7] }],
    ['unknown keys are ignored', { isEnabled: true, other: { deep: [1] } }, { enabled: true, intervals: [], delays: [] }],
    ['a span of exactly 2^32 is drawn from', { splashDelayMin: 0, splashDelayMax: 2 ** 32 - 1 }, { enabled: true, intervals: [], delays: [2 ** 31] }],
  ])('%s', async (_, answer, expected) => {
    const { service, intervals, delays } = setUp({ answers: [json(answer)] });
    await settle();
    expect({ enabled: service.isEnabled, intervals, delays }).toEqual(expected);
  });

  // The rows fix the order of work: isEnabled, then the interval, then the splash range. A bad
  // isEnabled stops everything after it, while a bad range comes too late to undo an interval of
  // 10. The range 0 to 2^32 holds one value too many.
  it.each([
    ['isEnabled as text', { isEnabled: 'false', interstitialDelay: 1 }, /"isEnabled" must be a boolean/, { enabled: true, intervals: [] }],
    ['a delay as text', { isEnabled: false, interstitialDelay: '60000', splashDelayMin: 1, splashDelayMax: 2 }, /not an integer/, { enabled: false, intervals: [] }],
    ['a fractional delay', { interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 2 }, /not an integer/, { enabled: true, intervals: [] }],
    ['max below min', { interstitialDelay: 10, splashDelayMin: 5, splashDelayMax: 4 }, /splash range 5..4/, { enabled: true, intervals: [10] }],
    ['a huge span', { splashDelayMin: 0, splashDelayMax: 2 ** 32 }, /splash range/, { enabled: true, intervals: [] }],
    ['a fractional range end', { splashDelayMin: 0.5, splashDelayMax: 3 }, /"splashDelayMin" must be an integer/, { enabled: true, intervals: [] }],
  ])('%s: prints the failure, keeps what came before it, publishes no delay', async (_, answer, failure, expected) => {
    const { service, intervals, delays, lines } = setUp({ answers: [json(answer)] });
    await settle();
    expect(lines.at(-1)).toMatch(failure);
    expect({ enabled: service.isEnabled, intervals }).toEqual(expected);
    expect(delays).toEqual([]);
  });

  it('prints the interval value before its type failure', async () => {
    const { lines } = setUp({ answers: [json({ interstitialDelay: 'soon' })] });
    await settle();
    // The slice drops the ping URL. The service hands the value on unchecked and the receiver
    // throws, which is why the call's line comes before the error's.
    expect(lines.slice(1)).toEqual(['{"interstitialDelay":"soon"}', 'setInterstitialInterval soon', 'TypeError: not an integer']);
  });

  it('draws the splash delay uniformly over min..max inclusive', async () => {
    // The range 10 to 13 holds 4 values, so the result is 10 + floor(r × 4): 0 gives 10, 0.5 gives
    // 12 and 0.999999 gives 13, which shows that the upper end can be reached.
    for (const [r, expected] of [[0, 10], [0.999999, 13], [0.5, 12]] as const) {
      const { delays } = setUp({ answers: [json({ splashDelayMin: 10, splashDelayMax: 13 })], random: () => r });
      await settle();
      expect(delays).toEqual([expected]);
    }
  });

  it('applies an error status with a JSON body like any answer', async () => {
    // The status 503 does not matter; a body that parses is applied just as with 200.
    const { service } = setUp({ answers: [textResponse('{"isEnabled":false}', { 'content-type': 'application/json' }, 503)] });
    await settle();
    expect(service.isEnabled).toBe(false);
  });

  it('decodes by the charset of the Content-Type, ISO-8859-1 without one', async () => {
    // Bytes 0xe9 and 0x80 tell the decodings apart: they are malformed as UTF-8, and TextDecoder's
    // "iso-8859-1" label means windows-1252, which turns 0x80 into a euro sign. The expected
    // U+0080 needs a true byte-to-character mapping.
    const latin1 = new Uint8Array([...[...'{"isEnabled":false,"n":"'].map((c) => c.charCodeAt(0)), 0xe9, 0x80, 0x22, 0x7d]);
    const { lines, service } = setUp({ answers: [textResponse(latin1, { 'content-type': 'application/json' })] });
    await settle();
    expect(service.isEnabled).toBe(false);
    expect(lines.at(-1)).toBe('{"isEnabled":false,"n":"é\u0080"}');
  });

  it('stops publishing splash delays once the stream is closed, printing the failure', async () => {
    const { service, lines, time, delays } = setUp({ answers: [json({ splashDelayMin: 1, splashDelayMax: 1 }), json({ splashDelayMin: 2, splashDelayMax: 2 })] });
    await settle();
    // Closing falls between the two answers, so the delay 1 gets out and the delay 2 meets a
    // closed stream. The failure ends up as a printed line and does not escape the timer.
    service.splashDelays.close();
    await time.advance(PING_PERIOD_MS);
    expect(delays).toEqual([1]);
    expect(lines.at(-1)).toMatch(/after the stream was closed/);
  });
});

describe('AdControlService event reports', () => {
  // Builds the signature independently of the service: HMAC-SHA1 over app ID, time, "admob" and
  // "i" joined by colons, then base64url in lower case.
  const expectedSignature = (time: string) =>
    createHmac('sha1', KEY).update(`${APP_ID}:${time}:admob:i`).digest('base64url').toLowerCase();

  it('signs with the same time in "t" and in the message, and sends to the event path', async () => {
    const { http, lines, service, time } = setUp();
    await settle();
    await service.reportEvent('admob', 'i');
    // Index 1, because the launch ping has taken index 0.
    const url = new URL(http.requests[1]!.url);
    const t = String(time.now());
    expect(`${url.origin}${url.pathname}`).toBe('https://control.example.org/v3/event/');
    expect([...url.searchParams]).toEqual([['_v', '3'], ['a', APP_ID], ['n', 'admob'], ['e', 'i'], ['t', t], ['_s', expectedSignature(t)]]);
    // SHA-1 gives 20 bytes, 160 bits, which at 6 bits a character make 27 characters without
    // padding.
    expect(url.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    // No answer was queued for the report, so it fails, yet the awaited call above resolves: the
    // failure is printed and not thrown to the caller.
    expect(lines.slice(-2)).toEqual([`Report url -> ${http.requests[1]!.url}`, 'HttpError: no network in this test']);
    expect(lines.join('\n')).not.toContain(KEY);
  });

  it('sends nothing without a signing key and says so', async () => {
    const { http, lines, service } = setUp({ settings: { signingKey: '' } });
    await settle();
    await service.reportEvent('admob', 'i');
    // The single request is the launch ping, so pings work without the key and only the report is
    // dropped.
    expect(http.requests.length).toBe(1);
    expect(lines.at(-1)).toMatch(/no signing key is configured/);
  });
});

describe('the ad-control singleton', () => {
  it('fails with "No initialized" before creation and returns the last created instance after', async () => {
    // The instance is held in the module, and earlier tests have already created some. Resetting
    // the registry and importing again gives a fresh copy with none.
    vi.resetModules();
    const module = await import('./ad-control-service');
    expect(() => module.adControlService()).toThrow(new Error('No initialized'));
    const time = new FakeTime();
    // Construction alone registers the instance. It must use the class from the fresh import,
    // since the one imported at the top would register in the other copy.
    const service = new module.AdControlService({
      settings, http: new FakeHttpClient(), clock: time, timers: time, lifecycle: new FakeLifecycle(), print: () => {},
    });
    expect(module.adControlService()).toBe(service);
  });
});
