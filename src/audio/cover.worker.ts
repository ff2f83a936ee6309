// The cover reader's worker: answers the bytes of an audio file with its cover's bytes, or null.
import { serveTask, type TaskScope } from '../platform/background-task/background-task';
import { readCover } from './read-cover';

serveTask<Uint8Array, Uint8Array | null>(
  self as unknown as TaskScope,
  (bytes) => {
    try {
      return readCover(bytes).coverImage;
    } catch {
      return null;
    }
  },
  (cover) => (cover ? [cover.buffer as ArrayBuffer] : []),
);
