import { describe, expect, it } from 'vitest';
import { cssColor, textStyleCss, themeVariables } from './theme-css';
import { dashboardTheme } from '../../apps/mc-lumba/themes';

describe('theme CSS', () => {
  it.each([
    [0xffad2c6a, 'rgb(173 44 106)'],
    [0x00ffffff, 'rgb(255 255 255 / 0)'],
    [0x1f000000, 'rgb(0 0 0 / 0.122)'],
  ])('writes %s as %s', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('draws the dashboard title transparent in Lato and leaves unset style properties to inherit', () => {
    const vars = themeVariables(dashboardTheme);
    expect(vars['--appbar-title-color']).toBe('rgb(255 255 255 / 0)');
    expect(vars['--appbar-title-family']).toMatch(/^Lato/);
    expect(vars['--appbar-background']).toBe('rgb(32 97 80 / 0)');
    expect(textStyleCss({ inherit: true, fontSize: 14 })).toEqual({ 'font-size': '14px' });
  });
});
