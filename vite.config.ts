import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolveSettings } from './build/settings';
import { buildAppConfig } from './src/config/configuration';
import { configurationProblems } from './src/config/validate';

const resolved = resolveSettings(process.env);
const appConfig = buildAppConfig(resolved.settings);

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

export default defineConfig({
  plugins: [
    preact(),
    checkConfiguration(),
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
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
      workbox: {
        // Everything the app shows is packaged, so all of it is cached at install: offline from the first start.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,mp3,webmanifest}'],
        globIgnores: ['**/__bench_*'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/downloaded_assets\//, /^\/icons\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  define: { __APP_SETTINGS__: JSON.stringify(resolved.settings) },
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
