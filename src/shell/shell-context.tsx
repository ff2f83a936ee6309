import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Activity, AppConfig } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import type { AdServiceRegistry } from '../ads/ad-service-registry';
import type { ComponentType, VNode } from 'preact';
import type { ThemeConfig } from '../config/theme';
import type { Platform } from '../platform/platform';
import type { DialogQueue, SnackBarQueue } from './material/overlays';

/** What the page frames need from the process-wide services. */
export interface ShellServices {
  readonly registry: AdServiceRegistry;
  /** A ready banner for the page's bottom slot, or null. */
  readonly bannerFor: (activity: Activity) => VNode | null;
  /** Asked once after every frame in which a page was built. */
  readonly maybeShowPrompt: (context: PageContext) => void;
  /** App-wide elements drawn above every page (the web build's stand-in ads draw their interstitial here). */
  readonly Overlay?: ComponentType;
  /** Starts the rate prompt's initialisation; the root calls it once, when it is created. */
  readonly initRatePrompt: (config: AppConfig) => void;
}

export const ConfigContext = createContext<AppConfig | null>(null);
export const ServicesContext = createContext<ShellServices | null>(null);
export const PageContextContext = createContext<PageContext | null>(null);
export const PlatformContext = createContext<Platform | null>(null);

/** The app-wide snack-bar queue and dialog queue that page contexts hand out. */
export interface Overlays {
  readonly snackBars: SnackBarQueue;
  readonly dialogs: DialogQueue;
}
export const OverlaysContext = createContext<Overlays | null>(null);
export const useOverlays = (): Overlays => required(useContext(OverlaysContext), 'Overlays');

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not provided here`);
  return value;
}

/** The running application's configuration. */
export const useConfig = (): AppConfig => required(useContext(ConfigContext), 'AppConfig');
export const useServices = (): ShellServices => required(useContext(ServicesContext), 'ShellServices');
/** The context of the page this element belongs to. */
export const usePageContext = (): PageContext => required(useContext(PageContextContext), 'PageContext');
/** The platform services of this process. */
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'Platform');

/** The theme of the page an element is drawn in. */
export const PageThemeContext = createContext<ThemeConfig | null>(null);
export const usePageThemeConfig = (): ThemeConfig => required(useContext(PageThemeContext), 'page theme');
