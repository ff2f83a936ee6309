import type { AndroidVersion, DeviceInfo } from './device-info';

/** Answers the version it is given; undefined is a device that is not Android. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public version: AndroidVersion | undefined = { sdkInt: 33, release: '13' }) {}

  async androidVersion(): Promise<AndroidVersion | undefined> {
    return this.version;
  }
}
