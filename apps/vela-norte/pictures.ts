import type { Picture } from '../../src/gallery/gallery-activity';

export const GALLERY_ACTIVITY_ID = 'photogallery_1700000201_b5c6d7e8f9';

const picture = (number: number, title: string): Picture => ({
  image: { kind: 'asset', path: `downloaded_assets/${GALLERY_ACTIVITY_ID}/file_17000002110${String(number).padStart(2, '0')}.jpeg` },
  title,
  caption: '',
  fileName: `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.jpeg`,
});

/** The twelve tour pictures, in display order. */
export const tourPictures: readonly Picture[] = [
  picture(1, 'Harbour at dusk'),
  picture(2, 'Soundcheck, Porto'),
  picture(3, 'Night drive north'),
  picture(4, 'Pier lights'),
  picture(5, 'Main stage, Vigo'),
  picture(6, 'Above the fjord'),
  picture(7, 'Last ferry'),
  picture(8, 'Encore'),
  picture(9, 'Aurora over the van'),
  picture(10, 'Boardwalk'),
  picture(11, 'Crowd surf'),
  picture(12, 'Home again'),
];
