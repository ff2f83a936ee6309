import type { AppConfig } from '../config/app-config';
import type { Analytics } from '../platform/analytics/analytics';

/** Hands the configured user identifier, if any, to the analytics SDK. A failure is not caught. */
export async function startAnalyticsIdentity(config: Pick<AppConfig, 'analyticsUserId'>, analytics: Analytics): Promise<void> {
  if (config.analyticsUserId === undefined) return;
  await analytics.setUserId(config.analyticsUserId);
}
