import { h, hydrate, render } from 'preact';
import '../shell/styles/fonts.css';
import '../shell/styles/app.css';
import { buildAppConfig } from '../config/configuration';
import { builtSettings } from '../config/settings';
import { AdServiceRegistry } from '../ads/ad-service-registry';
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
  const services: ShellServices = {
    registry,
    bannerFor: () => null,
    maybeShowPrompt: () => {},
  };

  document.title = config.title;
  document.documentElement.lang = 'en-US';
  const host = document.getElementById('app')!;
  const root = h(ApplicationRoot, { config, services, platform });
  if (host.hasAttribute('data-prerendered') && !document.documentElement.classList.contains('deep-link')) {
    // The markup already shows the first frame: let it paint, then take it over.
    requestAnimationFrame(() => setTimeout(() => {
      hydrate(root, host);
      host.removeAttribute('data-prerendered');
    }, 0));
  } else {
    host.textContent = '';
    render(root, host);
    host.removeAttribute('data-prerendered');
  }

  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 200));
  idle(() => {
    void preloadScreens();
    platform.appUpdates.start();
  });
}

main();
