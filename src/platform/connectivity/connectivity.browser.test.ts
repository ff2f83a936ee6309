/*
 * Checks the mapping from online flag and connection type to a kind, then the events that a
 * subscription reports. Plain event targets replace the window and the connection, and the tests
 * change their fields before dispatching.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from './connectivity';
import { BrowserConnectivity, connectivityKindOf } from './connectivity.browser';

describe('connectivityKindOf', () => {
  // Being offline wins over any type, and a missing type while online counts as wifi.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'none', 'none'],
    [true, 'ethernet', 'wifi'],
    [true, undefined, 'wifi'],
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
  ] as const)('online %s, type %s → %s', (onLine, type, kind) => {
    expect(connectivityKindOf(onLine, type)).toBe(kind);
  });
});

describe('BrowserConnectivity', () => {
  function setUp() {
    const win = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });
    const nav = { onLine: false, connection };
    const kinds: ConnectivityKind[] = [];
    const subscription = new BrowserConnectivity({ window: win, navigator: nav }).subscribe((k) => kinds.push(k));
    return { win, connection, nav, kinds, subscription };
  }

  it('reports every event with the kind at that moment, also a repeated kind, until cancelled', () => {
    const t = setUp();
    // Set before the event because the kind is read on delivery; the subscription began while this
    // was false.
    t.nav.onLine = true;
    t.win.dispatchEvent(new Event('online'));
    t.connection.dispatchEvent(new Event('change')); // another wifi network, or a new bandwidth estimate
    t.connection.type = 'cellular';
    t.connection.dispatchEvent(new Event('change'));
    t.nav.onLine = false;
    t.win.dispatchEvent(new Event('offline'));
    t.win.dispatchEvent(new Event('offline'));
    expect(t.kinds).toEqual(['wifi', 'wifi', 'mobile', 'none', 'none']);

    t.subscription.cancel();
    // A second cancel must be harmless, and the later online event must leave the count at five.
    t.subscription.cancel();
    t.nav.onLine = true;
    t.win.dispatchEvent(new Event('online'));
    expect(t.kinds).toHaveLength(5);
  });
});
