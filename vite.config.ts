import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { resolveSettings } from './build/settings';
import { buildAppConfig } from './src/config/configuration';
import { configurationProblems } from './src/config/validate';

const resolved = resolveSettings(process.env);

/** Fails the build on an unsound configuration or setting. */
function checkConfiguration(): Plugin {
  return {
    name: 'check-configuration',
    apply: 'build',
    buildStart() {
      const problems = [...resolved.problems, ...configurationProblems(buildAppConfig(resolved.settings))];
      if (problems.length > 0) this.error(`configuration: ${problems.join('; ')}`);
      const defaulted = resolved.defaulted.filter((name) => name !== 'APP_AD_CONTROL_SIGNING_KEY');
      if (defaulted.length > 0) this.warn(`development defaults in use for ${defaulted.join(', ')}`);
      if (!resolved.settings.adControlSigningKey) this.warn('APP_AD_CONTROL_SIGNING_KEY is not set: ad event reports will not be sent');
    },
  };
}

export default defineConfig({
  plugins: [preact(), checkConfiguration()],
  define: { __APP_SETTINGS__: JSON.stringify(resolved.settings) },
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
