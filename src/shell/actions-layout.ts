import type { ActionItem } from '../config/app-config';

export interface ActionsLayout {
  /** Shown as icon buttons, in order. */
  readonly buttons: readonly ActionItem[];
  /** Listed in the overflow menu, in order; empty means no overflow button. */
  readonly overflow: readonly ActionItem[];
}

/** Fewer than 4 actions: every button. 4 or more: the first two, then an overflow menu of the rest. */
export function layoutActions(actions: readonly ActionItem[] | undefined): ActionsLayout {
  if (!actions) return { buttons: [], overflow: [] };
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Where the overflow menu opens, relative to its button's top-left corner. */
export const OVERFLOW_MENU_OFFSET = { x: 0, y: 50 } as const;
