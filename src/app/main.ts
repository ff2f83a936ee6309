import { h, hydrate, render } from 'preact';
import '../shell/styles/fonts.css';
import '../shell/styles/app.css';
import { buildAppConfig } from '../config/configuration';
import { builtSettings } from '../config/settings';
import { AdServiceRegistry } from '../ads/ad-service-registry';
import { RatePromptService } from '../rating/rate-prompt-service';
import type { ShellServices } from '../shell/shell-context';
import { ApplicationRoot } from './root';
import { createPlatform } from './platform';
import { preloadScreens } from './routes';

/** Program entry: runs the start-up steps in order and returns without awaiting anything. */
export function main(): void {
  // Debug messages are never written; services get the silent debug log, and the console's own
  // debug channel is closed too. Plain console output stays.
  console.debug = () => {};

  const config = buildAppConfig(builtSettings());
  for (const plugin of config.startupPlugins) plugin.start();

  const platform = createPlatform();
  const registry = new AdServiceRegistry(platform.permissions);
  const ratePrompt = new RatePromptService(platform);
  const services: ShellServices = {
    registry,
    bannerFor: () => null,
    maybeShowPrompt: (context) => ratePrompt.maybeShowPrompt(context),
    initRatePrompt: (appConfig) => void ratePrompt.init(appConfig.ratePrompt),
  };

  document.title = config.title;
  document.documentElement.lang = 'en-US';
  const host = document.getElementById('app')!;
  const root = h(ApplicationRoot, { config, services, platform });
  if (host.hasAttribute('data-prerendered') && !document.documentElement.classList.contains('deep-link')) {
    // The markup has already painted the first frame (this script runs after it): take it over, then
    // carry out a tap made on it before now.
    hydrate(root, host);
    host.removeAttribute('data-prerendered');
    replayEarlyTap(host);
  } else {
    host.textContent = '';
    render(root, host);
    host.removeAttribute('data-prerendered');
  }

  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 200));
  idle(() => {
    void preloadScreens();
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    }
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

main();
