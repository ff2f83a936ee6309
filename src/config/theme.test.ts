import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './theme';

describe('theme derivation', () => {
  it.each([[0xffffffff, 'light'], [0xff000000, 'dark'], [0xffad2c6a, 'dark'], [0xff7986cb, 'dark'], [0xfff7eaf1, 'light']] as const)(
    'estimates the brightness of %s as %s', (color, brightness) => expect(estimateBrightness(color)).toBe(brightness),
  );
});
