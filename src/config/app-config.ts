import type { Glyph } from './glyph';
import type { TextStyle, ThemeConfig, Argb } from './theme';
import type { PageContext } from './page-context';
import type { AdControlSettings } from '../ads/ad-control-settings';
import type { BannerPlacementConfig, InterstitialPlacementConfig } from '../ads/placements-config';
import type { RatePromptConfig } from '../rating/rate-prompt-config';

export const ABOUT_ROUTE = '/about';

/** "kind_10digits_10hex": the identity of a configured activity. */
export const activityIdPattern = /^(dashboard|titlelistgroup|audioplayer|photogallery)_\d{10}_[0-9a-f]{10}$/;

export const routeOf = (activityId: string): string => `/${activityId}`;

/** A runtime permission asked for before an activity opens. */
export type Permission = string;

export interface ImageDecoration {
  /** Asset path of the image. */
  readonly asset: string;
  readonly fit: 'contain';
  readonly alignment: 'topCenter';
  readonly repeat: 'noRepeat';
  readonly scale: number;
}

/** An entry of an action's own menu. */
export interface ActionMenuEntry {
  readonly label: string;
  readonly icon?: Glyph;
  readonly height: number;
  readonly command: (context: PageContext) => void;
}

/** An app-bar command with its two views. */
export interface ActionItem {
  readonly button: { readonly icon: Glyph; readonly iconSize: number; readonly padding: number; readonly label: string };
  readonly menuItem: { readonly title: string; readonly height: number };
  readonly command: (context: PageContext) => void;
  /**
   * A menu button: its button opens these entries, and so does its overflow-menu entry (whose own
   * command then runs too).
   */
  readonly menu?: readonly ActionMenuEntry[];
}

/** The common part of every configured screen. */
export interface ActivityBase {
  readonly route: string;
  readonly icon: Glyph;
  readonly title: string;
  readonly keywords: readonly string[];
  /** "drawer", "none", or anything else for the default back control. */
  readonly navigationStyle: string;
  readonly background?: ImageDecoration;
  readonly actions: readonly ActionItem[];
  readonly theme?: ThemeConfig;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly permissions: readonly Permission[];
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  /** Elements drawn inside the expanded header; this runtime has none to offer. */
  readonly header: readonly never[];
  readonly headerHeight: number;
  readonly items: readonly DashboardLink[];
  readonly columns: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly aboutVersion: string;
  readonly appName: string;
  readonly developerPageUrl: string;
  readonly links: readonly never[];
  readonly aboutText: string;
}

/**
 * The activity records by kind. The configuration model knows the dashboard and About; each subsystem
 * that draws a screen adds its own kind beside its code (declaration merging), so this module depends
 * on none of them.
 */
export interface ActivityKinds {
  readonly dashboard: DashboardActivity;
  readonly about: AboutActivity;
}

export type Activity = ActivityKinds[keyof ActivityKinds];
export type ActivityKind = Activity['kind'];

export interface DashboardLink {
  readonly activityRoute: string;
  readonly appearanceKey: string;
}

export interface TileShape {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface ActivityTile {
  readonly kind: 'activityTile';
  readonly activity: Activity;
  readonly span: readonly [number, number];
  readonly margin: number;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly captionColor: Argb;
}

export interface CountedActivityTile {
  readonly kind: 'countedActivityTile';
  readonly tile: ActivityTile;
  readonly countText: string;
  readonly padding: number;
}

export interface TitleListGroup {
  readonly kind: 'titleListGroup';
  readonly title: string;
  /** Cells across; the height fits the content. */
  readonly span: readonly [number];
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly padding: number;
}

export type DashboardItem = ActivityTile | CountedActivityTile | TitleListGroup;

/** An activity with its appearances in containers such as the dashboard. */
export interface ActivityEntry {
  readonly activity: Activity;
  readonly appearances: Readonly<Record<string, DashboardItem>>;
}

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerEntry | DrawerDivider)[];
  readonly title: string;
  readonly subtitle: string;
}

export interface AppConfig {
  readonly title: string;
  readonly version: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly InterstitialPlacementConfig[];
  readonly bannerPlacements: readonly BannerPlacementConfig[];
  readonly startupPlugins: readonly StartupPlugin[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly adControl: AdControlSettings;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
}

/** A start-up service; the configuration defines none. */
export interface StartupPlugin {
  start(): void;
}

/** The first entry, in list order, whose activity has the route. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** The entry a screen is built for: the configured one of the same route, else the entry itself. */
export function resolveEntry(config: AppConfig, entry: ActivityEntry): ActivityEntry {
  return findEntry(config, entry.activity.route) ?? entry;
}

/** Grid cells across and along; an absent second value means the height fits the content. */
export function span(item: DashboardItem): readonly [number, number?] {
  return item.kind === 'countedActivityTile' ? item.tile.span : item.span;
}

/** The activity a dashboard item opens, if it opens one. */
export function tileActivity(item: DashboardItem): Activity | undefined {
  switch (item.kind) {
    case 'activityTile': return item.activity;
    case 'countedActivityTile': return item.tile.activity;
    case 'titleListGroup': return undefined;
  }
}

const resolvedCache = new WeakMap<DashboardActivity, readonly DashboardItem[]>();

/**
 * The dashboard's items in display order. Computed on the first call and cached for as long as the
 * activity record lives; a link that resolves to nothing is a configuration error and throws.
 */
export function resolvedItems(dashboard: DashboardActivity, config: AppConfig): readonly DashboardItem[] {
  const cached = resolvedCache.get(dashboard);
  if (cached) return cached;
  const items = Object.freeze(dashboard.items.map((link) => resolveLink(config, link)));
  resolvedCache.set(dashboard, items);
  return items;
}

export function resolveLink(config: AppConfig, link: DashboardLink): DashboardItem {
  const entry = findEntry(config, link.activityRoute);
  if (!entry) throw new ConfigError(`dashboard link names route "${link.activityRoute}", which no activity has`);
  const item = entry.appearances[link.appearanceKey];
  if (!item) {
    throw new ConfigError(`dashboard link to "${link.activityRoute}" names appearance key "${link.appearanceKey}", which that entry lacks`);
  }
  return item;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}
