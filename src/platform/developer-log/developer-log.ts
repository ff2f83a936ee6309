/**
 * The structured developer log: named markers for developer tools, kept apart from the console and
 * from the debug log, and on in every build.
 */
export interface DeveloperLog {
  /** Records `message` under the optional logger `name` (default ""). */
  log(message: string, name?: string): void;
}

/** Name of the User Timing marks through which the browser records entries. */
export const DEVELOPER_LOG_MARK = 'developer-log';
