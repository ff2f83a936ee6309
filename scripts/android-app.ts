// Points the Android project at one app folder: run by `npx cap sync android` and `npx cap copy android`
// (package.json's Capacitor hooks) before the web build is copied in. Checks the folder whole and that
// dist/ was built from it, then writes android/app/selected-app/: the application id Gradle builds with,
// and the resources that differ per app (the launcher label, the launch and theme colours, the launcher
// icons). The folder is generated and not committed; APP chooses the app as for every other command.
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadAppFolder, LAUNCHER_ICONS } from '../build/app-folder';
import { selectedAppFolder, type AppFolder, type AppIdentity } from '../build/app-identity';
import { builtApp } from '../build/built-app';
import { packagedIconFonts } from '../build/font-glyphs';
import { resolveSettings } from '../build/settings';
import type { AppConfig } from '../src/config/app-config';

/** The generated folder, relative to the repository root. */
export const SELECTED_APP_DIR = 'android/app/selected-app';

const hexColour = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** A string resource's text: XML-escaped, with the characters Android's resource compiler treats specially escaped. */
export function androidString(text: string): string {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escaped = xml.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/'/g, "\\'").replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** The per-app resource values: the launcher label and the colours of the native theme. */
export function appValuesXml(identity: AppIdentity, config: AppConfig): string {
  const scheme = config.theme.colorScheme;
  const name = androidString(identity.name);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from the app folder by scripts/android-app.ts; do not edit. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${identity.androidApplicationId}</string>
    <string name="custom_url_scheme">${identity.androidApplicationId}</string>
    <!-- The app's colour scheme: primary, primary variant, secondary; and the launch colour. -->
    <color name="colorPrimary">${hexColour(scheme.primary)}</color>
    <color name="colorPrimaryDark">${hexColour(scheme.primaryVariant)}</color>
    <color name="colorAccent">${hexColour(scheme.secondary)}</color>
    <color name="pageBackground">${identity.launchColor.toUpperCase()}</color>
</resources>
`;
}

/** Writes the selected-app folder for `folder` under `root`, replacing what was there. */
export function writeSelectedApp(root: string, folder: AppFolder, identity: AppIdentity, config: AppConfig): void {
  const out = join(root, SELECTED_APP_DIR);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'res', 'values'), { recursive: true });
  writeFileSync(join(out, 'app.properties'), `# Generated from ${folder.path} by scripts/android-app.ts; do not edit.\napp=${folder.path}\napplicationId=${identity.androidApplicationId}\n`);
  writeFileSync(join(out, 'res', 'values', 'app.xml'), appValuesXml(identity, config));
  for (const file of LAUNCHER_ICONS) {
    mkdirSync(dirname(join(out, 'res', file)), { recursive: true });
    cpSync(join(folder.androidResDir, file), join(out, 'res', file));
  }
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = selectedAppFolder(process.env, root);
  const importModule = (file: string) => import(pathToFileURL(file).href) as Promise<Record<string, unknown>>;
  const loaded = await loadAppFolder(folder, resolveSettings(process.env).settings, importModule, packagedIconFonts(root), { android: true });
  const problems = [...loaded.problems];
  const webDir = process.env['CAPACITOR_WEB_DIR'] ?? join(root, 'dist');
  const webDirName = relative(root, webDir) || webDir;
  const built = builtApp(webDir);
  if (!existsSync(join(webDir, 'index.html'))) problems.push(`${webDirName}/ holds no build: run "npm run build" first`);
  else if (built !== folder.path) {
    problems.push(`${webDirName}/ holds the build of ${built ?? 'an unknown app'}, not of ${folder.path}: run "APP=${folder.path} npm run build" first`);
  }
  if (problems.length > 0 || !loaded.identity || !loaded.config) {
    throw new Error(`The Android project cannot take ${folder.path}:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
  writeSelectedApp(root, folder, loaded.identity, loaded.config);
  console.log(`Android project set to ${folder.path} (${loaded.identity.androidApplicationId})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
