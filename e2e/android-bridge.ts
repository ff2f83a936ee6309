// A stand-in for Capacitor's Android bridge, installed before the app's scripts: the page then runs its
// Android wiring (isNativeShell() is true) against JavaScript doubles of the native plugins, which record
// every call and whose events the test fires.
import type { Page } from 'playwright-core';

export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

interface BridgeWindow {
  __bridge: {
    calls: BridgeCall[];
    fire(plugin: string, event: string, data?: unknown): number;
    action(action: string, data?: Record<string, unknown>): boolean;
    preferences: Record<string, string>;
  };
}

/**
 * Installs the bridge; `pingAnswer` is the JSON the native HTTP client answers for every request, and
 * `preferences` what the Preferences plugin holds at start.
 */
export async function installAndroidBridge(page: Page, pingAnswer: unknown, preferences: Record<string, string> = {}): Promise<void> {
  // Sent as source text, with the helper the test transform may wrap named functions in.
  await page.addInitScript({ content: `var __name = (target) => target; (${bridge.toString()})(${JSON.stringify(pingAnswer)}, ${JSON.stringify(preferences)});` });
}

function bridge(answer: unknown, stored: Record<string, string>): void {
  {
    const calls: BridgeCall[] = [];
    const listeners = new Map<string, ((data: unknown) => void)[]>();
    const actions = new Map<string, (data: unknown) => void>();
    const preferences: Record<string, string> = { ...stored };
    let nextId = 1;
    const reject = (message: string) => Promise.reject(Object.assign(new Error(message), { code: 'FAILED' }));
    const cache = 'file:///data/user/0/com.quorin.lumba/cache';
    type Method = (options: Record<string, unknown>) => unknown;
    const plugins: Record<string, Record<string, Method>> = {
      App: { exitApp: () => undefined, getInfo: () => ({ name: 'app', id: 'com.quorin.lumba', build: '1', version: '1.0.0' }) },
      AppLauncher: { openUrl: () => ({ completed: true }), canOpenUrl: () => ({ value: true }) },
      AppReview: { requestReview: () => undefined, openAppStore: () => undefined },
      Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
      Preferences: {
        get: ({ key }) => ({ value: preferences[key as string] ?? null }),
        set: ({ key, value }) => void (preferences[key as string] = value as string),
      },
      CapacitorHttp: {
        get: ({ url }) => ({ status: 200, url, headers: { 'Content-Type': 'application/json' }, data: answer }),
        request: ({ url }) => ({ status: 200, url, headers: { 'Content-Type': 'application/json' }, data: answer }),
      },
      AdMob: {
        initialize: () => undefined,
        showBanner: () => undefined,
        hideBanner: () => undefined,
        resumeBanner: () => undefined,
        removeBanner: () => undefined,
        prepareInterstitial: ({ adId }) => ({ adUnitId: adId }),
        showInterstitial: () => undefined,
      },
      FlurryAnalytics: { setUserId: () => undefined },
      Device: { getInfo: () => ({ platform: 'android', osVersion: '13', androidSDKVersion: 33, model: 'Pixel', operatingSystem: 'android' }) },
      Filesystem: {
        getUri: ({ path }) => ({ uri: path ? `${cache}/${path as string}` : cache }),
        writeFile: ({ path }) => ({ uri: `${cache}/${path as string}` }),
      },
      Share: { share: () => ({}) },
      Wallpaper: { setFromAssetWithCrop: () => ({ result: 'Wallpaper set' }), setFromFileWithCrop: () => ({ result: 'Wallpaper set' }) },
      ringtone_set: { setRingtone: () => ({ result: 'success' }), setNotification: () => ({ result: 'success' }), setAlarm: () => ({ result: 'success' }) },
      MediaSession: { setMetadata: () => undefined, setPlaybackState: () => undefined, setPositionState: () => undefined },
      AudioOutput: {},
    };
    const methods = (names: string[]) => [
      ...names.map((name) => ({ name, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ];
    const headers = Object.entries(plugins).map(([name, impl]) => ({
      name,
      methods: methods(Object.keys(impl)).concat(name === 'MediaSession' ? [{ name: 'setActionHandler', rtype: 'callback' }] : []),
    }));
    (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage: () => undefined };
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      // What the native bridge defines before any page script runs.
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: headers,
      nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options });
        if (method === 'removeListener') {
          for (const list of listeners.values()) {
            const index = list.findIndex((cb) => (cb as { id?: unknown }).id === options['callbackId']);
            if (index >= 0) list.splice(index, 1);
          }
          return Promise.resolve();
        }
        const impl = plugins[plugin]?.[method];
        if (!impl) return reject(`"${plugin}.${method}()" is not implemented in the test bridge`);
        return Promise.resolve().then(() => impl(options));
      },
      nativeCallback(plugin: string, method: string, options: Record<string, unknown> = {}, callback?: (data: unknown) => void) {
        calls.push({ plugin, method, options });
        const id = String(nextId++);
        if (typeof callback !== 'function') return '-1';
        if (method === 'addListener') {
          const key = `${plugin}:${options['eventName'] as string}`;
          Object.assign(callback, { id });
          listeners.set(key, [...(listeners.get(key) ?? []), callback]);
        } else if (method === 'setActionHandler') {
          actions.set(options['action'] as string, callback);
        }
        return id;
      },
    };
    (window as unknown as BridgeWindow).__bridge = {
      calls,
      preferences,
      fire(plugin, event, data = {}) {
        const list = listeners.get(`${plugin}:${event}`) ?? [];
        for (const callback of list) callback(data);
        return list.length;
      },
      action(action, data = {}) {
        const callback = actions.get(action);
        callback?.({ action, ...data });
        return callback !== undefined;
      },
    };
  }
}

/** The plugin calls recorded so far, optionally of one plugin. */
export function bridgeCalls(page: Page, plugin?: string): Promise<BridgeCall[]> {
  return page.evaluate((name) => (window as unknown as BridgeWindow).__bridge.calls.filter((c) => !name || c.plugin === name), plugin);
}

/** Delivers a plugin event to the page's listeners; answers how many there were. */
export function fireBridgeEvent(page: Page, plugin: string, event: string, data?: unknown): Promise<number> {
  return page.evaluate(([p, e, d]) => (window as unknown as BridgeWindow).__bridge.fire(p as string, e as string, d), [plugin, event, data]);
}

export function bridgePreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window as unknown as BridgeWindow).__bridge.preferences }));
}

/** Runs the handler the page gave the media-session plugin for a notification action; false when there is none. */
export function fireMediaAction(page: Page, action: string, data?: Record<string, unknown>): Promise<boolean> {
  return page.evaluate(([a, d]) => (window as unknown as BridgeWindow).__bridge.action(a as string, d as Record<string, unknown>), [action, data]);
}
