/**
 * The absolute path of a "file://" URI as the Filesystem plugin answers it ("file:///data/user/0/…"),
 * which is the form the app's local plugins take; any other text is returned as it is.
 */
export function filePathOf(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  return decodeURIComponent(new URL(uri).pathname);
}
