import { androidVersionOf, type AndroidVersion, type DeviceInfo } from './device-info';

interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData;
}

/**
 * Reads the Android version from User-Agent Client Hints (Chromium browsers, whose user-agent text
 * always says "Android 10"), else from the user-agent text (other browsers write the real version).
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: NavigatorLike = navigator) {}

  async androidVersion(): Promise<AndroidVersion | undefined> {
    const hints = this.nav.userAgentData;
    if (hints) {
      if (hints.platform !== 'Android') return undefined;
      try {
        const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
        if (platformVersion) return androidVersionOf(platformVersion);
      } catch {
        // Fall back to the user-agent text.
      }
    }
    const match = /\bAndroid (\d+(?:\.\d+){0,2})\b/.exec(this.nav.userAgent);
    return match ? androidVersionOf(match[1]!) : undefined;
  }
}
