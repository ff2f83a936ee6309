import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../apps/mc-lumba/configuration';
import type { ActivityEntry, AppConfig, DashboardActivity } from '../src/config/app-config';
import { faSolid, materialIcon } from '../src/config/glyph';
import { appFolders, folderProblems, LAUNCHER_ICONS, loadAppFolder, WEB_ICONS, type FolderCheckInput } from './app-folder';
import { appFolderAt, parseIdentity, readIdentity, type AppIdentity } from './app-identity';
import { fontCodePoints, packagedIconFonts } from './font-glyphs';
import { resolveSettings } from './settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const settings = resolveSettings({}).settings;
const fonts = packagedIconFonts(root);
const importModule = (file: string) => import(pathToFileURL(file).href) as Promise<Record<string, unknown>>;

describe('every app folder of the repository', () => {
  it.each(appFolders(root).map((folder) => ({ path: folder.path, folder })))('$path is complete and consistent, for the web and Android', async ({ folder }) => {
    const loaded = await loadAppFolder(folder, settings, importModule, fonts, { android: true });
    expect(loaded.problems).toEqual([]);
    expect(loaded.config?.title).toBe(loaded.identity?.title);
  });
});

describe('the checks of an app folder', () => {
  const folder = appFolderAt(root, 'apps/example');
  const config = buildAppConfig(settings);
  const identity = readIdentity(appFolderAt(root, 'apps/mc-lumba'));
  const png = (size: number) => {
    const bytes = new Uint8Array(24);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(bytes.buffer).setUint32(16, size);
    new DataView(bytes.buffer).setUint32(20, size);
    return bytes;
  };
  const icons = new Map(WEB_ICONS.map(([file, size]) => [`public/${file}`, png(size)]));
  const present = (path: string) => icons.get(path) ?? (path.startsWith('public/downloaded_assets/') || path.startsWith('android/res/') ? new Uint8Array(1) : undefined);
  const check = (changes: Partial<FolderCheckInput> = {}) => folderProblems({ folder, identity, config, fonts, readFile: present, ...changes });

  const entries = config.activities;
  const withEntries = (activities: ActivityEntry[]): AppConfig => ({ ...config, activities });
  const replaceActivity = (index: number, changes: object): AppConfig =>
    withEntries(entries.map((entry, i) => (i === index ? { ...entry, activity: { ...entry.activity, ...changes } as ActivityEntry['activity'] } : entry)));
  const dashboardIndex = entries.findIndex((entry) => entry.activity.kind === 'dashboard');
  const galleryIndex = entries.findIndex((entry) => entry.activity.kind === 'photoGallery');
  const gallery = entries[galleryIndex]!.activity;
  if (gallery.kind !== 'photoGallery') throw new Error('the fixture has a gallery');
  const firstPicture = gallery.pictureList.pictures[0]!;
  const stranger = { ...entries[0]!.activity, route: '/audioplayer_1000000000_0000000000' } as ActivityEntry['activity'];

  it('finds nothing wrong with a sound folder', () => {
    expect(check()).toEqual([]);
  });

  it.each<[string, Partial<FolderCheckInput>, string]>([
    ['a missing asset',
      { readFile: (path) => (path.endsWith('file_1619321080516.mp3') ? undefined : present(path)) },
      'apps/example/configuration.ts: activities[0].activity.trackList.tracks[6].path: asset "downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619321080516.mp3" is not in apps/example/public/'],
    ['a missing icon',
      { readFile: (path) => (path === 'public/icons/maskable-512.png' ? undefined : present(path)) },
      'apps/example/public/icons/maskable-512.png: missing (the app\'s icon; "npm run icons" draws it from "icon" of apps/example/app.json)'],
    ['an icon of the wrong size',
      { readFile: (path) => (path === 'public/icons/icon-192.png' ? png(180) : present(path)) },
      'apps/example/public/icons/icon-192.png: must be a 192 × 192 PNG'],
    ['a missing launcher icon',
      { android: true, readFile: (path) => (path === `android/res/${LAUNCHER_ICONS[4]}` ? undefined : present(path)) },
      'apps/example/android/res/mipmap-hdpi/ic_launcher.png: missing (a launcher icon; "npm run icons" draws it)'],
    ['a route used twice',
      { config: withEntries([...entries, entries[1]!]) },
      'apps/example/configuration.ts: activities[4].activity.route: two activities have the route "/photogallery_1619320088_80461557d8" (also activities[1])'],
    ['an element id that an activity has too',
      { config: withEntries(entries.map((entry, i) => (i === dashboardIndex ? { ...entry, appearances: { audioplayer_1619320076_d3a98fd4bc: Object.values(entry.appearances)[0]! } } : entry))) },
      'apps/example/configuration.ts: activities[2].appearances["audioplayer_1619320076_d3a98fd4bc"]: id "audioplayer_1619320076_d3a98fd4bc" is used twice (an activity has it too)'],
    ['a picture used twice',
      { config: replaceActivity(galleryIndex, { pictureList: { pictures: [firstPicture, { ...firstPicture, title: 'again' }] } }) },
      'apps/example/configuration.ts: activities[1].activity.pictureList.pictures[1].image: "downloaded_assets/photogallery_1619320088_80461557d8/file_1619320144801.jpeg" is used twice (also pictures[0])'],
    ['a dashboard link to no activity',
      { config: replaceActivity(dashboardIndex, { items: [...(entries[dashboardIndex]!.activity as DashboardActivity).items, { activityRoute: '/gone', appearanceKey: 'x' }] }) },
      'apps/example/configuration.ts: activities[2].activity.items[3]: dashboard link names route "/gone", which no activity has'],
    ['a drawer entry for no activity',
      { config: { ...config, drawer: { ...config.drawer, items: [...config.drawer.items, { kind: 'entry', activity: stranger }] } } },
      'apps/example/configuration.ts: drawer.items[4].activity: drawer entry opens route "/audioplayer_1000000000_0000000000", which no activity has'],
    ['a tile for no activity',
      { config: withEntries(entries.map((entry, i) => (i === 0 ? { ...entry, appearances: { '/x': { ...Object.values(entry.appearances)[0]!, activity: stranger } as never } } : entry))) },
      'apps/example/configuration.ts: activities[0].appearances["/x"]: tile opens route "/audioplayer_1000000000_0000000000", which no activity has'],
    ['an initial route not in the table',
      { config: { ...config, initialRoute: '/gone' } },
      'apps/example/configuration.ts: initialRoute: initial route "/gone" is not in the route table'],
    ['an unknown Font Awesome icon',
      { config: replaceActivity(0, { icon: faSolid(0xe000) }) },
      'apps/example/configuration.ts: activities[0].activity.icon: unknown icon: the packaged font has no Font Awesome 5 Solid glyph 0xe000'],
    ['an unknown Material icon on an action',
      { config: replaceActivity(3, { actions: [{ ...config.activities[3]!.activity.actions[0]!, button: { ...config.activities[3]!.activity.actions[0]!.button, icon: materialIcon(0xe999) } }] }) },
      'apps/example/configuration.ts: activities[3].activity.actions[0].button.icon: unknown icon: the packaged font has no Material Icons glyph 0xe999'],
    ['an asset in another activity\'s folder',
      { config: replaceActivity(galleryIndex, { pictureList: { pictures: [{ ...firstPicture, image: { kind: 'asset', path: 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619320144801.jpeg' } }] } }) },
      'apps/example/configuration.ts: activities[1].activity.pictureList.pictures[0].image.path: asset "downloaded_assets/audioplayer_1619320076_d3a98fd4bc/file_1619320144801.jpeg" lies in the folder of another activity than "photogallery_1619320088_80461557d8"'],
    ['a count that is not the gallery\'s',
      { config: withEntries(entries.map((entry, i) => (i === galleryIndex ? { ...entry, activity: { ...gallery, pictureList: { pictures: [firstPicture] } } } : entry))) },
      'apps/example/configuration.ts: activities[1].appearances["/dashboard_1613493872_c51bb1308a"].countText: "3", but the gallery has 1 pictures'],
    ['a picture size table naming a copy that is not there',
      { pictureSizes: { [firstPicture.image.kind === 'asset' ? firstPicture.image.path : '']: { width: 10, height: 10, smaller: [{ path: 'picture-sizes/x-5w.jpeg', width: 5, height: 5 }] } },
        readFile: (path) => (path === 'public/picture-sizes/x-5w.jpeg' ? undefined : present(path)) },
      'apps/example/picture-sizes.ts: "downloaded_assets/photogallery_1619320088_80461557d8/file_1619320144801.jpeg".smaller[0]: copy "picture-sizes/x-5w.jpeg" is not in apps/example/public/'],
    ['a picture size table naming no picture of the configuration',
      { pictureSizes: { 'downloaded_assets/photogallery_1619320088_80461557d8/file_1000000000000.jpeg': { width: 10, height: 10, smaller: [] } } },
      'apps/example/picture-sizes.ts: "downloaded_assets/photogallery_1619320088_80461557d8/file_1000000000000.jpeg" is no picture of the configuration'],
    ['a title that is not the identity\'s',
      { config: { ...config, title: 'Another title' } },
      'apps/example/configuration.ts: title "Another title" differs from "title" ""mc lumba new album"" of apps/example/app.json'],
    ['a store id that is not the identity\'s',
      { identity: { ...identity, storeId: 'com.example.other' } },
      'apps/example/configuration.ts: ratePrompt.appId "com.quorin.lumba" differs from "storeId" "com.example.other" of apps/example/app.json'],
  ])('refuses %s, naming the file and the field', (_, changes, problem) => {
    expect(check(changes)).toContain(problem);
  });
});

describe('an identity', () => {
  const sound: AppIdentity = {
    name: 'A name', shortName: 'Short', title: 'A title', androidApplicationId: 'com.example.app', storeId: 'com.example.app',
    launchColor: '#FFFFFF', icon: { top: '#000000', bottom: '#111111', glyph: '#FFFFFF' },
  };
  const parse = (value: unknown) => parseIdentity(JSON.stringify(value), 'apps/x/app.json');
  const { shortName: _, ...withoutShortName } = sound;

  it('is read when every field is there and well formed', () => {
    expect(parse(sound)).toEqual({ identity: sound, problems: [] });
  });

  it.each<[string, unknown, string]>([
    ['a missing field', withoutShortName, 'apps/x/app.json: "shortName" is missing'],
    ['an empty field', { ...sound, title: ' ' }, 'apps/x/app.json: "title" must be a non-empty text'],
    ['a field of another name', { ...sound, shortname: 'x' }, 'apps/x/app.json: "shortname" is not an identity field'],
    ['a colour in another form', { ...sound, launchColor: 'white' }, 'apps/x/app.json: "launchColor" must be a colour written "#RRGGBB", not "white"'],
    ['an application id that is no package name', { ...sound, androidApplicationId: 'my app' }, 'apps/x/app.json: "androidApplicationId" must be a package name such as "com.example.app", not "my app"'],
    ['a missing icon colour', { ...sound, icon: { top: '#000000', bottom: '#111111' } }, 'apps/x/app.json: "icon.glyph" is missing'],
    ['no object', [sound], 'apps/x/app.json: must hold one JSON object'],
  ])('is refused for %s', (_, value, problem) => {
    const result = parse(value);
    expect(result.identity).toBeUndefined();
    expect(result.problems).toContain(problem);
  });

  it('is refused when the file is not JSON', () => {
    expect(parseIdentity('{ name: x }', 'apps/x/app.json').problems[0]).toMatch(/^apps\/x\/app\.json: not valid JSON/);
  });
});

describe('the packaged icon fonts', () => {
  it('are read from their character maps, TrueType and WOFF alike', () => {
    expect(fonts.fontAwesomeSolid.has(0xf001)).toBe(true);
    expect(fonts.fontAwesomeSolid.has(0xe000)).toBe(false);
    expect(fonts.materialIcons.has(0xe88f)).toBe(true);
    expect(fonts.materialIcons.has(0xe7da)).toBe(false);
    const ttf = fontCodePoints(new Uint8Array(readFile('node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf')));
    expect(ttf).toEqual(fonts.fontAwesomeSolid);
  });
});

function readFile(path: string): Buffer {
  return readFileSync(join(root, path));
}

describe('the build', () => {
  it('refuses an incomplete app folder before building anything, naming each file and field', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-folder-'));
    try {
      const app = join(dir, 'broken');
      mkdirSync(app);
      const { shortName: _, ...identity } = JSON.parse(JSON.stringify(readIdentity(appFolderAt(root, 'apps/mc-lumba')))) as AppIdentity;
      writeFileSync(join(app, 'app.json'), JSON.stringify(identity));
      writeFileSync(join(app, 'configuration.ts'), `export { buildAppConfig } from ${JSON.stringify(join(root, 'apps/mc-lumba/configuration.ts'))};\n`);
      cpSync(join(root, 'apps/mc-lumba/public/icons'), join(app, 'public/icons'), { recursive: true });
      const result = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', join(dir, 'out')], {
        cwd: root, encoding: 'utf8', env: { ...process.env, APP: app },
      });
      const output = `${result.stdout}${result.stderr}`;
      expect(result.status).not.toBe(0);
      expect(output).toContain('app.json: "shortName" is missing');
      expect(output).toMatch(/configuration\.ts: activities\[0\]\.activity\.trackList\.tracks\[0\]\.path: asset "downloaded_assets\/audioplayer_1619320076_d3a98fd4bc\/file_1619320893941\.mp3" is not in \S+\/public\//);
      expect(output).not.toContain('built in');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
