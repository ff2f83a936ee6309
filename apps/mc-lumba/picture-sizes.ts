// Written by scripts/make-content.ts (npm run content); do not edit.
import type { PictureSizes } from '../../src/gallery/picture-size';

/** The size of every packaged gallery picture, by asset path, and its smaller copies for the grid. */
export const pictureSizes: Readonly<Record<string, PictureSizes>> = {
  'downloaded_assets/photogallery_1619320088_80461557d8/file_1619320144801.jpeg': {
    width: 1600,
    height: 1000,
    smaller: [
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320144801-576w.jpeg', width: 576, height: 360 },
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320144801-864w.jpeg', width: 864, height: 540 },
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320144801-1152w.jpeg', width: 1152, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1619320088_80461557d8/file_1619320139605.jpeg': {
    width: 900,
    height: 1800,
    smaller: [
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320139605-360w.jpeg', width: 360, height: 720 },
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320139605-540w.jpeg', width: 540, height: 1080 },
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320139605-720w.jpeg', width: 720, height: 1440 },
    ],
  },
  'downloaded_assets/photogallery_1619320088_80461557d8/file_1619320129885.jpeg': {
    width: 1200,
    height: 1200,
    smaller: [
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320129885-360w.jpeg', width: 360, height: 360 },
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320129885-540w.jpeg', width: 540, height: 540 },
      { path: 'picture-sizes/photogallery_1619320088_80461557d8/file_1619320129885-720w.jpeg', width: 720, height: 720 },
    ],
  },
};
