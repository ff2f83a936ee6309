import type { Track } from '../../src/audio/audio-activity';

export const AUDIO_ACTIVITY_ID = 'audioplayer_1619320076_d3a98fd4bc';
export const ARTIST = 'MC Lumba';

const track = (fileName: string, remoteFileId: string, title: string, artist: string): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/${AUDIO_ACTIVITY_ID}/${fileName}`,
  info: { title, artist },
  remoteFileId,
});

/** The ten packaged tracks, in playback order. */
export const configuredTracks: readonly Track[] = [
  track('file_1619320893941.mp3', 'file_1598091961702', 'Noite de Verão', ARTIST),
  track('file_1619320935121.mp3', 'file_1598091961906', 'Batida do Coração', ARTIST),
  track('file_1619321225407.mp3', 'file_1598091963732', 'Saudade em Três Tempos', `${ARTIST} e DJ Tavinho`),
  track('file_1619321200100.mp3', 'file_1598091963531', 'Dança na Chuva', `${ARTIST} e Lia Serena`),
  track('file_1619321168677.mp3', 'file_1598091963258', 'Luzes da Cidade Grande', `${ARTIST} e MC Jotapê`),
  track('file_1619321115973.mp3', 'file_1598091963027', 'Caminho de Volta para Casa ao Amanhecer', `${ARTIST} e Banda Farol`),
  track('file_1619321080516.mp3', 'file_1598091962823', 'Ritmo Livre', ARTIST),
  track('file_1619321050454.mp3', 'file_1598091962573', 'Céu Azul', ARTIST),
  track('file_1619321009395.mp3', 'file_1598091962412', 'Maré Alta', ARTIST),
  track('file_1619320974530.mp3', 'file_1598091962184', 'Canção para Quem Ficou e para Quem Partiu Sem Dizer Adeus', ARTIST),
];
