/*
 * Runs ServiceWorkerUpdates against fakes of its two ports, with no real service worker.
 * FakeWorkbox plays the registration side and FakeContainer the controller of the page; setUp
 * joins them and offers one list in which tests log reloads and notifications together. A test
 * calls start, awaits settle so that the asynchronous registration is done, then plays the browser
 * by installing a version or changing the controller.
 */
import { describe, expect, it } from 'vitest';
import { ServiceWorkerUpdates, type ServiceWorkerContainerPort, type WorkboxPort } from './app-update.browser';

class FakeWorkbox implements WorkboxPort {
  registered = 0;
  skipWaitingMessages = 0;
  /**
   * Filled once start has obtained the workbox; until then installNewVersion reaches nobody.
   */
  private waitingListener: (() => void) | undefined;

  addEventListener(_type: 'waiting', listener: () => void): void {
    this.waitingListener = listener;
  }

  async register(): Promise<unknown> {
    this.registered++;
    return {};
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  /** A new worker finished installing and waits. */
  installNewVersion(): void {
    this.waitingListener?.();
  }
}

class FakeContainer implements ServiceWorkerContainerPort {
  private listener: (() => void) | undefined;

  constructor(public controller: unknown) {}

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listener = listener;
  }

  changeController(worker: unknown): void {
    // Replaced before the listener runs, so a handler that reads controller sees the new worker.
    this.controller = worker;
    this.listener?.();
  }
}

/**
 * The default controller makes this a page served by an older worker; passing null makes it one
 * that started without a worker, which never reloads on a controller change.
 */
function setUp(controller: unknown = { name: 'old worker' }) {
  const workbox = new FakeWorkbox();
  const container = new FakeContainer(controller);
  const events: string[] = [];
  const errors: unknown[] = [];
  const updates = new ServiceWorkerUpdates({
    createWorkbox: async () => workbox,
    container,
    reload: () => events.push('reload'),
    onError: (error) => errors.push(error),
  });
  return { updates, workbox, container, events, errors };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain from createWorkbox through
 * register, or its catch, has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ServiceWorkerUpdates', () => {
  it('registers once, tells subscribers when a version waits, and reloads once the user let it take over', async () => {
    const { updates, workbox, container, events } = setUp();
    updates.subscribe(() => events.push('ready'));
    updates.start();
    updates.start();
    await settle();
    expect(workbox.registered).toBe(1);
    expect(events).toEqual([]);

    workbox.installNewVersion();
    // The repeat adds no second "ready", because a version already marked as waiting is not
    // announced again.
    workbox.installNewVersion();
    expect(events).toEqual(['ready']);
    updates.subscribe(() => events.push('late subscriber'));
    expect(events).toEqual(['ready', 'late subscriber']);

    updates.applyUpdate();
    expect(workbox.skipWaitingMessages).toBe(1);
    // Asking the worker to take over does not reload by itself; the reload waits for
    // controllerchange.
    expect(events).not.toContain('reload');
    container.changeController({ name: 'new worker' });
    container.changeController({ name: 'newer worker' });
    expect(events.filter((event) => event === 'reload')).toHaveLength(1);
  });

  it('does nothing on applyUpdate while no version waits, and nothing after unsubscribing', async () => {
    const { updates, workbox, events } = setUp();
    const unsubscribe = updates.subscribe(() => events.push('ready'));
    updates.applyUpdate();
    updates.start();
    await settle();
    // The workbox exists by now, unlike at the first call, yet with no version waiting there is
    // still no message.
    updates.applyUpdate();
    expect(workbox.skipWaitingMessages).toBe(0);
    unsubscribe();
    workbox.installNewVersion();
    expect(events).toEqual([]);
  });

  it('reloads a page of the old version when another page let the new one take over', async () => {
    const { updates, container, events } = setUp();
    updates.start();
    await settle();
    // No applyUpdate came first: the change of controller alone is enough to reload.
    container.changeController({ name: 'new worker' });
    expect(events).toEqual(['reload']);
  });

  it('does not reload a page that started without a worker when the first one takes control', async () => {
    const { updates, container, events } = setUp(null);
    updates.start();
    await settle();
    container.changeController({ name: 'first worker' });
    expect(events).toEqual([]);
  });

  it('reports a failed registration and keeps running', async () => {
    const errors: unknown[] = [];
    const updates = new ServiceWorkerUpdates({
      createWorkbox: async () => ({ addEventListener: () => {}, register: () => Promise.reject(new Error('blocked')), messageSkipWaiting: () => {} }),
      container: new FakeContainer(null),
      reload: () => {},
      onError: (error) => errors.push(error),
    });
    updates.start();
    await settle();
    expect(errors).toEqual([new Error('blocked')]);
  });
});
