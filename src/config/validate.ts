import { activityIdPattern, findEntry, resolveLink, tileActivity, ABOUT_ROUTE, ConfigError, type Activity, type AppConfig, type DashboardItem } from './app-config.ts';
import type { Glyph } from './glyph';

/** Where a configured packaged file is named, and its asset path. */
export interface ConfiguredAsset {
  /** The field that names it, e.g. `activities[0].activity.trackList.tracks[2].path`. */
  readonly field: string;
  readonly path: string;
}

/** Whether a packaged icon font can draw a glyph. */
export type GlyphCheck = (glyph: Glyph) => boolean;

const assetPattern = /^downloaded_assets\/(?:([a-z]+_\d{10}_[0-9a-f]{10})\/)?file_\d{13}\.[a-z0-9]+$/;

const describeGlyph = (glyph: Glyph): string =>
  `${glyph.family === 'FontAwesomeSolid' ? 'Font Awesome 5 Solid' : 'Material Icons'} glyph 0x${glyph.codePoint.toString(16)}`;

/** The packaged files an activity names: its tracks, pictures and background, with their fields. */
function activityAssets(activity: Activity, at: string): ConfiguredAsset[] {
  const assets: ConfiguredAsset[] = [];
  if (activity.background) assets.push({ field: `${at}.background.asset`, path: activity.background.asset });
  if (activity.kind === 'audioPlayer') {
    activity.trackList.tracks.forEach((track, i) => {
      if (track.sourceType === 'assets') assets.push({ field: `${at}.trackList.tracks[${i}].path`, path: track.path });
    });
  }
  if (activity.kind === 'photoGallery') {
    activity.pictureList.pictures.forEach((picture, i) => {
      if (picture.image.kind === 'asset') assets.push({ field: `${at}.pictureList.pictures[${i}].image.path`, path: picture.image.path });
    });
  }
  return assets;
}

/** Every packaged file the configuration names, in configuration order. */
export function configuredAssets(config: AppConfig): ConfiguredAsset[] {
  return config.activities.flatMap(({ activity }, i) => activityAssets(activity, `activities[${i}].activity`));
}

/**
 * Every fault of a configuration, each starting with the field at fault and naming the route, key or
 * value; empty when it is sound. `hasGlyph`, when given, also checks every icon against the fonts.
 */
export function configurationProblems(config: AppConfig, hasGlyph?: GlyphCheck): string[] {
  const problems: string[] = [];
  const routes = new Map<string, number>();
  config.activities.forEach(({ activity }, i) => {
    const at = `activities[${i}].activity`;
    const first = routes.get(activity.route);
    if (first !== undefined) problems.push(`${at}.route: two activities have the route "${activity.route}" (also activities[${first}])`);
    else routes.set(activity.route, i);
    if (activity.route !== ABOUT_ROUTE && !activityIdPattern.test(activity.route.slice(1))) {
      problems.push(`${at}.route: route "${activity.route}" is not "/" followed by an activity id`);
    }
  });
  if (!routes.has(config.initialRoute)) problems.push(`initialRoute: initial route "${config.initialRoute}" is not in the route table`);

  const opens = (activity: Activity, field: string, what: string): void => {
    if (!routes.has(activity.route)) problems.push(`${field}: ${what} opens route "${activity.route}", which no activity has`);
  };
  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'entry') opens(item.activity, `drawer.items[${i}].activity`, 'drawer entry');
  });

  // Ids of elements that are not activities (a dashboard's title-list group) share the id space.
  const elementIds = new Map<string, string>();
  config.activities.forEach(({ activity, appearances }, i) => {
    for (const [key, item] of Object.entries(appearances)) {
      const field = `activities[${i}].appearances["${key}"]`;
      const target = tileActivity(item);
      if (target) opens(target, field, 'tile');
      if (!key.startsWith('/') && activityIdPattern.test(key)) {
        if (routes.has(`/${key}`)) problems.push(`${field}: id "${key}" is used twice (an activity has it too)`);
        const seen = elementIds.get(key);
        if (seen) problems.push(`${field}: id "${key}" is used twice (also ${seen})`);
        else elementIds.set(key, field);
      }
      problems.push(...countProblems(config, item, field));
    }
    if (activity.kind === 'dashboard') {
      activity.items.forEach((link, l) => {
        try {
          resolveLink(config, link);
        } catch (error) {
          if (!(error instanceof ConfigError)) throw error;
          problems.push(`activities[${i}].activity.items[${l}]: ${error.message}`);
        }
      });
    }
    if (activity.kind === 'photoGallery') {
      const seen = new Map<string, number>();
      activity.pictureList.pictures.forEach((picture, p) => {
        const source = picture.image.kind === 'asset' ? picture.image.path : picture.image.url;
        const earlier = seen.get(source);
        // Tiles are keyed by their image, and a tap opens the first equal picture: one image, one picture.
        if (earlier !== undefined) problems.push(`activities[${i}].activity.pictureList.pictures[${p}].image: "${source}" is used twice (also pictures[${earlier}])`);
        else seen.set(source, p);
      });
    }
    for (const asset of activityAssets(activity, `activities[${i}].activity`)) {
      const match = assetPattern.exec(asset.path);
      const owner = activity.route.slice(1);
      if (!match) problems.push(`${asset.field}: asset path "${asset.path}" is not "downloaded_assets/[activity id/]file_<13 digits>.<extension>"`);
      else if (match[1] !== undefined && match[1] !== owner) problems.push(`${asset.field}: asset "${asset.path}" lies in the folder of another activity than "${owner}"`);
      else if (match[1] === undefined && !asset.field.endsWith('.background.asset')) {
        problems.push(`${asset.field}: asset "${asset.path}" must lie in its activity's folder "downloaded_assets/${owner}/"`);
      }
    }
  });

  if (hasGlyph) {
    const glyph = (value: Glyph, field: string): void => {
      if (!hasGlyph(value)) problems.push(`${field}: unknown icon: the packaged font has no ${describeGlyph(value)}`);
    };
    config.activities.forEach(({ activity }, i) => {
      const at = `activities[${i}].activity`;
      glyph(activity.icon, `${at}.icon`);
      activity.actions.forEach((action, a) => {
        glyph(action.button.icon, `${at}.actions[${a}].button.icon`);
        action.menu?.forEach((entry, m) => entry.icon && glyph(entry.icon, `${at}.actions[${a}].menu[${m}].icon`));
      });
    });
  }
  return problems;
}

/** A counted tile's count is the size of the picture list of the gallery its route names. */
function countProblems(config: AppConfig, item: DashboardItem, field: string): string[] {
  if (item.kind !== 'countedActivityTile') return [];
  const activity = findEntry(config, item.tile.activity.route)?.activity;
  if (activity?.kind !== 'photoGallery') return [];
  const count = String(activity.pictureList.pictures.length);
  return item.countText === count ? [] : [`${field}.countText: "${item.countText}", but the gallery has ${count} pictures`];
}
