import type { FlurryAnalyticsPlugin } from '../native/analytics';
import type { Analytics } from './analytics';

/**
 * The Flurry SDK through the app's local FlurryAnalytics plugin. Rejects when the plugin does: a build
 * without a Flurry API key does not start the SDK and refuses the id.
 */
export class FlurryUserAnalytics implements Analytics {
  constructor(private readonly plugin: FlurryAnalyticsPlugin) {}

  async setUserId(id: string): Promise<void> {
    if (id === '') throw new Error('The analytics user id must not be empty');
    await this.plugin.setUserId({ userId: id });
  }
}
