/** The result of one fetch: all items of the activity, in configuration order; empty when none are configured. */
export interface ContentPage<T> {
  readonly items: readonly T[];
}

/** Where a loader obtains its items. */
export interface ContentSource<T> {
  fetch(): Promise<ContentPage<T>>;
}

/** Which content a loader handles; it only selects the failure texts. */
export type ContentKind = 'pictures' | 'audioTracks';
