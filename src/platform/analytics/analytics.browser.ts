import type { Analytics } from './analytics';

/** The web build's stand-in: keeps the identifier and says so on the console; sends nothing. */
export class RecordingAnalytics implements Analytics {
  userId: string | undefined;

  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  async setUserId(id: string): Promise<void> {
    this.userId = id;
    this.print(`Analytics stand-in (no analytics SDK in the web build): user id set to "${id}"`);
  }
}
