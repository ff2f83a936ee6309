// What `npm run content` makes for each packaged file of this app. Lengths vary between 22 and 56 s;
// track 7 has no cover picture, so the player's missing-cover path shows.
import type { ContentPlan } from '../../scripts/make-content';

const tracks = 'downloaded_assets/audioplayer_1619320076_d3a98fd4bc';
const pictures = 'downloaded_assets/photogallery_1619320088_80461557d8';

export const contentPlan: ContentPlan = {
  tracks: {
    [`${tracks}/file_1619320893941.mp3`]: { cover: 0, seconds: 36, bpm: 96, tonic: 57, mode: 'minor', progression: [0, 5, 2, 6], groove: 'dembow', lead: 'pluck', pad: 'saw', seed: 0x5e7a0001 },
    [`${tracks}/file_1619320935121.mp3`]: { cover: 1, seconds: 30, bpm: 124, tonic: 52, mode: 'minor', progression: [0, 0, 5, 6], groove: 'floor', lead: 'pulse', pad: 'saw', seed: 0x5e7a0002 },
    [`${tracks}/file_1619321225407.mp3`]: { cover: 2, seconds: 44, bpm: 132, tonic: 50, mode: 'dorian', progression: [0, 3, 0, 4], groove: 'waltz', lead: 'flute', pad: 'organ', seed: 0x5e7a0003 },
    [`${tracks}/file_1619321200100.mp3`]: { cover: 3, seconds: 26, bpm: 110, tonic: 55, mode: 'major', progression: [0, 3, 4, 3], groove: 'baiao', lead: 'keys', pad: 'organ', seed: 0x5e7a0004 },
    [`${tracks}/file_1619321168677.mp3`]: { cover: 4, seconds: 50, bpm: 118, tonic: 54, mode: 'minor', progression: [0, 5, 3, 4], groove: 'straight', lead: 'pulse', pad: 'strings', seed: 0x5e7a0005 },
    [`${tracks}/file_1619321115973.mp3`]: { cover: 5, seconds: 56, bpm: 88, tonic: 48, mode: 'major', progression: [0, 4, 5, 3], groove: 'halftime', lead: 'pluck', pad: 'strings', seed: 0x5e7a0006 },
    [`${tracks}/file_1619321080516.mp3`]: { seconds: 22, bpm: 128, tonic: 58, mode: 'mixolydian', progression: [0, 6, 3, 0], groove: 'funk', lead: 'pulse', pad: 'saw', seed: 0x5e7a0007 },
    [`${tracks}/file_1619321050454.mp3`]: { cover: 7, seconds: 34, bpm: 100, tonic: 52, mode: 'major', progression: [0, 5, 1, 4], groove: 'straight', lead: 'keys', pad: 'strings', seed: 0x5e7a0008 },
    [`${tracks}/file_1619321009395.mp3`]: { cover: 8, seconds: 28, bpm: 105, tonic: 48, mode: 'minor', progression: [0, 6, 5, 4], groove: 'dembow', lead: 'flute', pad: 'saw', seed: 0x5e7a0009 },
    [`${tracks}/file_1619320974530.mp3`]: { cover: 9, seconds: 42, bpm: 76, tonic: 53, mode: 'major', progression: [0, 2, 3, 4], groove: 'halftime', lead: 'keys', pad: 'strings', seed: 0x5e7a000a },
  },
  pictures: {
    [`${pictures}/file_1619320144801.jpeg`]: { scene: 'goldenHour', width: 1600, height: 1000 },
    [`${pictures}/file_1619320139605.jpeg`]: { scene: 'stageBeams', width: 900, height: 1800 },
    [`${pictures}/file_1619320129885.jpeg`]: { scene: 'aurora', width: 1200, height: 1200 },
  },
  headers: {
    'downloaded_assets/file_1619320272391.jpg': { width: 1280, height: 720 },
  },
};
