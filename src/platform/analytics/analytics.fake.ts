import type { Analytics } from './analytics';

export class FakeAnalytics implements Analytics {
  readonly userIds: string[] = [];
  /** When set, the next hand-over rejects with it. */
  failure: Error | undefined;

  async setUserId(id: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.userIds.push(id);
  }
}
