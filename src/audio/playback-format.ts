const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "hh:mm:ss" from one hour on; a negative time reads as zero. */
export function formatPlaybackTime(milliseconds: number): string {
  const s = Math.max(0, Math.trunc(milliseconds / 1000));
  const h = Math.trunc(s / 3600);
  const r = s % 3600;
  const text = `${two(Math.trunc(r / 60))}:${two(r % 60)}`;
  return h === 0 ? text : `${two(h)}:${text}`;
}

/** A speed factor with at least one decimal and no trailing zeros beyond it: 1.0, 0.25, 1.5, 2.0. */
export function formatSpeed(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The speeds the speed menu offers, with their entries. */
export const SPEEDS: readonly { readonly label: string; readonly factor: number }[] = [
  0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0,
].map((factor) => ({ factor, label: factor === 2 ? '2x' : `${formatSpeed(factor)}x` }));

export interface PositionView {
  readonly elapsed: string;
  readonly remaining: string;
  /** 0 to 1. */
  readonly fraction: number;
}

/** What the position bar shows for a position and a duration, in milliseconds. */
export function positionView(positionMs: number, durationMs: number): PositionView {
  const p = Math.trunc(positionMs);
  const d = Math.trunc(durationMs);
  return {
    elapsed: formatPlaybackTime(p),
    remaining: `-${formatPlaybackTime(Math.max(0, d - p))}`,
    fraction: d > 0 ? Math.min(1, Math.max(0, p / d)) : 0,
  };
}

/** Where moving the slider to `fraction` seeks to. */
export function seekTarget(fraction: number, durationMs: number): number {
  return Math.trunc(durationMs * fraction);
}

/** The track list's scroll offset that shows the entry at `index` at the top (entries are 56 high). */
export const TRACK_ENTRY_HEIGHT = 56;
export const trackListOffset = (index: number): number => TRACK_ENTRY_HEIGHT * index;

/** An entry of the track list: the title, and " - " and the artist when there is one. */
export function trackEntryText(title: string, artist: string): string {
  return artist === '' ? title : `${title} - ${artist}`;
}
