import { describe, expect, it } from 'vitest';
import { playerKeyCommand, seekedPosition, type KeyPress } from './player-keys';

const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress =>
  ({ key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, repeat: false, ...extra });

describe('the audio player keys', () => {
  it.each([
    [press(' '), 'togglePlay'],
    [press('ArrowLeft'), 'seekBack'],
    [press('ArrowRight'), 'seekForward'],
    [press('ArrowLeft', { shiftKey: true }), 'previous'],
    [press('ArrowRight', { shiftKey: true }), 'next'],
    // Held down, only the seeks repeat.
    [press('ArrowRight', { repeat: true }), 'seekForward'],
    [press(' ', { repeat: true }), undefined],
    [press('ArrowRight', { shiftKey: true, repeat: true }), undefined],
    // Other modifiers and keys belong to the browser.
    [press(' ', { shiftKey: true }), undefined],
    [press('ArrowLeft', { ctrlKey: true }), undefined],
    [press('ArrowRight', { altKey: true }), undefined],
    [press('ArrowRight', { metaKey: true }), undefined],
    [press('Enter'), undefined],
    [press('ArrowUp'), undefined],
  ])('%o → %s', (key, command) => expect(playerKeyCommand(key)).toBe(command));

  it.each([
    [10_000, 185_000, 5000, 15_000],
    [3000, 185_000, -5000, 0],
    [182_000, 185_000, 5000, 185_000],
    // Before the duration is known, forward seeks are not capped.
    [2000, 0, 5000, 7000],
  ])('seeks from %i in %i by %i to %i', (from, duration, delta, to) => expect(seekedPosition(from, duration, delta)).toBe(to));
});
