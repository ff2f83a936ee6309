/** What a key pressed on the audio player does. */
export type PlayerKeyCommand = 'togglePlay' | 'seekBack' | 'seekForward' | 'previous' | 'next';

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Whether the key is held down and repeating. */
  readonly repeat: boolean;
}

/** How far Left and Right seek. */
export const SEEK_STEP_MS = 5000;

/** The shortcuts as `aria-keyshortcuts` names them, and as a tooltip writes them. */
export const PLAYER_SHORTCUTS = {
  togglePlay: { aria: 'Space', text: 'Space' },
  seek: { aria: 'ArrowLeft ArrowRight', text: '← →' },
  previous: { aria: 'Shift+ArrowLeft', text: 'Shift+←' },
  next: { aria: 'Shift+ArrowRight', text: 'Shift+→' },
} as const;

/**
 * Space plays or pauses, Left and Right seek, Shift with them skips a track. Held keys repeat only
 * the seeks; any other modifier leaves the key to the browser.
 */
export function playerKeyCommand(press: KeyPress): PlayerKeyCommand | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  let command: PlayerKeyCommand | undefined;
  if (press.key === ' ' && !press.shiftKey) command = 'togglePlay';
  else if (press.key === 'ArrowLeft') command = press.shiftKey ? 'previous' : 'seekBack';
  else if (press.key === 'ArrowRight') command = press.shiftKey ? 'next' : 'seekForward';
  if (press.repeat && command !== 'seekBack' && command !== 'seekForward') return undefined;
  return command;
}

/** Where a seek by `deltaMs` from `positionMs` lands: within the item, or from 0 on when its duration is unknown (0). */
export function seekedPosition(positionMs: number, durationMs: number, deltaMs: number): number {
  const target = Math.max(0, positionMs + deltaMs);
  return durationMs > 0 ? Math.min(durationMs, target) : target;
}
