// What `npm run content` makes for each packaged file of this app: short tracks and pictures, so the app
// stays small. The studio's second track has no cover picture.
import type { ContentPlan, PictureContent, Scene } from '../../scripts/make-content';

const live = 'downloaded_assets/audioplayer_1700000101_5f6a7b8c9d';
const studio = 'downloaded_assets/audioplayer_1700000102_a0b1c2d3e4';
const gallery = 'downloaded_assets/photogallery_1700000201_b5c6d7e8f9';

const scenes: readonly Scene[] = ['goldenHour', 'stageBeams', 'aurora'];
const sizes: readonly (readonly [number, number])[] = [[1000, 800], [800, 1000], [800, 800]];

/** Twelve pictures: each scene in four arrangements, landscape, portrait and square in turn. */
const pictures: Record<string, PictureContent> = Object.fromEntries(Array.from({ length: 12 }, (_, i) => {
  const [width, height] = sizes[i % 3]!;
  return [`${gallery}/file_17000002110${String(i + 1).padStart(2, '0')}.jpeg`, { scene: scenes[i % 3]!, width, height, variant: 1 + Math.floor(i / 3), quality: 70 }];
}));

export const contentPlan: ContentPlan = {
  tracks: {
    [`${live}/file_1700000111001.mp3`]: { cover: 10, coverLabel: '1', seconds: 12, bpm: 112, tonic: 55, mode: 'mixolydian', progression: [0, 3, 6, 3], groove: 'straight', lead: 'keys', pad: 'organ', seed: 0x7e1a0001 },
    [`${live}/file_1700000111002.mp3`]: { cover: 11, coverLabel: '2', seconds: 10, bpm: 126, tonic: 50, mode: 'minor', progression: [0, 5, 6, 4], groove: 'floor', lead: 'pulse', pad: 'saw', seed: 0x7e1a0002 },
    [`${live}/file_1700000111003.mp3`]: { cover: 12, coverLabel: '3', seconds: 14, bpm: 138, tonic: 52, mode: 'dorian', progression: [0, 3, 0, 4], groove: 'waltz', lead: 'flute', pad: 'strings', seed: 0x7e1a0003 },
    [`${studio}/file_1700000112001.mp3`]: { cover: 13, coverLabel: '1', seconds: 11, bpm: 92, tonic: 57, mode: 'major', progression: [0, 4, 5, 3], groove: 'halftime', lead: 'pluck', pad: 'strings', seed: 0x7e1a0004 },
    [`${studio}/file_1700000112002.mp3`]: { seconds: 9, bpm: 104, tonic: 48, mode: 'minor', progression: [0, 6, 5, 4], groove: 'baiao', lead: 'keys', pad: 'organ', seed: 0x7e1a0005 },
  },
  pictures,
  headers: {
    'downloaded_assets/file_1700000000001.jpg': { width: 1200, height: 600 },
  },
};
