import type { MediaCommand, NotificationControl } from './audio-playback';

/** The Media Session actions of the notification, each with the control that offers it. */
export const MEDIA_ACTIONS = [
  ['play', 'playPause'], ['pause', 'playPause'], ['previoustrack', 'previous'], ['nexttrack', 'next'], ['stop', 'stop'], ['seekto', 'seekBar'],
] as const satisfies readonly (readonly [string, NotificationControl])[];

export type MediaAction = (typeof MEDIA_ACTIONS)[number][0];

/** The command an action sends; a seek without a usable time sends none. */
export function mediaCommandOf(action: MediaAction, seekTime: number | null | undefined): MediaCommand | undefined {
  switch (action) {
    case 'play': return { kind: 'play' };
    case 'pause': return { kind: 'pause' };
    case 'previoustrack': return { kind: 'previous' };
    case 'nexttrack': return { kind: 'next' };
    case 'stop': return { kind: 'stop' };
    case 'seekto':
      return typeof seekTime === 'number' && Number.isFinite(seekTime) ? { kind: 'seek', positionMs: Math.max(0, Math.round(seekTime * 1000)) } : undefined;
  }
}
