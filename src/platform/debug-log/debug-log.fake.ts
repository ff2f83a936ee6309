import type { DebugLog } from './debug-log';

/** Records every message in order. */
export class RecordingDebugLog implements DebugLog {
  readonly messages: string[] = [];

  debug(message: string): void {
    this.messages.push(message);
  }
}
