import { useRef } from 'preact/hooks';
import type { ActionItem, ActionMenuEntry } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import { MaterialGlyphs } from '../config/glyph';
import { IconButton } from './material/IconButton';
import { PopupMenu, type PopupMenuEntry } from './material/PopupMenu';
import { OVERFLOW_MENU_OFFSET, layoutActions, overflowMenuLeft, withSearchAction } from './actions-layout';
import { OpenSearch, type SearchBarModel } from './search/search-bar-model';

/** The action that opens a page's search bar. */
function searchAction(bar: SearchBarModel): ActionItem {
  return {
    button: { icon: MaterialGlyphs.search, iconSize: 24, padding: 8, label: 'Search' },
    menuItem: { title: 'Search', height: 48 },
    command: () => {
      // Noted before the toolbar turns inert under the open bar, which takes the focus away.
      const opener = document.activeElement;
      bar.state.focus.returnTo = opener instanceof HTMLElement && opener !== document.body ? opener : undefined;
      bar.add(OpenSearch);
    },
  };
}

/**
 * The app-bar action elements of a page, or null when it has none. With a search bar, its Search
 * action comes first, before the About action.
 */
export function buildActions(context: PageContext, actions: readonly ActionItem[] | undefined, search?: SearchBarModel) {
  const { buttons, overflow } = layoutActions(search ? withSearchAction(actions ?? [], searchAction(search)) : actions);
  if (buttons.length === 0 && overflow.length === 0) return null;
  return <ActionButtons buttons={buttons} overflow={overflow} context={context} />;
}

interface ActionButtonsProps {
  readonly buttons: readonly ActionItem[];
  readonly overflow: readonly ActionItem[];
  readonly context: PageContext;
}

function ActionButtons({ buttons, overflow, context }: ActionButtonsProps) {
  return (
    <div class="toolbar-actions">
      {buttons.map((action, i) => (action.menu
        ? <MenuButton key={i} action={action} menu={action.menu} context={context} />
        : (
          <IconButton
            key={i}
            glyph={action.button.icon}
            label={action.button.label}
            size={action.button.iconSize}
            padding={action.button.padding}
            onClick={() => action.command(context)}
            earlyTap={`action:${action.button.label}`}
          />
        )))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} context={context} />}
    </div>
  );
}

function menuEntries(menu: readonly ActionMenuEntry[], context: PageContext): PopupMenuEntry[] {
  return menu.map((entry) => ({ label: entry.label, height: entry.height, onSelect: () => entry.command(context), ...(entry.icon ? { icon: entry.icon } : {}) }));
}

/** An action whose button opens its own menu. */
function MenuButton({ action, menu, context }: { readonly action: ActionItem; readonly menu: readonly ActionMenuEntry[]; readonly context: PageContext }) {
  return (
    <PopupMenu label={action.button.label} offset={OVERFLOW_MENU_OFFSET} entries={menuEntries(menu, context)}
      trigger={(open, expanded) => (
        <IconButton glyph={action.button.icon} label={action.button.label} size={action.button.iconSize} padding={action.button.padding}
          onClick={(event) => open(event.currentTarget as HTMLElement)} menuExpanded={expanded} />
      )} />
  );
}

function OverflowMenu({ actions, context }: { readonly actions: readonly ActionItem[]; readonly context: PageContext }) {
  const anchor = useRef<HTMLElement | null>(null);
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
        trigger={(open, expanded) => (
          <IconButton glyph={MaterialGlyphs.moreVert} label="More options" onClick={(event) => open(event.currentTarget as HTMLElement)}
            menuExpanded={expanded} buttonRef={(element) => { anchor.current = element; }} />
        )}
      />
      {actions.map((action, i) => action.menu && (
        <PopupMenu key={i} label={action.menuItem.title} offset={OVERFLOW_MENU_OFFSET} entries={menuEntries(action.menu, context)}
          trigger={(open) => { openers.current.set(i, open); return null; }} />
      ))}
    </>
  );
}
