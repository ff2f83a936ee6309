import type { AppUpdates } from './app-update';

/**
 * In the Android app the web files are part of the installed package and change only with it (through
 * the store), so no new version ever waits inside a running app.
 */
export class PackagedAppUpdates implements AppUpdates {
  start(): void {}

  subscribe(_listener: () => void): () => void {
    return () => {};
  }

  applyUpdate(): void {}
}
