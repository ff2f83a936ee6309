import type { Track } from '../../src/audio/audio-activity';

export const LIVE_ACTIVITY_ID = 'audioplayer_1700000101_5f6a7b8c9d';
export const STUDIO_ACTIVITY_ID = 'audioplayer_1700000102_a0b1c2d3e4';
export const ARTIST = 'Vela Norte';

const track = (activityId: string, fileName: string, remoteFileId: string, title: string, artist: string): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/${activityId}/${fileName}`,
  info: { title, artist },
  remoteFileId,
});

/** The live player's three tracks, in playback order. */
export const liveTracks: readonly Track[] = [
  track(LIVE_ACTIVITY_ID, 'file_1700000111001.mp3', 'file_1690000000101', 'Harbour Lights (Live)', ARTIST),
  track(LIVE_ACTIVITY_ID, 'file_1700000111002.mp3', 'file_1690000000102', 'Salt and Static (Live)', `${ARTIST} e Ilha Azul`),
  track(LIVE_ACTIVITY_ID, 'file_1700000111003.mp3', 'file_1690000000103', 'North Wind Waltz (Live)', ARTIST),
];

/** The studio player's two tracks, in playback order. */
export const studioTracks: readonly Track[] = [
  track(STUDIO_ACTIVITY_ID, 'file_1700000112001.mp3', 'file_1690000000201', 'Paper Boats', ARTIST),
  track(STUDIO_ACTIVITY_ID, 'file_1700000112002.mp3', 'file_1690000000202', 'Lanterns Over the Bay', ARTIST),
];
