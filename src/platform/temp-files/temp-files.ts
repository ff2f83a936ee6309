/**
 * The application's temporary directory and writing files in it. Android: the app's cache directory
 * (an absolute file path). Browser: the "tmp" folder of the origin-private file system, whose path
 * reads "opfs:/tmp"; where the browser cannot write there, operations reject with a `PlatformError`
 * of code "unavailable".
 */
export interface TemporaryFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /**
   * Writes `bytes` to `path`, creating the file or replacing its content. `path` must be the
   * directory's path, "/" and one file name ("", ".", ".." and names with "/" or "\\" are refused).
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** Whether `name` names one file of a directory: not empty, "." or "..", and without "/", "\\" or NUL. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The file name of `path` inside `directory`, or undefined when `path` is not a plain name right inside it. */
export function fileNameIn(directory: string, path: string): string | undefined {
  if (!path.startsWith(`${directory}/`)) return undefined;
  const name = path.slice(directory.length + 1);
  return isPlainFileName(name) ? name : undefined;
}
