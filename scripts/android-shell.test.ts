import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { appFolders, LAUNCHER_ICONS, WEB_ICONS } from '../build/app-folder';
import { readIdentity } from '../build/app-identity';
import { BUILT_APP_FILE } from '../build/built-app';
import { resolveSettings } from '../build/settings';
import type { AppConfig } from '../src/config/app-config';
import { appValuesXml, SELECTED_APP_DIR } from './android-app';
import { ADAPTIVE_ICON_XML, iconFiles } from './make-icons';

const root = fileURLToPath(new URL('..', import.meta.url));
const RES = 'android/app/src/main/res';
const apps = await Promise.all(appFolders(root).map(async (folder) => {
  const { buildAppConfig } = (await import(folder.configurationModule)) as { buildAppConfig: (settings: ReturnType<typeof resolveSettings>['settings']) => AppConfig };
  return { folder, identity: readIdentity(folder), config: buildAppConfig(resolveSettings({}).settings) };
}));
const defaultApp = apps[0]!;
const otherApp = apps.find((app) => !app.folder.isDefault)!;

/** Folders that builds and `cap sync` fill; they are not part of the project. */
const GENERATED = ['android/app/src/main/assets', 'android/app/selected-app', 'android/build', 'android/app/build', 'android/.gradle', 'android/capacitor-cordova-android-plugins'];

function projectFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (GENERATED.includes(path)) continue;
    if (entry.isDirectory()) out.push(...projectFiles(path));
    else out.push(path);
  }
  return out;
}

const androidFiles = projectFiles('android');
const appAndroidFiles = apps.flatMap(({ folder }) => projectFiles(`${folder.path}/android`));
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

/** SHA-256 of the pictures the Capacitor and Android Studio templates put in a new project. */
const TEMPLATE_PICTURES = new Set([
  // splash.png in drawable and every drawable-land-* / drawable-port-* density
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc', '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf', '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809', 'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69', 'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f', '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  // launcher icons (Capacitor logo), adaptive foreground (Android robot) and background (teal grid)
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5', '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3', '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00', '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1', '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d', 'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053', '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761', 'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174', 'a8514094f754b099d3e55ce1d6e0b2de79db418b2eeacb0fc2a6bb0bfadef221',
  '718ba51adf166bb55c3e9936bb8199a0148457f7f0191aaa2f37a94f3159d6ec',
]);

interface Style {
  readonly parent: string;
  readonly items: ReadonlyMap<string, string>;
}

function styles(path: string): Map<string, Style> {
  const out = new Map<string, Style>();
  for (const [, name, parent, body] of read(path).matchAll(/<style\s+name="([^"]+)"(?:\s+parent="([^"]*)")?\s*>([\s\S]*?)<\/style>/g)) {
    const items = new Map<string, string>();
    for (const [, item, value] of body!.matchAll(/<item\s+name="([^"]+)"[^>]*>([^<]*)<\/item>/g)) items.set(item!, value!.trim());
    out.set(name!, { parent: parent ?? '', items });
  }
  return out;
}

/** The value of a colour reference in the app's generated resource values. */
function colour(valuesXml: string, reference: string): string {
  const name = /^@color\/(\w+)$/.exec(reference)?.[1];
  if (!name) return reference;
  const match = new RegExp(`<color\\s+name="${name}">([^<]+)</color>`).exec(valuesXml);
  return match?.[1]?.trim().toUpperCase() ?? `(unresolved ${reference})`;
}

