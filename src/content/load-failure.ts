import type { DebugLog } from '../platform/debug-log/debug-log';
import { isNetworkFailure } from '../platform/connectivity/network-errors';
import type { ContentKind } from './content-source';

/** Title and message of a loader's failure state, shown in the `ErrorPanel`. */
export interface LoadFailure {
  readonly title: string;
  /** Plain text; may contain "\n" line breaks. */
  readonly message: string;
}

const nouns: Record<ContentKind, string> = { pictures: 'pictures', audioTracks: 'audio tracks' };
const generalMessages: Record<ContentKind, string> = {
  pictures: 'There was an error while trying to display pictures.',
  audioTracks: 'There was an error while trying to open audio tracks.',
};

/**
 * The failure to show for an error of a load. Time-outs and socket errors speak of downloading;
 * every other error gets the general texts and its string form goes to the debug log.
 */
export function failureFor(kind: ContentKind, error: unknown, debugLog: DebugLog): LoadFailure {
  if (isNetworkFailure(error)) {
    const noun = nouns[kind];
    return Object.freeze({
      title: 'Network error',
      message: `Failed to download ${noun}. Is the device online?\nOnce downloaded, the ${noun} will be available offline.`,
    });
  }
  debugLog.debug(String(error));
  return Object.freeze({ title: 'Error', message: generalMessages[kind] });
}

/** The failure shown when a load found nothing configured. */
export function emptyFailureFor(kind: ContentKind): LoadFailure {
  const noun = nouns[kind];
  return Object.freeze({
    title: `No ${noun} found`,
    message: `No ${noun} have been added yet. Please, contact the developer.`,
  });
}
