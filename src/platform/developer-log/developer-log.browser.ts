import { DEVELOPER_LOG_MARK, type DeveloperLog } from './developer-log';

/** Entries kept; past this the recorded marks are cleared, so a long session does not grow the timeline without end. */
const LIMIT = 500;

/**
 * Records each entry as a User Timing mark named "developer-log" whose detail is { message, name }:
 * it shows in the performance panel of developer tools, not in the console, and
 * `performance.getEntriesByName("developer-log")` reads the entries back.
 */
export class BrowserDeveloperLog implements DeveloperLog {
  constructor(private readonly timeline: Pick<Performance, 'mark' | 'getEntriesByName' | 'clearMarks'> = performance) {}

  log(message: string, name = ''): void {
    if (this.timeline.getEntriesByName(DEVELOPER_LOG_MARK, 'mark').length >= LIMIT) this.timeline.clearMarks(DEVELOPER_LOG_MARK);
    this.timeline.mark(DEVELOPER_LOG_MARK, { detail: { message, name } });
  }
}
