import type { ShareOutcome, ShareRequest, ShareService } from './share';

/** Records every request; `failWith` makes the next calls reject. */
export class RecordingShareService implements ShareService {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown = undefined;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failWith !== undefined) throw this.failWith;
    return this.outcome;
  }
}
