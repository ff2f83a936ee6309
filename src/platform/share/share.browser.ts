import type { ShareOutcome, ShareRequest, ShareService } from './share';

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', avif: 'image/avif', bmp: 'image/bmp',
};

/**
 * A concrete type for a wildcard such as "image/*": Web Share checks files by type, and a wildcard is
 * no file type. Narrowed from the extension when it names a type of that family; else left as given.
 */
export function fileTypeFor(mimeType: string, fileName: string): string {
  if (!mimeType.endsWith('/*')) return mimeType;
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const type = imageTypes[extension];
  return type !== undefined && type.startsWith(mimeType.slice(0, -1)) ? type : 'application/octet-stream';
}

interface Environment {
  readonly navigator: Pick<Navigator, 'canShare' | 'share'> | { canShare?: undefined; share?: undefined };
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

const browserEnvironment = (): Environment => ({
  navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/**
 * The Web Share API where the browser can share this file; elsewhere (most desktop browsers) the
 * file is saved as a download under its name, so the user still gets it. A dismissed share sheet
 * rejects with the browser's AbortError.
 */
export class BrowserShareService implements ShareService {
  constructor(private readonly env: () => Environment = browserEnvironment) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const env = this.env();
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, { type: fileTypeFor(request.mimeType, request.fileName) });
    const files = [file];
    if (env.navigator.canShare?.({ files }) && env.navigator.share) {
      const data: ShareData = { files, title: request.title };
      if (request.text !== undefined) data.text = request.text;
      await env.navigator.share(data);
      return 'shared';
    }
    const url = env.createObjectURL(file);
    const link = env.document.createElement('a');
    link.href = url;
    link.download = request.fileName;
    link.rel = 'noopener';
    link.hidden = true;
    env.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the blob after this task; give it time before letting go.
      setTimeout(() => env.revokeObjectURL(url), 60_000);
    }
    return 'saved';
  }
}
