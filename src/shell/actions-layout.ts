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

/** The actions with `search` placed just before the About action (at the end when there is none). */
export function withSearchAction(actions: readonly ActionItem[], search: ActionItem): readonly ActionItem[] {
  const about = actions.findIndex((action) => action.menuItem.title === 'About');
  const at = about < 0 ? actions.length : about;
  return [...actions.slice(0, at), search, ...actions.slice(at)];
}

/** Where the overflow menu opens, relative to its button's top-left corner. */
export const OVERFLOW_MENU_OFFSET = { x: 0, y: 50 } as const;

export type LeadingKind = 'menu' | 'back' | 'none';

/** The app bar's leading control: "none" shows nothing, "drawer" the menu button, anything else back when possible. */
export function leadingControl(navigationStyle: string, canGoBack: boolean): LeadingKind {
  if (navigationStyle === 'none') return 'none';
  if (navigationStyle === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Left edge of the overflow menu: its offset from the button, kept on screen. */
export function overflowMenuLeft(buttonLeft: number, menuWidth: number, screenWidth: number, margin = 8): number {
  return Math.max(margin, Math.min(buttonLeft + OVERFLOW_MENU_OFFSET.x, screenWidth - menuWidth - margin));
}