describe('Android shell', () => {
  it('carries no splash picture and no template picture or logo', () => {
    expect([...androidFiles, ...appAndroidFiles].filter((path) => /(^|\/)splash[^/]*$/i.test(path))).toEqual([]);
    const templateCopies = [...androidFiles, ...appAndroidFiles].filter((path) => TEMPLATE_PICTURES.has(createHash('sha256').update(readFileSync(join(root, path))).digest('hex')));
    expect(templateCopies).toEqual([]);
    const references = androidFiles.filter((path) => /\.(xml|java|kt|gradle)$/.test(path) && /@drawable\/splash|Theme\.SplashScreen|core-splashscreen/.test(read(path)));
    expect(references).toEqual([]);
  });

  it.each(apps)('launches $folder.path on its launch colour with a light theme, also in dark mode', ({ identity, config }) => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    const launchTheme = /android:theme="@style\/([^"]+)"/.exec(activity)?.[1];
    expect(launchTheme).toBe('AppTheme.NoActionBarLaunch');
    expect(existsSync(join(root, RES, 'values-night', 'styles.xml'))).toBe(true);
    // The app's colours are generated into values/ only, so dark mode cannot swap them.
    expect(androidFiles.filter((path) => /\/values[^/]*\/colors\.xml$/.test(path))).toEqual([]);
    const values = appValuesXml(identity, config);
    const launchColour = identity.launchColor.toUpperCase();

    for (const dir of ['values', 'values-night']) {
      const all = styles(`${RES}/${dir}/styles.xml`);
      const launch = all.get(launchTheme!);
      expect(launch, `${dir}: ${launchTheme}`).toBeDefined();
      expect(colour(values, launch!.items.get('android:windowBackground') ?? ''), dir).toBe(launchColour);
      expect(colour(values, launch!.items.get('android:windowSplashScreenBackground') ?? ''), dir).toBe(launchColour);
      expect(launch!.items.get('android:windowSplashScreenAnimatedIcon'), dir).toBe('@android:color/transparent');
      // The theme Capacitor's activity switches to once it starts.
      expect(colour(values, all.get('AppTheme.NoActionBar')?.items.get('android:windowBackground') ?? ''), dir).toBe(launchColour);
      for (const [name, style] of all) {
        expect(style.parent, `${dir}: ${name}`).toMatch(/^Theme\.AppCompat\.Light\.|^AppTheme/);
        expect(style.items.get('android:forceDarkAllowed'), `${dir}: ${name}`).toBe('false');
        for (const value of style.items.values()) expect(colour(values, value), `${dir}: ${name}`).not.toMatch(/unresolved/);
      }
    }
    expect(read(`${RES}/values-night/styles.xml`)).toBe(read(`${RES}/values/styles.xml`));
    expect(read('android/app/src/main/java/com/quorin/lumba/MainActivity.java')).toContain('setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)');
  });

  it.each(apps)('has the launcher and web icons of $folder.path exactly as the icon script makes them', ({ folder, identity }) => {
    const made = iconFiles(identity.icon);
    const inFolder = (path: string) => relative(folder.path, path).split(sep).join('/');
    const launcherFiles = appAndroidFiles.filter((path) => path.startsWith(`${folder.path}/`)).map(inFolder);
    expect(launcherFiles.sort()).toEqual(LAUNCHER_ICONS.map((file) => `android/res/${file}`).sort());
    expect([...made.keys()].sort()).toEqual([...launcherFiles, ...WEB_ICONS.map(([file]) => `public/${file}`)].sort());
    for (const [path, bytes] of made) {
      expect(Buffer.compare(readFileSync(join(folder.dir, path)), bytes), `${folder.path}/${path} differs from the icon script's output`).toBe(0);
    }
    const densities = launcherFiles.filter((path) => path.endsWith('/ic_launcher_round.png')).map((path) => path.split('/').at(-2));
    expect(densities.sort()).toEqual(['mipmap-hdpi', 'mipmap-mdpi', 'mipmap-xhdpi', 'mipmap-xxhdpi', 'mipmap-xxxhdpi']);
  });

  it('draws the launcher icon with the app\'s own layers, and no icon of any app is in the project itself', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:icon="@mipmap\/ic_launcher"[\s\S]*android:roundIcon="@mipmap\/ic_launcher_round"/);
    const projectIcons = androidFiles.filter((path) => /\/res\/(mipmap-[^/]+|drawable[^/]*)\//.test(path));
    expect(projectIcons.sort()).toEqual([`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`]);
    for (const path of projectIcons) expect(read(path)).toBe(ADAPTIVE_ICON_XML);
    expect(capacitorConfig.backgroundColor).toBe(defaultApp.identity.launchColor);
  });
});

