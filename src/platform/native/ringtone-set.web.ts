import { WebPlugin } from '@capacitor/core';
import type { RingtoneSetPlugin, SoundSetResult } from './ringtone-set';

/** Browsers cannot change the device's sounds: every method rejects as unavailable. */
export class RingtoneSetWeb extends WebPlugin implements RingtoneSetPlugin {
  setRingtone(): Promise<SoundSetResult> {
    return Promise.reject(this.unavailable('Setting the ringtone is not available in the browser.'));
  }

  setNotification(): Promise<SoundSetResult> {
    return Promise.reject(this.unavailable('Setting the notification sound is not available in the browser.'));
  }

  setAlarm(): Promise<SoundSetResult> {
    return Promise.reject(this.unavailable('Setting the alarm sound is not available in the browser.'));
  }
}
