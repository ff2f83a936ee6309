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
        // A deep link or a restored stack shows another page first: hide the dashboard until the script draws it.
        const initial = JSON.stringify(appConfig.initialRoute);
        const guard = `<script>(function(){var p=location.pathname,s=history.state,n=s&&s.nav&&s.nav.entries;`
          + `if((p!=='/'&&p!=='/index.html'&&p!==${initial})||(n&&n.length>1))document.documentElement.classList.add('deep-link')})()</script>`
          + '<style>.deep-link #app[data-prerendered]{visibility:hidden}</style>';
        return html
          .replace('</head>', `${guard}</head>`)
          .replace(marker, `<div id="app" data-prerendered>${prerenderFirstFrame(appConfig)}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

/** Preloads the fonts the first frame draws with: the tile titles' Lato and the toolbar's icons. */
function preloadFirstFrameFonts(): Plugin {
  const wanted = [/^assets\/lato-latin-700-normal-.*\.woff2$/, /^assets\/material-icons-.*\.woff2$/];
  return {
    name: 'preload-first-frame-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) => wanted.some((pattern) => pattern.test(name)));
        if (files.length !== wanted.length) throw new Error(`first-frame fonts not found in the bundle: ${files.join(', ')}`);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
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
