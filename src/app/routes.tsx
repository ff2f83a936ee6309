import type { AppConfig, ActivityEntry, AboutActivity } from '../config/app-config';
import { resolveEntry } from '../config/app-config';
import type { AudioPlayerScreenProps } from '../audio/AudioPlayerScreen';
import type { GalleryScreenProps } from '../gallery/GalleryScreen';
import type { RouteTable, ScreenBuilder } from '../shell/navigation/NavigationHost';
import { DashboardPage } from '../shell/dashboard/DashboardPage';
import { lazyScreen, preloadScreenFailure } from './lazy-screen';
import { lazyModule, useLazyModule } from '../shell/lazy-module';
import { loadAudioPlayback } from './audio-playback-loader';
import { loadSearchUi } from '../shell/search/page-search';
import { testDoubles } from './test-doubles';
import { whenIdle } from '../shell/when-idle';

const audio = lazyScreen<AudioPlayerScreenProps>(() =>
  Promise.all([import('../audio/AudioPlayerScreen'), loadAudioPlayback()]).then(([screen]) => screen));
const gallery = lazyScreen<GalleryScreenProps>(() => import('../gallery/GalleryScreen'));
const about = lazyScreen<{ activity: AboutActivity }>(() => import('../shell/about/AboutScreen'));

const notFound = lazyModule(() => import('../shell/NotFoundPage').then((loaded) => loaded.NotFoundPage));

/** The page of an unknown route, such as a mistyped address; its code comes with the other screens'. */
export function NotFoundScreen() {
  const Page = useLazyModule(notFound);
  return Page ? <Page /> : <div class="page-frame page-loading" aria-busy="true" />;
}

/**
 * Fetches the screens the first frame does not draw, so later openings are instant and offline. A
 * fetch that fails is left for the opening that needs it, which tries again.
 */
export function preloadScreens(): Promise<unknown> {
  const loads: (() => Promise<unknown>)[] = [preloadScreenFailure, () => notFound.load().catch(() => undefined), audio.preload, gallery.preload,
    about.preload, () => loadSearchUi().catch(() => undefined)];
  // One after the other, each when the browser is idle: starting a load and applying its styles takes a while,
  // and a tap meanwhile waits for no more than one of them.
  return loads.reduce<Promise<unknown>>((previous, load) => previous.then(() => new Promise((resolve) => whenIdle(() => resolve(load())))),
    Promise.resolve());
}

/** The screen of an entry's kind, for the entry the configuration holds under its route. */
export function buildScreen(entry: ActivityEntry): ScreenBuilder {
  return (context) => {
    const { activity } = resolveEntry(context.config, entry);
    switch (activity.kind) {
      case 'dashboard': return <DashboardPage activity={activity} />;
      case 'audioPlayer': return <audio.Screen activity={activity} source={testDoubles().trackSource} />;
      case 'photoGallery': return <gallery.Screen activity={activity} source={testDoubles().pictureSource} />;
      case 'about': return <about.Screen activity={activity} />;
    }
  };
}

/** Route name → screen builder; a later entry with the same route replaces an earlier one. */
export function routeTable(config: AppConfig): RouteTable {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, buildScreen(entry));
  return table;
}
