import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import type { ResolvedAddress } from '../platform/name-resolution/name-resolution';
import { FakeNameResolver } from '../platform/name-resolution/name-resolution.fake';
import { ConnectivityWatch } from './connectivity-watch';

const online: ResolvedAddress[] = [{ rawAddress: new Uint8Array([10, 0, 0, 1]) }];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const connectivity = new FakeConnectivity();
  const resolver = new FakeNameResolver();
  const unhandled: unknown[] = [];
  const watch = new ConnectivityWatch({
    connectivity,
    resolver,
    probeHost: 'probe.example',
    onUnhandledError: (error) => unhandled.push(error),
  });
  let restored = 0;
  const onRestored = () => {
    restored += 1;
  };
  return { connectivity, resolver, watch, unhandled, onRestored, restored: () => restored };
}

describe('ConnectivityWatch', () => {
  it('never probes on "none"', async () => {
    const t = setUp();
    t.resolver.answer(online);
    t.watch.start(t.onRestored);
    t.connectivity.emit('none');
    t.connectivity.emit('none');
    await settle();
    expect(t.resolver.lookups).toEqual([]);
    expect(t.restored()).toBe(0);
    expect(t.connectivity.activeListeners).toBe(1);
  });

  it('keeps listening while the probe host cannot be resolved, and ends after the first success', async () => {
    const t = setUp();
    t.watch.start(t.onRestored);
    t.connectivity.emit('wifi');
    t.connectivity.emit('mobile');
    await settle();
    expect(t.resolver.lookups).toEqual(['probe.example', 'probe.example']);
    expect(t.restored()).toBe(0);
    expect(t.watch.running).toBe(true);

    t.resolver.answer(online);
    t.connectivity.emit('mobile');
    await settle();
    expect(t.restored()).toBe(1);
    expect(t.watch.running).toBe(false);
    expect(t.connectivity.activeListeners).toBe(0);

    t.connectivity.emit('wifi');
    await settle();
    expect(t.resolver.lookups).toHaveLength(3);
    expect(t.restored()).toBe(1);
  });

  it('probes for each event without waiting, and every successful probe calls back', async () => {
    const t = setUp();
    const pending: ((addresses: ResolvedAddress[]) => void)[] = [];
    t.resolver.respond = () => new Promise((resolve) => pending.push(resolve));
    t.watch.start(t.onRestored);
    t.connectivity.emit('wifi');
    t.connectivity.emit('mobile');
    expect(pending).toHaveLength(2);

    pending[0]!(online);
    await settle();
    expect(t.restored()).toBe(1);
    expect(t.connectivity.activeListeners).toBe(0);
    pending[1]!(online);
    await settle();
    expect(t.restored()).toBe(2);
  });

  it('a second start replaces the running subscription', async () => {
    const t = setUp();
    let first = 0;
    t.watch.start(() => (first += 1));
    t.watch.start(t.onRestored);
    expect(t.connectivity.subscriptions).toBe(2);
    expect(t.connectivity.activeListeners).toBe(1);

    t.resolver.answer(online);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.resolver.lookups).toHaveLength(1);
    expect([first, t.restored()]).toEqual([0, 1]);
  });

  it('cancel stops the watch and may be repeated', async () => {
    const t = setUp();
    t.watch.cancel();
    t.watch.start(t.onRestored);
    t.watch.cancel();
    t.watch.cancel();
    expect(t.connectivity.activeListeners).toBe(0);
    expect(t.watch.running).toBe(false);
    t.resolver.answer(online);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.resolver.lookups).toEqual([]);
  });

  it('hands probe errors other than socket errors on and keeps listening', async () => {
    const t = setUp();
    const failure = new Error('resolver crashed');
    t.resolver.fail(failure);
    t.watch.start(t.onRestored);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.unhandled).toEqual([failure]);
    expect(t.watch.running).toBe(true);

    t.resolver.answer(online);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.restored()).toBe(1);
  });
});
