import type { UrlOpener } from '../../platform/url-opener/url-opener';

/**
 * Opens `url` in the external browser when the platform can open it; otherwise ends with the error
 * "Could not launch <url>". Does not wait for the browser.
 */
export async function launchUrl(opener: UrlOpener, url: string): Promise<void> {
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}
