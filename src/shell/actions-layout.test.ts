import { describe, expect, it } from 'vitest';
import { layoutActions, leadingControl, overflowMenuLeft } from './actions-layout';
import { aboutAction } from '../../apps/mc-lumba/configuration';

const actions = (n: number) => Array.from({ length: n }, () => aboutAction);

describe('layoutActions', () => {
  it.each([
    [undefined, 0, 0],
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('with %s actions shows %i buttons and %i menu entries', (count, buttons, overflow) => {
    const layout = layoutActions(count === undefined ? undefined : actions(count));
    expect([layout.buttons.length, layout.overflow.length]).toEqual([buttons, overflow]);
  });
});

describe('leadingControl', () => {
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['Drawer', true, 'back'],
    ['drawer ', true, 'back'],
  ] as const)('for %j with canGoBack %s is %s', (style, canGoBack, kind) => {
    expect(leadingControl(style, canGoBack)).toBe(kind);
  });
});

describe('overflowMenuLeft', () => {
  it.each([
    [100, 112, 412, 100],
    [364, 112, 412, 292],
    [-20, 112, 412, 8],
  ])('for a button at %d and a menu %d wide on a %d screen is %d', (left, width, screen, expected) => {
    expect(overflowMenuLeft(left, width, screen)).toBe(expected);
  });
});
