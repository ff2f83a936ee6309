import type { DeveloperLog } from './developer-log';

/** Keeps every message in order. */
export class RecordingDeveloperLog implements DeveloperLog {
  readonly entries: { readonly message: string; readonly name: string }[] = [];

  log(message: string, name = ''): void {
    this.entries.push({ message, name });
  }

  get messages(): string[] {
    return this.entries.map((e) => e.message);
  }
}
