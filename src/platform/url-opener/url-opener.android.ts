import { isWebAddress, type UrlOpener } from './url-opener';

/** The part of the Capacitor App Launcher plugin used here: an ACTION_VIEW intent for the address. */
export interface AppLauncherLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Hands the address to Android, which opens it in the default browser (not in the app's web view). */
export class AndroidUrlOpener implements UrlOpener {
  constructor(private readonly launcher: AppLauncherLike) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
