/**
 * Opens web addresses in the platform's default handler for them: the external browser, never a view
 * inside the app. Only absolute http and https addresses are opened; every other scheme (javascript:,
 * data:, file:, intent:, app links) is refused, so configured text can never run code or reach
 * another app through this door.
 */
export interface UrlOpener {
  /** Whether the address can be opened: true exactly for absolute http and https addresses. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Asks the platform to open the address. Resolves once the request is handed over, not when the
   * page has loaded; rejects for an address `canOpen` refuses or when the platform declines.
   */
  open(url: string): Promise<void>;
}

/** Whether `url` is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
