export const TOOLBAR_HEIGHT = 56;
export const HEADER_ANIMATION_MS = 400;

/** The decelerating curve of the header animation. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** The header's expanded height at clock value t: `expanded` at 0, the toolbar height at 1. */
export function headerExtentAt(t: number, expanded: number): number {
  return expanded + (TOOLBAR_HEIGHT - expanded) * decelerate(Math.min(1, Math.max(0, t)));
}

export interface HeaderGeometry {
  /** Height of the header still on screen. */
  readonly visible: number;
  /** How far the header is moved up once it has collapsed to the toolbar. */
  readonly shift: number;
  /** How much of the header's bottom is cut off while it collapses. */
  readonly clipBottom: number;
  readonly toolbarOpacity: number;
}

/**
 * A collapsing header that is neither pinned nor floating: scrolling first shrinks it from
 * `extent + inset` to the toolbar's height (its top stays put, its bottom is cut), then moves it off
 * screen. The toolbar fades over those last 56 pixels.
 */
export function headerGeometry(scrollTop: number, extent: number, inset: number): HeaderGeometry {
  const max = extent + inset;
  const min = TOOLBAR_HEIGHT + inset;
  const visible = Math.min(max, Math.max(0, max - Math.max(0, scrollTop)));
  const toolbarOpacity = Math.min(1, Math.max(0, (visible - inset) / TOOLBAR_HEIGHT));
  if (visible >= min) return { visible, shift: 0, clipBottom: max - visible, toolbarOpacity };
  return { visible, shift: visible - min, clipBottom: max - min, toolbarOpacity };
}
