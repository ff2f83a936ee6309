// Written by scripts/make-content.ts (npm run content); do not edit.
import type { PictureSizes } from '../../src/gallery/picture-size';

/** The size of every packaged gallery picture, by asset path, and its smaller copies for the grid. */
export const pictureSizes: Readonly<Record<string, PictureSizes>> = {
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211001.jpeg': {
    width: 1000,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211001-450w.jpeg', width: 450, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211001-675w.jpeg', width: 675, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211001-900w.jpeg', width: 900, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211002.jpeg': {
    width: 800,
    height: 1000,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211002-360w.jpeg', width: 360, height: 450 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211002-540w.jpeg', width: 540, height: 675 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211002-720w.jpeg', width: 720, height: 900 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211003.jpeg': {
    width: 800,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211003-360w.jpeg', width: 360, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211003-540w.jpeg', width: 540, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211003-720w.jpeg', width: 720, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211004.jpeg': {
    width: 1000,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211004-450w.jpeg', width: 450, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211004-675w.jpeg', width: 675, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211004-900w.jpeg', width: 900, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211005.jpeg': {
    width: 800,
    height: 1000,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211005-360w.jpeg', width: 360, height: 450 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211005-540w.jpeg', width: 540, height: 675 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211005-720w.jpeg', width: 720, height: 900 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211006.jpeg': {
    width: 800,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211006-360w.jpeg', width: 360, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211006-540w.jpeg', width: 540, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211006-720w.jpeg', width: 720, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211007.jpeg': {
    width: 1000,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211007-450w.jpeg', width: 450, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211007-675w.jpeg', width: 675, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211007-900w.jpeg', width: 900, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211008.jpeg': {
    width: 800,
    height: 1000,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211008-360w.jpeg', width: 360, height: 450 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211008-540w.jpeg', width: 540, height: 675 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211008-720w.jpeg', width: 720, height: 900 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211009.jpeg': {
    width: 800,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211009-360w.jpeg', width: 360, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211009-540w.jpeg', width: 540, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211009-720w.jpeg', width: 720, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211010.jpeg': {
    width: 1000,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211010-450w.jpeg', width: 450, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211010-675w.jpeg', width: 675, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211010-900w.jpeg', width: 900, height: 720 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211011.jpeg': {
    width: 800,
    height: 1000,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211011-360w.jpeg', width: 360, height: 450 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211011-540w.jpeg', width: 540, height: 675 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211011-720w.jpeg', width: 720, height: 900 },
    ],
  },
  'downloaded_assets/photogallery_1700000201_b5c6d7e8f9/file_1700000211012.jpeg': {
    width: 800,
    height: 800,
    smaller: [
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211012-360w.jpeg', width: 360, height: 360 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211012-540w.jpeg', width: 540, height: 540 },
      { path: 'picture-sizes/photogallery_1700000201_b5c6d7e8f9/file_1700000211012-720w.jpeg', width: 720, height: 720 },
    ],
  },
};
