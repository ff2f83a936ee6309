import type { ImageSource } from './gallery-activity';

/** Where the page loads a picture from: packaged assets are served at their asset path below the root. */
export function imageUrl(image: ImageSource): string {
  return image.kind === 'asset' ? `/${image.path}` : image.url;
}
