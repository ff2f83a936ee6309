/**
 * The analytics SDK (Flurry on Android). The app hands it only a user identifier.
 * Browser: there is no Flurry for the web; a stand-in records the identifier.
 */
export interface Analytics {
  /** Sets the user identifier sent with the SDK's own reports; resolves once it has been handed over. */
  setUserId(id: string): Promise<void>;
}
