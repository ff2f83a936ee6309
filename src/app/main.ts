import { h, hydrate, render } from 'preact';
import '../shell/styles/fonts.css';
import '../shell/styles/app.css';
import { buildAppConfig } from 'virtual:app-configuration';
import { builtSettings } from '../config/settings';
import { AdServiceRegistry } from '../ads/ad-service-registry';
import { RatePromptService } from '../rating/rate-prompt-service';
import type { ShellServices } from '../shell/shell-context';
import { ApplicationRoot } from './root';
import { createPlatform, isNativeShell } from './platform';
import { whenIdle } from '../shell/when-idle';
import { preloadScreens } from './routes';
import { firstScreenDrawn } from './lazy-screen';
import { DeferredAds } from './deferred-ads';

/**
 * Program entry: runs the start-up steps in order and returns without awaiting anything. `android` is
 * the Android shell's wiring, absent from the web build's first frame.
 */
export function main(android?: typeof import('./android-platform')): void {
  // Debug messages are never written; services get the silent debug log, and the console's own
  // debug channel is closed too. Plain console output stays.
  console.debug = () => {};

  const config = buildAppConfig(builtSettings());
  for (const plugin of config.startupPlugins) plugin.start();

  const platform = createPlatform(android?.androidFirstFrame);
  const registry = new AdServiceRegistry(platform.permissions);
  const ratePrompt = new RatePromptService(platform);
  const ads = new DeferredAds(config.bannerPlacements.length);
  const services: ShellServices = {
    registry,
    bannerFor: ads.bannerFor,
    maybeShowPrompt: (context) => ratePrompt.maybeShowPrompt(context),
    initRatePrompt: (appConfig) => void ratePrompt.init(appConfig.ratePrompt),
    Overlay: ads.Overlay,
  };
  // The ad services, the first ping and the analytics identity start once the first frame is drawn,
  // so their code stays out of it; the registry receives them in their start-up order.
  const startAdvertising = (): void => {
    void import('./ads-start')
      .then(({ startAdvertising }) => startAdvertising(config, registry, platform, ads))
      .catch((error: unknown) => console.warn(`Advertising did not start: ${error instanceof Error ? error.message : String(error)}`));
  };

  document.title = config.title;
  document.documentElement.lang = 'en-US';
  const host = document.getElementById('app')!;
  const root = h(ApplicationRoot, { config, services, platform, routeBack: android?.routeAndroidBack });
  const prerendered = host.hasAttribute('data-prerendered') && !document.documentElement.classList.contains('deep-link');
  if (prerendered) {
    // The markup has already painted the first frame (this script runs after it): take it over, then
    // carry out a tap made on it before now.
    hydrate(root, host);
    host.removeAttribute('data-prerendered');
    startAdvertising();
    replayEarlyTap(host);
  } else {
    host.textContent = '';
    render(root, host);
    host.removeAttribute('data-prerendered');
  }
  // What the first screen does not show waits for that screen's first frame: on a deep link, until its code has
  // arrived and drawn, and then while its content fades in (the gallery's pictures take 500 ms); the idle
  // preloads then wait for the browser to be idle.
  void afterFirstScreen(host)
    .then(() => (prerendered ? undefined : new Promise((resolve) => setTimeout(resolve, DEEP_LINK_SETTLE_MS))))
    .then(() => {
      if (!prerendered) startAdvertising();
      whenIdle(() => {
        void preloadScreens();
        whenIdle(() => platform.appUpdates.start());
      });
    });
}

/** How long a deep link's first screen has to show its content before the work it does not need starts. */
const DEEP_LINK_SETTLE_MS = 600;

/** A screen still loading its code would show a blank page at longest this long before the rest starts anyway. */
const FIRST_SCREEN_PATIENCE_MS = 5000;

/** Settles after the first frame in which the top page is drawn with its own code, and with the fonts it asked for. */
function afterFirstScreen(host: HTMLElement): Promise<void> {
  const frame = (): Promise<void> => new Promise((next) => requestAnimationFrame(() => setTimeout(next, 0)));
  return drawnWithItsCode(host).then(frame).then(() => document.fonts?.ready).then(frame, frame);
}

function drawnWithItsCode(host: HTMLElement): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(() => {
      if (!host.querySelector('section.page-top .page-loading')) {
        resolve();
        return;
      }
      void firstScreenDrawn.then(resolve);
      setTimeout(resolve, FIRST_SCREEN_PATIENCE_MS);
    }, 0));
  });
}

/** Clicks the control of the first frame that was tapped before the app was live (the last one). */
function replayEarlyTap(host: HTMLElement): void {
  const early = window as { __earlyTap?: string };
  const id = early.__earlyTap;
  delete early.__earlyTap;
  if (!id) return;
  host.querySelector<HTMLElement>(`section.page-top [data-early-tap="${CSS.escape(id)}"]`)?.click();
}

if (isNativeShell()) {
  void import('./android-platform').then(main, (error: unknown) => {
    console.error(`The Android wiring did not load; starting with the browser's services: ${error instanceof Error ? error.message : String(error)}`);
    main();
  });
} else {
  main();
}