describe('cap sync', () => {
  it('runs on the committed files alone, regenerates the Gradle wiring of every plugin and sets the project to the app APP names', () => {
    const clone = mkdtempSync(join(tmpdir(), 'cap-sync-'));
    try {
      const committed = execFileSync('git', ['ls-files', '-z', 'android', 'capacitor.config.ts', 'package.json', 'build', 'src', 'apps', 'scripts'], { cwd: root, encoding: 'utf8' })
        .split('\0').filter(Boolean);
      for (const path of committed) {
        mkdirSync(dirname(join(clone, path)), { recursive: true });
        cpSync(join(root, path), join(clone, path));
      }
      symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
      mkdirSync(join(clone, 'dist'));
      writeFileSync(join(clone, 'dist', 'index.html'), '<!doctype html><title>app</title>');
      const builtFrom = (app: string) => writeFileSync(join(clone, 'dist', BUILT_APP_FILE), JSON.stringify({ app }));
      const sync = (app?: string): { ok: boolean; output: string } => {
        const env: Record<string, string | undefined> = { ...process.env, CI: '1' };
        delete env['APP'];
        try {
          const output = execFileSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
            cwd: clone, stdio: 'pipe', encoding: 'utf8', env: app ? { ...env, APP: app } : env,
          });
          return { ok: true, output };
        } catch (error) {
          const failed = error as { stdout?: string; stderr?: string };
          return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
        }
      };
      const syncedConfig = () => JSON.parse(readFileSync(join(clone, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
      const selected = (path: string) => readFileSync(join(clone, SELECTED_APP_DIR, path), 'utf8');

      // A web build that does not say which app it is, or is another app's, is not copied in.
      let result = sync();
      expect(result.ok).toBe(false);
      expect(result.output).toContain(`dist/ holds the build of an unknown app, not of ${defaultApp.folder.path}`);
      expect(existsSync(join(clone, 'android/app/src/main/assets/public/index.html'))).toBe(false);

      builtFrom(defaultApp.folder.path);
      result = sync();
      expect(result.ok, result.output).toBe(true);

      // The CLI writes the plugins' folders relative to where node_modules really is.
      const modules = relative(join(clone, 'android'), realpathSync(join(root, 'node_modules')));
      const regenerated = (path: string) => readFileSync(join(clone, path), 'utf8').split(`${modules}/`).join('../node_modules/');
      expect(regenerated('android/capacitor.settings.gradle')).toBe(read('android/capacitor.settings.gradle'));
      expect(regenerated('android/app/capacitor.build.gradle')).toBe(read('android/app/capacitor.build.gradle'));

      const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
      const plugins = Object.keys(packageJson.dependencies).filter((name) => existsSync(join(root, 'node_modules', name, 'android', 'build.gradle')));
      const synced = JSON.parse(readFileSync(join(clone, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
      expect(synced.map((plugin) => plugin.pkg).sort()).toEqual(plugins.sort());
      expect(plugins.length).toBeGreaterThanOrEqual(10);
      expect(existsSync(join(clone, 'android/app/src/main/assets/public/index.html'))).toBe(true);

      for (const { folder, identity, config } of [defaultApp, otherApp]) {
        if (folder !== defaultApp.folder) {
          // Still the default app's web build: refused, and the project stays as it was.
          result = sync(folder.path);
          expect(result.ok).toBe(false);
          expect(result.output).toContain(`dist/ holds the build of ${defaultApp.folder.path}, not of ${folder.path}`);
          expect(selected('app.properties')).toContain(`applicationId=${defaultApp.identity.androidApplicationId}\n`);
          builtFrom(folder.path);
          result = sync(folder.path);
          expect(result.ok, result.output).toBe(true);
        }
        expect(syncedConfig()).toMatchObject({ appId: identity.androidApplicationId, appName: identity.name, backgroundColor: identity.launchColor });
        expect(selected('app.properties')).toContain(`applicationId=${identity.androidApplicationId}\n`);
        expect(selected('res/values/app.xml')).toBe(appValuesXml(identity, config));
        for (const file of LAUNCHER_ICONS) {
          expect(Buffer.compare(readFileSync(join(clone, SELECTED_APP_DIR, 'res', file)), readFileSync(join(folder.androidResDir, file))), file).toBe(0);
        }
      }
    } finally {
      rmSync(clone, { recursive: true, force: true });
    }
  }, 120_000);
});
