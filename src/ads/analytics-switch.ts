import type { DebugLog } from '../platform/debug-log/debug-log';
import type { PreferenceStore } from '../platform/preferences/preferences';
import type { AdService } from './ad-service-registry';
import { failureText } from './console-output';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics-enabled flag, read once from the preferences (true when absent); it owns no ad. */
export class AnalyticsSwitch implements AdService {
  private flag = true;
  /** Settles when the stored value has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceStore, debugLog: DebugLog) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => { this.flag = stored ?? true; },
      (error: unknown) => debugLog.debug(`${ANALYTICS_ENABLED_KEY} could not be read: ${failureText(error)}`),
    );
  }

  get enabled(): boolean {
    return this.flag;
  }

  tryShowInterstitial(): boolean {
    return false;
  }

  activityOpening(): void {}
}
