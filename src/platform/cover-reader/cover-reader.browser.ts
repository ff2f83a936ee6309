/*
 * Turns the cover worker's reply into a picture, undefined for no cover, or a rejection when the
 * asset could not be loaded.
 */
import { AssetNotFoundError } from '../asset-bundle/asset-bundle';
import { SocketError } from '../connectivity/network-errors';
import type { BackgroundTask } from '../background-task/background-task';
import type { CoverPicture, CoverReader, CoverReply, CoverRequest } from './cover-reader';

/** Covers read by the cover worker, from each asset's path below the site root. */
export class WorkerCoverReader implements CoverReader {
  constructor(private readonly task: BackgroundTask<CoverRequest, CoverReply>) {}

  async read(assetPath: string): Promise<CoverPicture | undefined> {
    let reply: CoverReply;
    try {
      reply = await this.task.run({ url: `/${assetPath}` });
    } catch {
      // A task that fails outright counts as no cover; load failures arrive as replies and are
      // thrown below.
      return undefined;
    }
    switch (reply.kind) {
      case 'found': return reply.picture;
      case 'missing': return undefined;
      case 'unloadable':
        // Without a status no HTTP response came, so it is a network failure.
        throw reply.status === undefined ? new SocketError(`Loading asset "${assetPath}" failed: ${reply.message}`) : new AssetNotFoundError(assetPath, reply.message);
    }
  }
}
