import type { DebugLog } from './debug-log';

/** Writes each message to the console's debug level. */
export const consoleDebugLog = {
  debug(message: string): void {
    console.debug(message);
  },
} satisfies DebugLog;
