import type { ContentPage, ContentSource } from '../content/content-source';
import type { TrackList } from './audio-activity';
import type { PlaybackItem } from './playback-item';

/** The configuration holds a track of a kind no playback item exists for. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export type RandomBytes = (length: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** A random version-4 UUID, lower-case, in groups of 8-4-4-4-12 hexadecimal digits. */
export function uuidV4(randomBytes: RandomBytes = secureRandomBytes): string {
  const bytes = randomBytes(16);
  if (bytes.length !== 16) throw new RangeError('a UUID needs 16 random bytes');
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The configured tracks as playback items, each with a new track id on every fetch. */
export class ConfiguredTrackSource implements ContentSource<PlaybackItem> {
  constructor(
    private readonly trackList: TrackList,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {}

  async fetch(): Promise<ContentPage<PlaybackItem>> {
    const items: PlaybackItem[] = [];
    for (const track of this.trackList.tracks) {
      const trackId = uuidV4(this.randomBytes);
      let kind: PlaybackItem['kind'];
      switch (track.sourceType) {
        case 'assets': kind = 'asset'; break;
        case 'network': kind = 'network'; break;
        default: throw new FormatError('Wrong audio type');
      }
      items.push(Object.freeze({
        path: track.path,
        kind,
        title: track.info.title,
        artist: track.info.artist,
        trackId,
        cached: kind === 'network',
      }));
    }
    return { items: Object.freeze(items) };
  }
}
