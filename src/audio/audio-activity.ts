import type { ActivityBase } from '../config/app-config';

export type AudioSourceType = 'assets' | 'network';

/** Metadata of a track. `id` and `coverImage` are filled by the cover reader, never by the configuration. */
export interface TrackInfo {
  readonly id?: string;
  readonly title: string;
  readonly artist: string;
  readonly coverImage?: Uint8Array;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path for `assets`, URL for `network`. */
  readonly path: string;
  readonly info: TrackInfo;
  /** The file's identifier in the builder's content store, used as a search keyword. */
  readonly remoteFileId: string;
}

export interface TrackList {
  readonly tracks: readonly Track[];
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly trackList: TrackList;
  /** Shows the cover picture area of the player; true in the configuration. */
  readonly showCover: boolean;
  readonly notificationEntry: boolean;
  readonly alarmEntry: boolean;
  /** Shows the track-list toggle; true in the configuration. */
  readonly showTrackList: boolean;
}

const OWN_KEYWORDS = ['audio', 'player'];
const KEYWORDS_PER_TRACK = 3;

/** "audio", "player", then the remote file id, title and artist of every track, in order. */
export function audioKeywords(trackList: TrackList): string[] {
  return [...OWN_KEYWORDS, ...trackList.tracks.flatMap((t) => [t.remoteFileId, t.info.title, t.info.artist])];
}

/** The index of the track whose keyword is at `keywordIndex` of `audioKeywords`; undefined for the activity's own keywords. */
export function trackOfKeyword(keywordIndex: number): number | undefined {
  const past = keywordIndex - OWN_KEYWORDS.length;
  return past < 0 ? undefined : Math.floor(past / KEYWORDS_PER_TRACK);
}

declare module '../config/app-config' {
  interface ActivityKinds {
    readonly audioPlayer: AudioPlayerActivity;
  }
}
