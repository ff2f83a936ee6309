import { describe, expect, it } from 'vitest';
import { headerExtentAt, headerGeometry } from './header-geometry';

describe('header geometry', () => {
  it.each([
    // scrollTop, inset → visible, shift, clipBottom, toolbarOpacity
    [0, 0, 230, 0, 0, 1],
    [-40, 0, 230, 0, 0, 1],
    [100, 0, 130, 0, 100, 1],
    [174, 0, 56, 0, 174, 1],
    [202, 0, 28, -28, 174, 0.5],
    [230, 0, 0, -56, 174, 0],
    [900, 0, 0, -56, 174, 0],
    [0, 24, 254, 0, 0, 1],
    [212, 24, 42, -38, 174, 0.32142857142857145],
  ])('at scroll %d with inset %d', (scroll, inset, visible, shift, clipBottom, opacity) => {
    expect(headerGeometry(scroll, 230, inset)).toEqual({ visible, shift, clipBottom, toolbarOpacity: opacity });
  });

  it('animates the expanded height from 230 to 56 on a decelerating curve', () => {
    expect([0, 0.5, 1, 2].map((t) => headerExtentAt(t, 230))).toEqual([230, 230 - 174 * 0.75, 56, 56]);
  });
});
