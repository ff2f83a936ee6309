// Loads an app folder and checks it whole: its identity, its generated configuration, and the files
// both name. Every problem names the file and the field at fault.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../src/config/app-config';
import { drawnCodePoint, type Glyph } from '../src/config/glyph.ts';
import type { BuildSettings } from '../src/config/settings';
import type { PictureSizes } from '../src/gallery/picture-size';
import { configuredAssets, configurationProblems } from '../src/config/validate.ts';
import { APPS_DIR, appFolderAt, parseIdentity, type AppFolder, type AppIdentity } from './app-identity.ts';
import type { IconFonts } from './font-glyphs';

/** The web icons every app folder holds under public/, with their pixel sizes. */
export const WEB_ICONS: readonly (readonly [string, number])[] = [
  ['icons/icon-192.png', 192],
  ['icons/icon-512.png', 512],
  ['icons/maskable-192.png', 192],
  ['icons/maskable-512.png', 512],
  ['icons/apple-touch-icon.png', 180],
];

/** The Android launcher icons every app folder holds under android/res/. */
export const LAUNCHER_ICONS: readonly string[] = [
  'drawable/ic_launcher_background.xml',
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
    ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'].map((file) => `mipmap-${density}/${file}`)),
];

export interface LoadedApp {
  readonly folder: AppFolder;
  readonly identity?: AppIdentity;
  readonly config?: AppConfig;
  readonly problems: readonly string[];
}

/** Imports a module by absolute path: Vite's module runner in vite.config.ts, a plain import elsewhere. */
export type ModuleImporter = (file: string) => Promise<Record<string, unknown>>;

/** Every app folder in the repository (a folder of apps/ with an app.json), the default first. */
export function appFolders(root: string): AppFolder[] {
  const dir = join(root, APPS_DIR);
  const folders = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'app.json')))
    .map((entry) => appFolderAt(root, `${APPS_DIR}/${entry.name}`));
  return folders.sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || a.name.localeCompare(b.name));
}

/** Width and height of a PNG file, or undefined when the bytes are not one. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export interface FolderCheckInput {
  readonly folder: AppFolder;
  readonly identity?: AppIdentity;
  readonly config?: AppConfig;
  /** The folder's table of picture sizes (picture-sizes.ts), when it has one. */
  readonly pictureSizes?: Readonly<Record<string, PictureSizes>>;
  readonly fonts: IconFonts;
  /** The bytes of a file of the folder by its path inside it, or undefined when there is none. */
  readonly readFile: (pathInFolder: string) => Uint8Array | undefined;
  /** Also check what only the Android app needs (its launcher icons). */
  readonly android?: boolean;
}

/** The problems of a loaded app folder beyond its identity's own fields. */
export function folderProblems(input: FolderCheckInput): string[] {
  const { folder, identity, config, fonts, readFile } = input;
  const problems: string[] = [];
  const configurationFile = `${folder.path}/configuration.ts`;
  const identityFile = `${folder.path}/app.json`;

  for (const [file, size] of WEB_ICONS) {
    const bytes = readFile(`public/${file}`);
    const actual = bytes && pngSize(bytes);
    if (!bytes) problems.push(`${folder.path}/public/${file}: missing (the app's icon; "npm run icons" draws it from "icon" of ${identityFile})`);
    else if (!actual || actual.width !== size || actual.height !== size) problems.push(`${folder.path}/public/${file}: must be a ${size} × ${size} PNG`);
  }
  if (input.android) {
    for (const file of LAUNCHER_ICONS) {
      if (!readFile(`android/res/${file}`)) problems.push(`${folder.path}/android/res/${file}: missing (a launcher icon; "npm run icons" draws it)`);
    }
  }
  if (!config) return problems;

  const hasGlyph = (glyph: Glyph): boolean =>
    (glyph.family === 'FontAwesomeSolid' ? fonts.fontAwesomeSolid : fonts.materialIcons).has(drawnCodePoint(glyph));
  problems.push(...configurationProblems(config, hasGlyph).map((problem) => `${configurationFile}: ${problem}`));
  for (const asset of configuredAssets(config)) {
    if (!readFile(`public/${asset.path}`)) problems.push(`${configurationFile}: ${asset.field}: asset "${asset.path}" is not in ${folder.path}/public/`);
  }
  if (input.pictureSizes) {
    const sizesFile = `${folder.path}/picture-sizes.ts`;
    const pictures = new Set(configuredAssets(config).filter((asset) => asset.field.includes('.pictureList.')).map((asset) => asset.path));
    for (const [path, sizes] of Object.entries(input.pictureSizes)) {
      if (!pictures.has(path)) problems.push(`${sizesFile}: "${path}" is no picture of the configuration`);
      sizes.smaller.forEach((copy, i) => {
        if (!readFile(`public/${copy.path}`)) problems.push(`${sizesFile}: "${path}".smaller[${i}]: copy "${copy.path}" is not in ${folder.path}/public/`);
      });
    }
  }
  if (identity && config.title !== identity.title) {
    problems.push(`${configurationFile}: title "${config.title}" differs from "title" "${identity.title}" of ${identityFile}`);
  }
  if (identity && config.ratePrompt.appId !== identity.storeId) {
    problems.push(`${configurationFile}: ratePrompt.appId "${config.ratePrompt.appId}" differs from "storeId" "${identity.storeId}" of ${identityFile}`);
  }
  return problems;
}

/**
 * Loads an app folder: its identity and the configuration its module builds with `settings`, and
 * every problem of the folder. Never throws for a fault of the folder; the problems say what it is.
 */
export async function loadAppFolder(
  folder: AppFolder, settings: BuildSettings, importModule: ModuleImporter, fonts: IconFonts, options: { android?: boolean } = {},
): Promise<LoadedApp> {
  const problems: string[] = [];
  const identityFile = `${folder.path}/app.json`;
  let identity: AppIdentity | undefined;
  if (!existsSync(folder.identityFile)) problems.push(`${identityFile}: missing`);
  else {
    const parsed = parseIdentity(readFileSync(folder.identityFile, 'utf8'), identityFile);
    identity = parsed.identity;
    problems.push(...parsed.problems);
  }

  const configurationFile = `${folder.path}/configuration.ts`;
  let config: AppConfig | undefined;
  if (!existsSync(folder.configurationModule)) problems.push(`${configurationFile}: missing`);
  else {
    try {
      const module = await importModule(folder.configurationModule);
      const build = module['buildAppConfig'];
      if (typeof build !== 'function') problems.push(`${configurationFile}: exports no function "buildAppConfig"`);
      else config = (build as (settings: BuildSettings) => AppConfig)(settings);
    } catch (error) {
      problems.push(`${configurationFile}: does not load: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  let pictureSizes: Readonly<Record<string, PictureSizes>> | undefined;
  const sizesModule = join(folder.dir, 'picture-sizes.ts');
  if (existsSync(sizesModule)) {
    try {
      const table = (await importModule(sizesModule))['pictureSizes'];
      if (typeof table !== 'object' || table === null) problems.push(`${folder.path}/picture-sizes.ts: exports no table "pictureSizes"`);
      else pictureSizes = table as Readonly<Record<string, PictureSizes>>;
    } catch (error) {
      problems.push(`${folder.path}/picture-sizes.ts: does not load: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  const readFile = (pathInFolder: string): Uint8Array | undefined => {
    const file = join(folder.dir, pathInFolder);
    return existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined;
  };
  problems.push(...folderProblems({ folder, identity, config, pictureSizes, fonts, readFile, android: options.android }));
  return { folder, identity, config, problems };
}
