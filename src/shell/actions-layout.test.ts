import { describe, expect, it } from 'vitest';
import { layoutActions } from './actions-layout';
import { aboutAction } from '../config/configuration';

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
