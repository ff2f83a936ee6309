import { writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport, type Plugin } from 'vite';
import { defineConfig, type ViteUserConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadAppFolder } from './build/app-folder.ts';
import { selectedAppFolder, type AppFolder, type AppIdentity } from './build/app-identity.ts';
import { BUILT_APP_FILE } from './build/built-app.ts';
import { packagedIconFonts } from './build/font-glyphs.ts';
import { ICON_FONT_FILES, codePointsOfSources, configCodePoints, subsetIconFonts } from './build/icon-subset.ts';
import { resolveSettings } from './build/settings.ts';
import type { AppConfig } from './src/config/app-config';
import { colourVariables, cssHex } from './src/shell/theme-css.ts';
import { firstFramePlugin } from './build/first-frame.ts';
import { e2eDistOf, TEST_DOUBLES_GLOBAL } from './scripts/e2e-env.mjs';
import { compressResponses } from './scripts/compression.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const resolved = resolveSettings(process.env);
// Only the end-to-end build lets tests install doubles (src/app/test-doubles.ts); other builds hold no trace of the hook.
const testDoublesGlobal = process.env['APP_TEST_DOUBLES'] === '1' ? TEST_DOUBLES_GLOBAL : '';

/** The module through which the entry builds the app's configuration: the selected folder's configuration.ts. */
const APP_CONFIGURATION = 'virtual:app-configuration';
/** The module through which the gallery knows its pictures' sizes: the selected folder's picture-sizes.ts. */
const APP_PICTURE_SIZES = 'virtual:app-picture-sizes';
const NO_PICTURE_SIZES = '\0no-picture-sizes';

/** Points the runtime's imports of the app's modules at the selected app folder. */
function selectedAppModules(app: AppFolder): Plugin {
  const pictureSizes = join(app.dir, 'picture-sizes.ts');
  return {
    name: 'selected-app-modules',
    enforce: 'pre',
    resolveId(id) {
      if (id === APP_CONFIGURATION) return app.configurationModule;
      if (id === APP_PICTURE_SIZES) return existsSync(pictureSizes) ? pictureSizes : NO_PICTURE_SIZES;
      return undefined;
    },
    load: (id) => (id === NO_PICTURE_SIZES ? 'export const pictureSizes = {};' : undefined),
  };
}

/** Warns about build settings left at their development defaults. */
function reportSettings(): Plugin {
  return {
    name: 'report-settings',
    apply: 'build',
    buildStart() {
      const defaulted = resolved.defaulted.filter((name) => name !== 'APP_AD_CONTROL_SIGNING_KEY');
      if (defaulted.length > 0) this.warn(`development defaults in use for ${defaulted.join(', ')}`);
      if (!resolved.settings.adControlSigningKey) this.warn('APP_AD_CONTROL_SIGNING_KEY is not set: ad event reports will not be sent');
    },
  };
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Writes the app's identity into index.html: its title, theme colour and the application theme's
 * colours on the root element, which everything outside a page (the body, overlays) draws with.
 */
function appDocument(identity: AppIdentity, appConfig: AppConfig): Plugin {
  const variables = Object.entries(colourVariables(appConfig.theme)).map(([name, value]) => `${name}:${value}`).join(';');
  return {
    name: 'app-document',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const out = html
          .replace('%APP_TITLE%', escapeHtml(identity.title))
          .replace('%APP_THEME_COLOR%', cssHex(appConfig.theme.colorScheme.primary))
          .replace('<html lang="en-US">', `<html lang="en-US" style="${escapeHtml(variables)}">`);
        if (/%APP_[A-Z_]+%/.test(out) || !out.includes(' style="--')) throw new Error('index.html lacks the app placeholders');
        return out;
      },
    },
  };
}

/** Records in the build output which app folder it was built from, for the Android sync to check. */
function recordBuiltApp(app: AppFolder): Plugin {
  let outDir = '';
  return {
    name: 'record-built-app',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      await writeFile(resolve(root, outDir, BUILT_APP_FILE), `${JSON.stringify({ app: app.path })}\n`);
    },
  };
}

/** The development and preview servers send text compressed, as a production host must. */
function compressedResponses(): Plugin {
  return {
    name: 'compressed-responses',
    configureServer(server) {
      server.middlewares.use(compressResponses());
    },
    configurePreviewServer(server) {
      server.middlewares.use(compressResponses());
    },
  };
}

/**
 * The chunks whose code the first opening of their screen or overlay runs nearly all of: the viewer, the
 * player screen, the browser's playback and the popup menus the player draws.
 */
const EAGERLY_COMPILED_CHUNKS = new Set(['PictureViewer', 'AudioPlayerScreen', 'audio-playback.browser', 'PopupMenu']);

/**
 * Asks V8 to compile those chunks whole while they load (ahead of use, when the browser is idle), rather
 * than function by function during the first opening, on the main thread of the tap.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && EAGERLY_COMPILED_CHUNKS.has(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/** How long a deep link's page waits at most for its code before its web fonts are asked for anyway. */
