import type { ContentPage, ContentSource } from '../content/content-source';
import type { Picture, PictureList } from './gallery-activity';

/** Where a gallery loader obtains its pictures. */
export type PictureSource = ContentSource<Picture>;

/** The pictures of the configuration: all of them at once, with no input or output; never fails. */
export class ConfiguredPictureSource implements PictureSource {
  constructor(readonly list: PictureList) {}

  fetch(): Promise<ContentPage<Picture>> {
    return Promise.resolve({ items: this.list.pictures });
  }
}
