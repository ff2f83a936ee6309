/**
 * Sink for diagnostic texts: the error texts of loaders and of the set-as, share and wallpaper
 * actions. Never shown to the user.
 */
export interface DebugLog {
  debug(message: string): void;
}

/** Discards every message; start-up installs it so that release builds print nothing. */
export const silentDebugLog: DebugLog = Object.freeze({
  debug(): void {},
});
