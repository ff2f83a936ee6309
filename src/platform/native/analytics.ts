import { registerPlugin } from '@capacitor/core';

/**
 * The Flurry analytics SDK (Android only), started with the build's API key. `setUserId` rejects when
 * the build has no key. In the browser the id is kept in memory: there is no Flurry SDK for the web.
 */
export interface FlurryAnalyticsPlugin {
  setUserId(options: { readonly userId: string }): Promise<void>;
}

export const FlurryAnalytics = registerPlugin<FlurryAnalyticsPlugin>('FlurryAnalytics', {
  web: () => import('./analytics.web').then((module) => new module.FlurryAnalyticsWeb()),
});
