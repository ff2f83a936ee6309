import type { ActionItem } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import { MaterialGlyphs } from '../config/glyph';
import { IconButton } from './material/IconButton';
import { PopupMenu } from './material/PopupMenu';
import { OVERFLOW_MENU_OFFSET, layoutActions, overflowMenuLeft } from './actions-layout';

/** The app-bar action elements of a page, or null when it has none. */
export function buildActions(context: PageContext, actions: readonly ActionItem[] | undefined) {
  const { buttons, overflow } = layoutActions(actions);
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
      {buttons.map((action, i) => (
        <IconButton
          key={i}
          glyph={action.button.icon}
          label={action.button.label}
          size={action.button.iconSize}
          padding={action.button.padding}
          onClick={() => action.command(context)}
        />
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} context={context} />}
    </div>
  );
}

function OverflowMenu({ actions, context }: { readonly actions: readonly ActionItem[]; readonly context: PageContext }) {
  return (
    <PopupMenu
      label="More options"
      offset={OVERFLOW_MENU_OFFSET}
      place={(left, width, screen) => overflowMenuLeft(left - OVERFLOW_MENU_OFFSET.x, width, screen)}
      entries={actions.map((action) => ({ label: action.menuItem.title, height: action.menuItem.height, onSelect: () => action.command(context) }))}
      trigger={(open, expanded) => (
        <IconButton glyph={MaterialGlyphs.moreVert} label="More options" onClick={(event) => open(event.currentTarget as HTMLElement)}
          menuExpanded={expanded} />
      )}
    />
  );
}
