import { isWebAddress, type UrlOpener } from './url-opener';

/** Records every address it is asked to open; `failing` makes `open` reject. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failing = false;

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (this.failing || !isWebAddress(url)) throw new Error(`Could not open ${url}`);
    this.opened.push(url);
  }
}
