import type { Activity } from '../config/app-config';

/** The banner network this app acts on. */
export const ADMOB_BANNER = 'adMobBanner';

/** The "BANNER" size, in logical pixels. */
export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });

/** Whether an activity's screen shows a banner, given how many banner placements exist. */
export function showsBanner(activity: Activity, placements: number): boolean {
  return placements > 0 && activity.bannerEnabled && activity.bannerNetworks.includes(ADMOB_BANNER);
}
