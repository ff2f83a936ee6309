/** An icon-font glyph, addressed by the code point the configuration gives. */
export interface Glyph {
  readonly family: 'FontAwesomeSolid' | 'MaterialIcons';
  readonly codePoint: number;
}

export const faSolid = (codePoint: number): Glyph => ({ family: 'FontAwesomeSolid', codePoint });
export const materialIcon = (codePoint: number): Glyph => ({ family: 'MaterialIcons', codePoint });

/**
 * Material Icons glyphs named by the configuration come from another toolkit's font, whose code points
 * differ from the public Material Icons font. Each is drawn with the public glyph of the same meaning.
 * Code points missing here are taken to be public ones already.
 */
export const materialIconCodePoints: ReadonlyMap<number, { readonly name: string; readonly codePoint: number }> = new Map([
  [0xe7da, { name: 'info_outline', codePoint: 0xe88f }], // About action and drawer entry
  [0xe5a8, { name: 'arrow_back', codePoint: 0xe5c4 }], // search bar, leading
  [0xe9b4, { name: 'search', codePoint: 0xe8b6 }], // search bar, trailing
  [0xe897, { name: 'music_note', codePoint: 0xe405 }], // cover placeholder
  [0xe9f2, { name: 'skip_previous', codePoint: 0xe045 }],
  [0xe9f1, { name: 'skip_next', codePoint: 0xe044 }],
  [0xe773, { name: 'queue_music', codePoint: 0xe03d }], // track list toggle
  [0xe8ad, { name: 'timer', codePoint: 0xe425 }], // sleep timer, inactive
  [0xe635, { name: 'timer_off', codePoint: 0xe426 }], // sleep timer, active
  [0xe916, { name: 'ring_volume', codePoint: 0xe0d1 }], // set as ringtone
  [0xe044, { name: 'notifications', codePoint: 0xe7f4 }], // set as notification
  [0xe58e, { name: 'alarm', codePoint: 0xe855 }], // set as alarm
  [0xe016, { name: 'volume_up', codePoint: 0xe050 }], // set-as menu
]);

/** Public Material Icons code points of the controls this runtime adds on its own. */
export const MaterialGlyphs = {
  menu: materialIcon(0xe5d2),
  back: materialIcon(0xe5c4),
  moreVert: materialIcon(0xe5d4),
  close: materialIcon(0xe5cd),
  play: materialIcon(0xe037),
  pause: materialIcon(0xe034),
  zoomIn: materialIcon(0xe8ff),
  share: materialIcon(0xe80d),
  wallpaper: materialIcon(0xe1bc),
  error: materialIcon(0xe000),
  brokenImage: materialIcon(0xe3ad),
  home: materialIcon(0xe88a),
  search: materialIcon(0xe8b6),
} as const;

/** The code point to draw for a glyph in its packaged font. */
export function drawnCodePoint(glyph: Glyph): number {
  if (glyph.family === 'MaterialIcons') return materialIconCodePoints.get(glyph.codePoint)?.codePoint ?? glyph.codePoint;
  return glyph.codePoint;
}
