// Locating and launching the system Chromium that the end-to-end tests and the bench drive.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const FALLBACK_PATH = '/usr/bin/chromium';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function isRoot() {
  return process.getuid?.() === 0;
}

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium; null when none is executable. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return isExecutable(FALLBACK_PATH) ? FALLBACK_PATH : null;
}

/**
 * Returns the Chromium path, installing Debian's package first when it is missing and we are root.
 * Throws with a message naming CHROMIUM_PATH when no browser can be found or installed.
 */
export function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return found;
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file. Point CHROMIUM_PATH at a Chromium binary.`);
  }
  if (!isRoot()) {
    throw new Error(
      'Chromium was not found (no `chromium` on PATH, no /usr/bin/chromium). ' +
        'Install it (sudo apt-get install chromium) or set CHROMIUM_PATH to the browser binary.',
    );
  }
  log('Chromium not found; installing the Debian package (apt-get install chromium)...');
  const result = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium();
  if (result.status !== 0 || !installed) {
    throw new Error(`Installing Chromium with apt-get failed (exit ${result.status}). Install it yourself or set CHROMIUM_PATH to a Chromium binary.`);
  }
  return installed;
}

/** Options for playwright-core's chromium.launch; it supplies a fresh temporary profile itself. */
export function launchOptions(executablePath) {
  return {
    executablePath,
    headless: true,
    // Chromium's sandbox refuses to run as root; everywhere else keep it.
    chromiumSandbox: !isRoot(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Playback starts without a gesture, so that audio tests do not depend on how a click is dispatched.
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

/** The phone the app is tested and measured on. */
export const PHONE = Object.freeze({
  viewport: Object.freeze({ width: 412, height: 915 }),
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
});
