import { createServer, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolveSettings } from './build/settings';
import { buildAppConfig } from './src/config/configuration';
import { configurationProblems } from './src/config/validate';
import { firstFramePlugin } from './build/first-frame';
import { E2E_DIST, TEST_DOUBLES_GLOBAL } from './scripts/e2e-env.mjs';
import { compressResponses } from './scripts/compression.mjs';

const resolved = resolveSettings(process.env);
const appConfig = buildAppConfig(resolved.settings);
// Only the end-to-end build lets tests install doubles (src/app/test-doubles.ts); other builds hold no trace of the hook.
const testDoublesGlobal = process.env['APP_TEST_DOUBLES'] === '1' ? TEST_DOUBLES_GLOBAL : '';

/** Fails the build on an unsound configuration or setting. */
function checkConfiguration(): Plugin {
  return {
    name: 'check-configuration',
    apply: 'build',
    buildStart() {
      const problems = [...resolved.problems, ...configurationProblems(appConfig)];
      if (problems.length > 0) this.error(`configuration: ${problems.join('; ')}`);
      const defaulted = resolved.defaulted.filter((name) => name !== 'APP_AD_CONTROL_SIGNING_KEY');
      if (defaulted.length > 0) this.warn(`development defaults in use for ${defaulted.join(', ')}`);
      if (!resolved.settings.adControlSigningKey) this.warn('APP_AD_CONTROL_SIGNING_KEY is not set: ad event reports will not be sent');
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
 * Asks V8 to compile the viewer's chunk whole while it loads (ahead of use, when the browser is idle), rather
 * than function by function during the first opening, which runs nearly all of it.
 */
function compileViewerEagerly(): Plugin {
  return {
    name: 'compile-viewer-eagerly',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.name === 'PictureViewer') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/** Writes the first frame's markup into index.html, so the dashboard draws before any script runs. */
function prerender(): Plugin {
  return {
    name: 'prerender-first-frame',
    apply: 'build',
    async transformIndexHtml(html) {
      const marker = '<div id="app"></div>';
      if (!html.includes(marker)) throw new Error('index.html lacks the app container');
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        plugins: [preact()],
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
        const guard = `<script>(function(){var p=location.pathname,s=history.state,n=s&&s.nav&&s.nav.entries;`
          + `if((p!=='/'&&p!=='/index.html'&&p!==${initial})||(n&&n.length>1))document.documentElement.classList.add('deep-link')})()</script>`
          + '<style>.deep-link #app[data-prerendered]{display:none}</style>';
        return html
          .replace('</head>', `${guard}</head>`)
          .replace(marker, `<div id="app" data-prerendered>${prerenderFirstFrame(appConfig)}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * Preloads the fonts the first frame draws with: the tile titles' Lato and the toolbar's icons. A small script
 * adds the preloads, after the deep-link check, only where that first frame is the dashboard's: another page
 * asks for its own fonts, and these would only compete with what it needs first.
 */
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

function preloadFirstFrameFonts(): Plugin {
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

export default defineConfig({
  plugins: [
    preact(),
    compressedResponses(),
    compileViewerEagerly(),
    checkConfiguration(),
    prerender(),
    preloadFirstFrameFonts(),
    firstFramePlugin(resolved.settings),
    VitePWA({
      // Our own worker (src/sw.ts): range answers for media and an update that waits for a safe moment.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: appConfig.title,
        short_name: 'MC Lumba',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ad2c6a',
        background_color: '#f7f6f4',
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
  build: { target: 'es2022', modulePreload: { polyfill: false }, ...(testDoublesGlobal ? { outDir: E2E_DIST } : {}) },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
