import type { DeviceInfo as DevicePluginInfo } from '@capacitor/device';
import type { AndroidVersion, DeviceInfo } from './device-info';

/** The part of the Capacitor Device plugin used here. */
export interface DevicePluginLike {
  getInfo(): Promise<Pick<DevicePluginInfo, 'platform' | 'osVersion' | 'androidSDKVersion'>>;
}

/** `Build.VERSION.SDK_INT` and `Build.VERSION.RELEASE`, as the Device plugin reads them. */
export class AndroidDeviceInfo implements DeviceInfo {
  constructor(private readonly device: DevicePluginLike) {}

  async androidVersion(): Promise<AndroidVersion | undefined> {
    const { platform, osVersion, androidSDKVersion } = await this.device.getInfo();
    if (platform !== 'android') return undefined;
    if (typeof androidSDKVersion !== 'number' || !Number.isInteger(androidSDKVersion) || androidSDKVersion <= 0) {
      throw new Error(`The device reported no Android API level (${String(androidSDKVersion)})`);
    }
    return { sdkInt: androidSDKVersion, release: osVersion };
  }
}
