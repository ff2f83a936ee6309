import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

// Build settings of the app that the end-to-end tests run against, pinned so that the tests know the
// ad-control host to route and the key to check signatures with. The signing key is a test key given to
// the build through its environment only; the app itself has no default key. APP_TEST_DOUBLES=1 compiles in
// the hook through which a test installs its doubles; builds without it (`npm run build`) hold none.
export const E2E_BUILD_ENV = Object.freeze({
  APP_AD_CONTROL_BASE_URL: 'https://ad-control.test',
  APP_AD_CONTROL_APP_ID: '00000000-0000-4000-8000-000000000000',
  APP_AD_CONTROL_SIGNING_KEY: '5eed0a11',
  APP_INTERNET_PROBE_HOST: 'internet-probe.invalid',
  APP_TEST_DOUBLES: '1',
});

/** Where the end-to-end build goes; dist/ only ever holds the production build. */
export const E2E_DIST = 'dist-e2e';

/**
 * The window global under which an end-to-end test defines its doubles before the app starts (see
 * src/app/test-doubles.ts and e2e/test-doubles.ts).
 */
export const TEST_DOUBLES_GLOBAL = '__appTestDoubles';

/** Whether the build in `dir` holds the test-doubles hook, i.e. it is an end-to-end build. */
export async function buildHasTestDoubles(dir) {
  const files = await readdir(join(dir, 'assets')).catch(() => []);
  for (const name of ['index.html', 'sw.js', ...files.filter((file) => /\.(m?js|html)$/.test(file)).map((file) => join('assets', file))]) {
    const text = await readFile(join(dir, name), 'utf8').catch(() => '');
    if (text.includes(TEST_DOUBLES_GLOBAL)) return true;
  }
  return false;
}
