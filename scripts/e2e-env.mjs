import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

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

/** Where the end-to-end build of the default app goes; dist/ only ever holds the production build. */
export const E2E_DIST = 'dist-e2e';

/** The default app folder: `config.app` of package.json. */
export function defaultApp() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).config.app;
}

const normalise = (app) => app.replace(/\\/g, '/').replace(/^\.\//, '').replace(/\/+$/, '');

/** Where the end-to-end build of an app folder goes: dist-e2e/ for the default app, dist-e2e-<name>/ for another. */
export function e2eDistOf(app) {
  return normalise(app) === defaultApp() ? E2E_DIST : `${E2E_DIST}-${basename(app)}`;
}

/** The end-to-end tests of an app folder: e2e/*.e2e.ts are the default app's, e2e/<name>/ another's. */
export function e2eTestsOf(app) {
  return normalise(app) === defaultApp() ? ['e2e/*.e2e.ts'] : [`e2e/${basename(app)}/**/*.e2e.ts`];
}

/** Every app folder (a folder of apps/ with an app.json), the default first. */
export function appFolders() {
  const others = readdirSync(join(root, 'apps'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(root, 'apps', entry.name, 'app.json')))
    .map((entry) => `apps/${entry.name}`)
    .filter((app) => app !== defaultApp())
    .sort();
  return [defaultApp(), ...others];
}

/** The apps the end-to-end tests run against: the one `APP` names, else every app folder. */
export function appsUnderTest(env = process.env) {
  const given = env.E2E_APPS ?? env.APP;
  return given ? given.split(',').map((app) => normalise(app.trim())).filter(Boolean) : appFolders();
}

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

/** The app whose end-to-end tests a test file or filter (a path such as "e2e/<name>/…") names. */
export function appOfTestPath(path, apps = appFolders()) {
  const normalised = path.replace(/\\/g, '/');
  return apps.find((app) => app !== defaultApp() && normalised.includes(`e2e/${basename(app)}/`)) ?? defaultApp();
}
