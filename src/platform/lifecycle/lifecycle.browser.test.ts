/*
 * Replaces the page's document with an event target whose visibility the test sets, then checks
 * which changes reach the subscriber.
 */
import { describe, expect, it } from 'vitest';
import { VisibilityLifecycle } from './lifecycle.browser';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('VisibilityLifecycle', () => {
  it('reports hidden as paused and visible again as resumed, once per change, until cancelled', () => {
    const document = new FakeDocument();
    const states: string[] = [];
    const subscription = new VisibilityLifecycle(document).subscribe((state) => states.push(state));
    // Matches the visibility read when subscribing, so the event is dropped although it is the
    // first one.
    document.set('visible');
    document.set('hidden');
    document.set('hidden');
    document.set('visible');
    subscription.cancel();
    subscription.cancel();
    // Would add a second "paused" if the listener were still attached.
    document.set('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
