import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { browserTimers } from '../platform/clock/clock.browser';
import { NativeHttpClient } from '../platform/http/http.android';
import { AndroidLifecycle } from '../platform/lifecycle/lifecycle.android';
import { AndroidTemporaryFiles } from '../platform/temp-files/temp-files.android';

/** The Android services that both the first frame's wiring (./android-services) and the deferred one use. */
export const nativeHttp = new NativeHttpClient(CapacitorHttp, browserTimers);
export const appLifecycle = new AndroidLifecycle(App);
export const temporaryFiles = new AndroidTemporaryFiles(Filesystem);
