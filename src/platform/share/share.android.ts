import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { TemporaryFiles } from '../temp-files/temp-files';
import type { ShareOutcome, ShareRequest, ShareService } from './share';

/** The part of the Capacitor Share plugin used here. */
export interface SharePluginLike {
  share(options: ShareOptions): Promise<ShareResult>;
}

/**
 * Writes the bytes under the file name in the cache directory and opens Android's share sheet for
 * that file (through the app's file provider), titled with the request's title. Android takes the
 * file's type from its extension. Rejects with the plugin's "Share canceled" when the user closes the
 * sheet, and when the file cannot be written or handed on.
 */
export class AndroidShareService implements ShareService {
  constructor(private readonly plugin: SharePluginLike, private readonly temporaryFiles: TemporaryFiles) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (request.fileName === '' || /[/\\\0]/.test(request.fileName) || request.fileName === '.' || request.fileName === '..') {
      throw new Error(`Not a file name: ${request.fileName}`);
    }
    const path = `${await this.temporaryFiles.directory()}/${request.fileName}`;
    await this.temporaryFiles.write(path, request.bytes);
    const options: ShareOptions = { files: [`file://${encodeURI(path)}`], dialogTitle: request.title };
    if (request.subject !== undefined) options.title = request.subject;
    if (request.text !== undefined) options.text = request.text;
    await this.plugin.share(options);
    return 'shared';
  }
}
