import { WebPlugin } from '@capacitor/core';
import type { AudioOutputPlugin } from './audio-output';

/** Listeners are kept and never called: a page is not told about headphones. */
export class AudioOutputWeb extends WebPlugin implements AudioOutputPlugin {}
