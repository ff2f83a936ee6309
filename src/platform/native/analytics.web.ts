import { WebPlugin } from '@capacitor/core';
import type { FlurryAnalyticsPlugin } from './analytics';

/** Keeps the user id it is given, since no analytics service is reached from the browser. */
export class FlurryAnalyticsWeb extends WebPlugin implements FlurryAnalyticsPlugin {
  private current: string | null = null;

  /** The last user id handed over, or null before the first. */
  get userId(): string | null {
    return this.current;
  }

  async setUserId(options: { readonly userId: string }): Promise<void> {
    if (typeof options?.userId !== 'string' || options.userId === '') throw new Error('userId is required');
    this.current = options.userId;
  }
}
