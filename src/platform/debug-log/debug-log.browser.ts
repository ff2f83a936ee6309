import type { DebugLog } from './debug-log';

// Start-up closes console.debug for everything else; this sink keeps the original.
const write = console.debug.bind(console);

/** Writes each message to the console's debug level. */
export const consoleDebugLog = {
  debug(message: string): void {
    write(message);
  },
} satisfies DebugLog;
