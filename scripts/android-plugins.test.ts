// The local Android plugins cannot be compiled on every machine: this keeps their Java and their TypeScript
// definitions saying the same names, methods, arguments and texts.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RINGTONE_SET_CHANNEL, WRITE_SETTINGS_MISSING } from '../src/platform/native/ringtone-set';
import { WALLPAPER_ERROR, WALLPAPER_SET } from '../src/platform/native/wallpaper';

const JAVA = 'android/app/src/main/java/com/quorin/lumba';
const java = (path: string): string => readFileSync(new URL(`../${JAVA}/${path}`, import.meta.url), 'utf8');
const ts = (path: string): string => readFileSync(new URL(`../src/platform/native/${path}`, import.meta.url), 'utf8');

function pluginOf(source: string): { name: string; methods: string[]; arguments: string[] } {
  return {
    name: /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(source)?.[1] ?? '(none)',
    methods: [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]!).sort(),
    arguments: [...new Set([...source.matchAll(/call\.get(?:String|Int)\("(\w+)"\)/g)].map((m) => m[1]!))].sort(),
  };
}

function definitionOf(source: string, pluginInterface: string): { name: string; methods: string[] } {
  const body = new RegExp(`export interface ${pluginInterface} \\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1] ?? '';
  const constant = /registerPlugin<\w+>\((\w+|'[^']+')/.exec(source)?.[1] ?? '';
  const named = new RegExp(`export const ${constant} = '([^']+)'`).exec(source)?.[1];
  return {
    name: constant.startsWith("'") ? constant.slice(1, -1) : named ?? constant,
    methods: [...body.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]!).sort(),
  };
}

describe('local Android plugins', () => {
  it.each([
    ['ringtone/RingtoneSetPlugin.java', 'ringtone-set.ts', 'RingtoneSetPlugin', RINGTONE_SET_CHANNEL, ['path']],
    ['wallpaper/WallpaperPlugin.java', 'wallpaper.ts', 'WallpaperPlugin', 'Wallpaper', ['assetPath', 'bottom', 'filePath', 'left', 'location', 'right', 'top']],
    ['analytics/FlurryAnalyticsPlugin.java', 'analytics.ts', 'FlurryAnalyticsPlugin', 'FlurryAnalytics', ['userId']],
  ])('%s matches its definition', (javaFile, tsFile, pluginInterface, name, args) => {
    const native = pluginOf(java(javaFile));
    const definition = definitionOf(ts(tsFile), pluginInterface);
    expect(native.name).toBe(name);
    expect(definition.name).toBe(name);
    expect(native.methods).toEqual(definition.methods);
    expect(native.arguments).toEqual(args);
    const className = javaFile.split('/').at(-1)!.replace('.java', '');
    expect(java('MainActivity.java')).toMatch(new RegExp(`registerPlugin\\(${className}\\.class\\);[\\s\\S]*super\\.onCreate`));
  });

  it('AudioOutput sends the events its definition names, and is registered', () => {
    const plugin = java('audio/AudioOutputPlugin.java');
    expect(pluginOf(plugin)).toEqual({ name: 'AudioOutput', methods: [], arguments: [] });
    expect(/registerPlugin<\w+>\('(\w+)'/.exec(ts('audio-output.ts'))?.[1]).toBe('AudioOutput');
    const events = [...plugin.matchAll(/static final String \w+ = "(\w+)";/g)].map((m) => m[1]).sort();
    expect(events).toEqual(['becomingNoisy', 'headsetPlugged']);
    expect(ts('audio-output.ts')).toContain("export type AudioOutputEvent = 'becomingNoisy' | 'headsetPlugged';");
    expect(java('MainActivity.java')).toMatch(/registerPlugin\(AudioOutputPlugin\.class\);[\s\S]*super\.onCreate/);
  });

  it('answers with the texts the web layer expects', () => {
    expect(java('ringtone/RingtoneSetter.java')).toContain(`" ${WRITE_SETTINGS_MISSING}"`);
    expect(WRITE_SETTINGS_MISSING).toBe('was not granted  this permission: android.permission.WRITE_SETTINGS.');
    expect(java('ringtone/RingtoneSetter.java')).toContain('SUCCESS = "success"');
    expect(java('wallpaper/WallpaperSetter.java')).toContain(`SET = "${WALLPAPER_SET}"`);
    expect(java('wallpaper/WallpaperSetter.java')).toContain(`ERROR = "${WALLPAPER_ERROR}"`);
    expect(java('wallpaper/WallpaperSetter.java')).toContain('return right >= left && bottom >= top && left >= 0 && top >= 0;');
  });

  it('keeps the Flurry key out of the repository', () => {
    const gradle = readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');
    expect(gradle).toContain("setting('flurryApiKey', 'FLURRY_API_KEY', '')");
    expect(gradle).toMatch(/implementation "com\.flurry\.android:analytics:\$flurryAnalyticsVersion"/);
  });
});
