import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ActionItem, ActionMenuEntry } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import { MaterialGlyphs } from '../config/glyph';
import { IconButton } from './material/IconButton';
import { PopupMenu, type PopupMenuEntry } from './material/PopupMenu';
import { OVERFLOW_MENU_OFFSET, overflowMenuLeft } from './actions-layout';

function menuEntries(menu: readonly ActionMenuEntry[], context: PageContext): PopupMenuEntry[] {
  return menu.map((entry) => ({ label: entry.label, height: entry.height, onSelect: () => entry.command(context), ...(entry.icon ? { icon: entry.icon } : {}) }));
}

/**
 * Opens the menu from its button once both are drawn, when `openNow` is set at the first draw: the
 * button was pressed while this code was still loading.
 */
function useOpenOnArrival(openNow: boolean | undefined) {
  const button = useRef<HTMLElement | null>(null);
  const opener = useRef<((anchor: HTMLElement) => void) | null>(null);
  useLayoutEffect(() => {
    if (openNow && button.current) opener.current?.(button.current);
  }, []);
  return { button, opener };
}

export interface MenuButtonProps {
  readonly action: ActionItem;
  readonly menu: readonly ActionMenuEntry[];
  readonly context: PageContext;
  readonly openNow?: boolean;
}

/** An action whose button opens its own menu. */
export function MenuButton({ action, menu, context, openNow }: MenuButtonProps) {
  const { button, opener } = useOpenOnArrival(openNow);
  return (
    <PopupMenu label={action.button.label} offset={OVERFLOW_MENU_OFFSET} entries={menuEntries(menu, context)}
      trigger={(open, expanded) => {
        opener.current = open;
        return (
          <IconButton glyph={action.button.icon} label={action.button.label} size={action.button.iconSize} padding={action.button.padding}
            onClick={(event) => open(event.currentTarget as HTMLElement)} menuExpanded={expanded} buttonRef={(element) => { button.current = element; }} />
        );
      }} />
  );
}

export interface OverflowMenuProps {
  readonly actions: readonly ActionItem[];
  readonly context: PageContext;
  readonly openNow?: boolean;
}

export function OverflowMenu({ actions, context, openNow }: OverflowMenuProps) {
  const { button: anchor, opener } = useOpenOnArrival(openNow);
  // The menus of menu-button actions open from the overflow button once their entry is chosen.
  const openers = useRef(new Map<number, (anchor: HTMLElement) => void>());
  return (
    <>
      <PopupMenu
        label="More options"
        offset={OVERFLOW_MENU_OFFSET}
        place={(left, width, screen) => overflowMenuLeft(left - OVERFLOW_MENU_OFFSET.x, width, screen)}
        entries={actions.map((action, i) => ({ label: action.menuItem.title, height: action.menuItem.height, onSelect: () => {
          action.command(context);
          if (action.menu && anchor.current) openers.current.get(i)?.(anchor.current);
        } }))}
        trigger={(open, expanded) => {
          opener.current = open;
          return (
            <IconButton glyph={MaterialGlyphs.moreVert} label="More options" onClick={(event) => open(event.currentTarget as HTMLElement)}
              menuExpanded={expanded} buttonRef={(element) => { anchor.current = element; }} />
          );
        }}
      />
      {actions.map((action, i) => action.menu && (
        <PopupMenu key={i} label={action.menuItem.title} offset={OVERFLOW_MENU_OFFSET} entries={menuEntries(action.menu, context)}
          trigger={(open) => { openers.current.set(i, open); return null; }} />
      ))}
    </>
  );
}
