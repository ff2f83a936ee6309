/** A file to hand on through the system's share sheet. */
export interface ShareRequest {
  readonly bytes: Uint8Array;
  /** Name of the shared file, e.g. "harbour.jpeg"; a file of that name is overwritten. */
  readonly fileName: string;
  /** MIME type, e.g. "image/*"; a wildcard subtype is narrowed from the file name where a platform needs it. */
  readonly mimeType: string;
  /** Title of the share sheet. */
  readonly title: string;
  readonly subject?: string;
  readonly text?: string;
}

/**
 * How the file went: through the share sheet, or saved as a download where this platform has no
 * share sheet that takes files.
 */
export type ShareOutcome = 'shared' | 'saved';

/**
 * The system share sheet. Android writes the bytes under `fileName` in the application's temporary
 * directory (the file stays there) and opens the sheet for it. Rejects when the file could not be
 * handed on, including when the user dismisses the sheet where the platform reports that.
 */
export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
