import { isWebAddress, type UrlOpener } from './url-opener';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * A new browser tab with no link back to this page (noopener). A tab opened with noopener gives the
 * page no handle on it, so whether a popup blocker stopped it cannot be told; the request is issued.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features)) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    this.openWindow(url, '_blank', 'noopener');
  }
}
