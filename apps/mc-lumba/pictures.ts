import type { Picture } from '../../src/gallery/gallery-activity';

export const GALLERY_ACTIVITY_ID = 'photogallery_1619320088_80461557d8';

const picture = (fileName: string, title: string): Picture => ({
  image: { kind: 'asset', path: `downloaded_assets/${GALLERY_ACTIVITY_ID}/${fileName}` },
  title,
  caption: '',
  fileName: `${title}.jpeg`,
});

/** The three packaged pictures, in display order. */
export const configuredPictures: readonly Picture[] = [
  picture('file_1619320144801.jpeg', '1598092325033'),
  picture('file_1619320139605.jpeg', '1598092333059'),
  picture('file_1619320129885.jpeg', '1598092369578'),
];