const FONTS_LATER_PATIENCE_MS = 5000;

/** Writes the first frame's markup into index.html, so the dashboard draws before any script runs. */
function prerender(app: AppFolder, appConfig: AppConfig): Plugin {
  return {
    name: 'prerender-first-frame',
    apply: 'build',
    async transformIndexHtml(html) {
      const marker = '<div id="app"></div>';
      if (!html.includes(marker)) throw new Error('index.html lacks the app container');
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        plugins: [preact(), selectedAppModules(app)],
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        optimizeDeps: { noDiscovery: true, include: [] },
        // Its own cache: a build while the development server runs must not touch that server's optimised deps.
        cacheDir: 'node_modules/.vite-prerender',
      });
      try {
        const { prerenderFirstFrame } = (await server.ssrLoadModule('/src/app/prerender.tsx')) as typeof import('./src/app/prerender');
        // A deep link or a restored stack shows another page first: hide the dashboard until the script draws it
        // (not drawn at all, so its header picture is not fetched either).
        const initial = JSON.stringify(appConfig.initialRoute);
        // That page's first frame is painted in the fallback fonts, its icons not yet shown (as while the web fonts
        // load anyway), and the web fonts are asked for only from the frame after: its placeholders (the largest
        // things it paints) never wait behind the fonts, which are far larger than its code (the icon font alone).
        const guard = `<script>(function(){var d=document.documentElement,p=location.pathname,s=history.state,n=s&&s.nav&&s.nav.entries,t=Date.now();`
          + `if((p==='/'||p==='/index.html'||p===${initial})&&!(n&&n.length>1))return;d.classList.add('deep-link','fonts-later');`
          + `function done(){d.classList.remove('fonts-later')}`
          + `function drawn(){var s=document.querySelector('#app:not([data-prerendered]) section.page-top');`
          + `if((s&&!s.querySelector('.page-loading'))||Date.now()-t>${FONTS_LATER_PATIENCE_MS})requestAnimationFrame(function(){setTimeout(done,0)});`
          + `else requestAnimationFrame(drawn)}requestAnimationFrame(drawn)})()</script>`
          + '<style>.deep-link #app[data-prerendered]{display:none}'
          + '.fonts-later,.fonts-later *{font-family:system-ui,sans-serif!important}.fonts-later .icon{visibility:hidden}</style>';
        return html
          .replace('</head>', `${guard}</head>`)
          .replace(marker, `<div id="app" data-prerendered>${prerenderFirstFrame(appConfig)}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

/** The chunks (by name) that draw each lazily loaded kind of screen. */
const SCREEN_CHUNKS: Partial<Record<string, readonly string[]>> = {
  audioPlayer: ['AudioPlayerScreen', 'audio-playback.browser'],
  photoGallery: ['GalleryScreen'],
  about: ['AboutScreen'],
};

/** The files of the named chunks with the chunks and stylesheets they import, the entry's own left out. */
function chunkFiles(bundle: Record<string, { type: string }>, names: readonly string[]): string[] {
  type Chunk = { type: 'chunk'; name: string; fileName: string; isEntry: boolean; imports: string[]; viteMetadata?: { importedCss: Set<string> } };
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk') as Chunk[];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: Chunk | undefined): void => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    chunk.imports.forEach((file) => visit(byFile.get(file)));
  };
  for (const name of names) {
    const chunk = chunks.find((c) => c.name === name);
    if (!chunk) throw new Error(`screen chunk ${name} not found in the bundle`);
    visit(chunk);
  }
  return [...files].map((file) => `/${file}`);
}

/**
 * Preloads the fonts the first frame draws with: the tile titles' Lato and the toolbar's icons. A small script
 * adds the preloads, after the deep-link check, only where that first frame is the dashboard's: another page
 * asks for its own fonts, and these would only compete with what it needs first.
 */
function preloadFirstFrameFonts(appConfig: AppConfig): Plugin {
  const wanted = [/^assets\/lato-latin-700-normal-.*\.woff2$/, /^assets\/material-icons-.*\.woff2$/];
  return {
    name: 'preload-first-frame-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) => wanted.some((pattern) => pattern.test(name)));
        if (files.length !== wanted.length) throw new Error(`first-frame fonts not found in the bundle: ${files.join(', ')}`);
        // A deep link's own screen code is fetched at once, beside the entry script, rather than once that has run.
        const routes = JSON.stringify(Object.fromEntries(appConfig.activities.flatMap(({ activity }) => {
          const modules = SCREEN_CHUNKS[activity.kind];
          return modules ? [[activity.route, chunkFiles(context.bundle ?? {}, modules)]] : [];
        })));
        const script = `(function(){var h=document.head,k=document.documentElement.classList.contains('deep-link'),r=${routes}[location.pathname];`
          + 'function add(f,rel,as,font){var l=document.createElement(\'link\');l.rel=rel;if(as)l.as=as;if(font){l.type=\'font/woff2\';l.crossOrigin=\'\'}l.href=f;h.appendChild(l)}'
          + `if(!k){${JSON.stringify(files.map((file) => `/${file}`))}.forEach(function(f){add(f,'preload','font',true)});return}`
          + "if(r)r.forEach(function(f){if(/\\.css$/.test(f))add(f,'preload','style');else add(f,'modulepreload')})})()";
        return html.replace('</head>', `<script>${script}</script></head>`);
      },
    },
  };
}

const unitTests: ViteUserConfig['test'] = {
  include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'apps/**/*.test.ts'],
  environment: 'node',
};

export default defineConfig(async ({ mode, command }): Promise<ViteUserConfig> => {
  // Unit tests (Vitest runs in the "test" mode) cover the runtime and every app folder; they build no app,
  // and the runtime's imports of an app's modules find the default app's.
  if (mode === 'test') return { plugins: [preact(), selectedAppModules(selectedAppFolder({}, root))], test: unitTests };

  const app = selectedAppFolder(process.env, root);
  const importModule = async (file: string) => (await runnerImport<Record<string, unknown>>(file)).module;
  const iconFontGlyphs = packagedIconFonts(root);
  const loaded = await loadAppFolder(app, resolved.settings, importModule, iconFontGlyphs);
  const problems = [...resolved.problems, ...loaded.problems];
  // An incomplete or inconsistent app folder, or an unsound setting, is refused before anything is built or served.
  if (problems.length > 0 || !loaded.config || !loaded.identity) {
    throw new Error(`${app.path} cannot be built:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
  const { config: appConfig, identity } = loaded;
  // fonts.css names the packaged icon fonts; a build gets them cut down to the glyphs the app can draw. The
  // development server keeps the whole fonts, so that an icon written while it runs shows.
  let iconFontAliases: { find: string; replacement: string }[] = [];
  if (command === 'build') {
    const drawn = codePointsOfSources([join(root, 'src'), app.dir]);
    for (const point of configCodePoints(appConfig)) drawn.add(point);
    const iconFonts = await subsetIconFonts(root, drawn, join(root, 'node_modules/.cache/icon-fonts'), iconFontGlyphs);
    iconFontAliases = (Object.keys(ICON_FONT_FILES) as (keyof typeof ICON_FONT_FILES)[])
      .map((name) => ({ find: ICON_FONT_FILES[name], replacement: iconFonts[name] }));
  }
  return {
    publicDir: app.publicDir,
    resolve: { alias: iconFontAliases },
    plugins: [
      preact(),
      selectedAppModules(app),
      compressedResponses(),
      compileEagerly(),
      reportSettings(),
      appDocument(identity, appConfig),
      prerender(app, appConfig),
      preloadFirstFrameFonts(appConfig),
      firstFramePlugin(resolved.settings),
      recordBuiltApp(app),
      VitePWA({
        // Our own worker (src/sw.ts): range answers for media and an update that waits for a safe moment.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'prompt',
        manifest: {
          name: identity.name,
          short_name: identity.shortName,
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: cssHex(appConfig.theme.colorScheme.primary),
          background_color: identity.launchColor.toLowerCase(),
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // Everything the app shows is packaged, so all of it is cached at install: offline from the first start.
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,mp3,webmanifest}'],
          globIgnores: ['**/__bench_*'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // A classic worker script, as it is registered; the "es" build also takes a deprecated bundler option.
          rollupFormat: 'iife',
        },
      }),
    ],
    // Every dependency the app imports, lazily ones too, is bundled when the development server starts: one found
    // only when first imported would make the server optimise anew and reload the page, or answer 504 meanwhile.
    optimizeDeps: {
      include: [
        'preact', 'preact/hooks', 'preact/jsx-runtime', 'fuse.js/basic', 'photoswipe', 'workbox-window',
        '@capacitor/core', '@capacitor/app', '@capacitor/app-launcher', '@capacitor/device', '@capacitor/filesystem',
        '@capacitor/network', '@capacitor/preferences', '@capacitor/share', '@capacitor-community/admob',
        '@capawesome/capacitor-app-review', '@capgo/capacitor-media-session',
      ],
    },
    define: { __APP_SETTINGS__: JSON.stringify(resolved.settings), __TEST_DOUBLES_GLOBAL__: JSON.stringify(testDoublesGlobal) },
    // Workers are module workers from the app's own origin.
    worker: { format: 'es' },
    // The end-to-end build carries the test-doubles hook, so it never lands in dist/, which is what ships.
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      // Fonts stay files, however small: the policy takes fonts from the app's origin alone, and the first frame preloads its own.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      ...(testDoublesGlobal ? { outDir: e2eDistOf(app.path) } : {}),
    },
  };
});
