/*
 * Checks that DeferredAppUpdates leaves its flow unloaded until start, and that listeners hear of
 * a waiting version whether they subscribed before or after loading. FakeAppUpdates serves as the
 * loaded flow.
 */
import { describe, expect, it } from 'vitest';
import { DeferredAppUpdates } from './app-update.deferred';
import { FakeAppUpdates } from './app-update.fake';

describe('DeferredAppUpdates', () => {
  it('loads its flow once, at the first start, and tells subscribers before and after of the waiting version', async () => {
    const flow = new FakeAppUpdates();
    let loads = 0;
    const updates = new DeferredAppUpdates(async () => {
      loads++;
      return flow;
    }, () => {});
    const heard: string[] = [];
    const early = updates.subscribe(() => heard.push('early'));
    updates.subscribe(() => heard.push('kept'));
    early();
    updates.applyUpdate();
    expect(loads).toBe(0);

    updates.start();
    updates.start();
    // One microtask turn is enough: the loader's promise is already resolved, so the callback that
    // subscribes to the flow and starts it was queued ahead of this await.
    await Promise.resolve();
    expect([loads, flow.started]).toEqual([1, 1]);
    flow.offer();
    updates.subscribe(() => heard.push('late'));
    expect(heard).toEqual(['kept', 'late']);
    updates.applyUpdate();
    expect(flow.applied).toBe(1);
  });

  it('reports a flow that does not load and offers no version', async () => {
    const errors: unknown[] = [];
    const updates = new DeferredAppUpdates(() => Promise.reject(new Error('offline')), (error) => errors.push(error));
    let heard = 0;
    updates.subscribe(() => heard++);
    updates.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No flow was ever stored, so the call has nothing to forward to and returns quietly.
    updates.applyUpdate();
    expect([String(errors[0]), heard]).toEqual(['Error: offline', 0]);
  });
});
