/** Where the playback service reads an item from. The configured source makes only asset and network items. */
export type ItemKind = 'asset' | 'network' | 'file' | 'liveStream';

/** What the playback service plays. */
export interface PlaybackItem {
  /** Asset path, URL or file path, by `kind`. */
  readonly path: string;
  readonly kind: ItemKind;
  readonly title: string;
  readonly artist: string;
  /** Random version-4 UUID in its 36-character lower-case form, made with the item. */
  readonly trackId: string;
  /** Whether the service keeps a downloaded copy before playing (network items). */
  readonly cached: boolean;
}

/** The items opened on a player, and the index loaded first. */
export interface Playlist {
  readonly items: readonly PlaybackItem[];
  readonly startIndex: number;
}

export function newPlaylist(items: readonly PlaybackItem[], startIndex = 0): Playlist {
  return Object.freeze({ items: Object.freeze([...items]), startIndex });
}

export function sameItem(a: PlaybackItem, b: PlaybackItem): boolean {
  return a.path === b.path && a.kind === b.kind && a.title === b.title && a.artist === b.artist
    && a.trackId === b.trackId && a.cached === b.cached;
}

export function sameItems(a: readonly PlaybackItem[], b: readonly PlaybackItem[]): boolean {
  return a.length === b.length && a.every((item, i) => sameItem(item, b[i]!));
}
