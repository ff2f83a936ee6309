import { useRef } from 'preact/hooks';
import type { ActionItem } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import { MaterialGlyphs } from '../config/glyph';
import { IconButton } from './material/IconButton';
import { startRipple } from './material/ripple';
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
  const button = useRef<HTMLButtonElement | null>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = (): void => {
    const anchor = button.current?.getBoundingClientRect();
    const popover = menu.current;
    if (!anchor || !popover) return;
    popover.style.top = `${anchor.top + OVERFLOW_MENU_OFFSET.y}px`;
    popover.showPopover();
    popover.style.left = `${overflowMenuLeft(anchor.left, popover.offsetWidth, window.innerWidth)}px`;
    popover.querySelector<HTMLElement>('[role=menuitem]')?.focus();
  };
  const choose = (action: ActionItem): void => {
    menu.current?.hidePopover();
    action.command(context);
  };
  return (
    <>
      <IconButton glyph={MaterialGlyphs.moreVert} label="More options" onClick={open} buttonRef={(el) => { button.current = el; }} />
      <div ref={menu} popover="auto" role="menu" class="menu">
        {actions.map((action, i) => (
          <button key={i} type="button" role="menuitem" class="menu-item ink" style={{ height: `${action.menuItem.height}px` }}
            onPointerDown={startRipple} onClick={() => choose(action)}>
            {action.menuItem.title}
          </button>
        ))}
      </div>
    </>
  );
}
