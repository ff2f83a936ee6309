// Which app folder a command works on, and that folder's identity (app.json). Plain Node with no
// import.meta, so capacitor.config.ts, which the Capacitor CLI loads as CommonJS, can use it too.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

/** The app built, served, tested and synced when `APP` is not set: `config.app` of package.json. */
export function defaultAppPath(root: string): string {
  const path = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { config?: { app?: unknown } }).config?.app;
  if (typeof path !== 'string' || path === '') throw new Error('package.json: "config.app" must name the default app folder');
  return path;
}

/** The folder every app folder lives in, relative to the repository root. */
export const APPS_DIR = 'apps';

export interface AppFolder {
  /** Folder name, e.g. "mc-lumba". */
  readonly name: string;
  /** Repository-relative posix path, e.g. "apps/mc-lumba"; the form messages use. */
  readonly path: string;
  /** Absolute path. */
  readonly dir: string;
  readonly identityFile: string;
  readonly configurationModule: string;
  readonly publicDir: string;
  /** Launcher icons and other Android resources of the app. */
  readonly androidResDir: string;
  readonly isDefault: boolean;
}

export function appFolderAt(root: string, path: string): AppFolder {
  const dir = resolve(root, path);
  const rel = relative(root, dir).split(sep).join('/');
  const name = rel.split('/').at(-1) ?? rel;
  return {
    name,
    path: rel,
    dir,
    identityFile: join(dir, 'app.json'),
    configurationModule: join(dir, 'configuration.ts'),
    publicDir: join(dir, 'public'),
    androidResDir: join(dir, 'android', 'res'),
    isDefault: rel === defaultAppPath(root),
  };
}

/**
 * The app folder named by `APP` (a path relative to the repository root, e.g. "apps/other", or an
 * absolute one), else the default app. Throws when the folder does not exist.
 */
export function selectedAppFolder(env: Record<string, string | undefined>, root: string): AppFolder {
  const given = env['APP']?.trim();
  const path = given ? (isAbsolute(given) ? relative(root, given) : given) : defaultAppPath(root);
  const folder = appFolderAt(root, path);
  if (!existsSync(folder.dir) || !statSync(folder.dir).isDirectory()) {
    throw new Error(`APP=${given}: there is no app folder ${folder.path}`);
  }
  return folder;
}

export interface IconColors {
  /** Top and bottom of the icon's background gradient, and the note drawn on it. */
  readonly top: string;
  readonly bottom: string;
  readonly glyph: string;
}

/** Who an app is to the platforms: its names, ids, icon and launch colour. */
export interface AppIdentity {
  /** Full name: the web manifest's name and the Android launcher label. */
  readonly name: string;
  /** Name under the home-screen icon of the installed web app. */
  readonly shortName: string;
  /** Document title and task-switcher label; equal to the configuration's `title`. */
  readonly title: string;
  /** Android application id (package name on the device). */
  readonly androidApplicationId: string;
  /** Id of the store listing the rate prompt opens; equal to the configuration's rate-prompt `appId`. */
  readonly storeId: string;
  /** Colour shown while the app starts (web manifest background, Android launch window), "#RRGGBB". */
  readonly launchColor: string;
  readonly icon: IconColors;
}

const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const JAVA_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

const textFields = ['name', 'shortName', 'title', 'androidApplicationId', 'storeId', 'launchColor'] as const;
const iconFields = ['top', 'bottom', 'glyph'] as const;

/** The identity in `text`, or the problems that keep it from being one; messages start with `file`. */
export function parseIdentity(text: string, file: string): { identity?: AppIdentity; problems: string[] } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return { problems: [`${file}: not valid JSON (${error instanceof Error ? error.message : String(error)})`] };
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { problems: [`${file}: must hold one JSON object`] };
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of Object.keys(record)) {
    if (![...textFields, 'icon'].includes(key)) problems.push(`${file}: "${key}" is not an identity field`);
  }
  for (const key of textFields) {
    const value = record[key];
    if (value === undefined) problems.push(`${file}: "${key}" is missing`);
    else if (typeof value !== 'string' || value.trim() === '') problems.push(`${file}: "${key}" must be a non-empty text`);
  }
  const checkColour = (field: string, value: unknown): void => {
    if (typeof value === 'string' && !COLOUR.test(value)) problems.push(`${file}: "${field}" must be a colour written "#RRGGBB", not "${value}"`);
  };
  checkColour('launchColor', record['launchColor']);
  for (const key of ['androidApplicationId', 'storeId'] as const) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '' && !JAVA_PACKAGE.test(value)) {
      problems.push(`${file}: "${key}" must be a package name such as "com.example.app", not "${value}"`);
    }
  }
  const icon = record['icon'];
  if (icon === undefined) problems.push(`${file}: "icon" is missing`);
  else if (typeof icon !== 'object' || icon === null || Array.isArray(icon)) problems.push(`${file}: "icon" must be an object of colours`);
  else {
    const colours = icon as Record<string, unknown>;
    for (const key of Object.keys(colours)) {
      if (!(iconFields as readonly string[]).includes(key)) problems.push(`${file}: "icon.${key}" is not an icon field`);
    }
    for (const key of iconFields) {
      if (colours[key] === undefined) problems.push(`${file}: "icon.${key}" is missing`);
      else if (typeof colours[key] !== 'string') problems.push(`${file}: "icon.${key}" must be a colour written "#RRGGBB"`);
      else checkColour(`icon.${key}`, colours[key]);
    }
  }
  return problems.length > 0 ? { problems } : { identity: record as unknown as AppIdentity, problems };
}

/** The identity of an app folder; throws with every problem when it is missing or unsound. */
export function readIdentity(folder: AppFolder): AppIdentity {
  const file = `${folder.path}/app.json`;
  if (!existsSync(folder.identityFile)) throw new Error(`${file}: missing`);
  const { identity, problems } = parseIdentity(readFileSync(folder.identityFile, 'utf8'), file);
  if (!identity) throw new Error(problems.join('\n'));
  return identity;
}
