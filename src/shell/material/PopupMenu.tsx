import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { Glyph } from '../../config/glyph';
import { useBackEntry } from '../navigation/back-entry';
import { Icon } from './Icon';
import { startRipple } from './ripple';
import { whenIdle } from '../when-idle';

export interface PopupMenuEntry {
  readonly label: string;
  readonly icon?: Glyph;
  /** Entry height in px (Material's default 48). */
  readonly height?: number;
  readonly onSelect: () => void;
}

export interface PopupMenuProps {
  readonly entries: readonly PopupMenuEntry[];
  /** Where the menu opens relative to the anchor's top-left corner. */
  readonly offset?: { readonly x: number; readonly y: number };
  /** Accessible name of the menu. */
  readonly label: string;
  /** Draws the control that opens the menu; `open` takes the anchor element. */
  readonly trigger: (open: (anchor: HTMLElement) => void, expanded: boolean) => ComponentChildren;
  /** Left edge for a menu of `width` opened at `left`; by default kept 8 px inside the screen. */
  readonly place?: (left: number, width: number, screenWidth: number) => number;
}

const keepOnScreen = (left: number, width: number, screenWidth: number): number => Math.max(8, Math.min(left, screenWidth - width - 8));

/**
 * A Material popup menu in a popover: a tap outside, Escape or the back control closes it; arrow keys
 * move between its entries.
 */
export function PopupMenu({ entries, offset = { x: 0, y: 0 }, label, trigger, place = keepOnScreen }: PopupMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useBackEntry(open, 'dialog', () => menu.current?.hidePopover());
  // The entries of a closed menu are hidden: they are drawn once the page's first frame is out, or when the
  // menu is first opened before that (it then opens in the draw that brings them).
  const [filled, setFilled] = useState(false);
  const pendingAnchor = useRef<HTMLElement | null>(null);
  useEffect(() => (filled ? undefined : whenIdle(() => setFilled(true))), [filled]);
  useLayoutEffect(() => {
    const anchor = pendingAnchor.current;
    pendingAnchor.current = null;
    if (filled && anchor?.isConnected) show(anchor);
  }, [filled]);

  const show = (anchor: HTMLElement): void => {
    const popover = menu.current;
    if (!popover) return;
    if (!filled) {
      pendingAnchor.current = anchor;
      setFilled(true);
      return;
    }
    const box = anchor.getBoundingClientRect();
    popover.style.top = `${box.top + offset.y}px`;
    popover.showPopover();
    popover.style.left = `${place(box.left + offset.x, popover.offsetWidth, window.innerWidth)}px`;
    // A menu taller than the room below its anchor moves up until it fits on screen.
    popover.style.top = `${keepOnScreen(box.top + offset.y, popover.offsetHeight, window.innerHeight)}px`;
    popover.querySelector<HTMLElement>('[role=menuitem]')?.focus();
  };
  const choose = (entry: PopupMenuEntry): void => {
    menu.current?.hidePopover();
    entry.onSelect();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role=menuitem]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };
  return (
    <>
      {trigger(show, open)}
      <div ref={menu} popover="auto" role="menu" aria-label={label} class="menu" onKeyDown={onKeyDown}
        onToggle={(event) => setOpen((event as ToggleEvent).newState === 'open')}>
        {filled && entries.map((entry, i) => (
          <button key={i} type="button" role="menuitem" class="menu-item ink" style={{ height: `${entry.height ?? 48}px` }}
            onPointerDown={startRipple} onClick={() => choose(entry)}>
            {entry.icon && <Icon glyph={entry.icon} class="menu-item-icon" />}
            <span class="menu-item-label">{entry.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}
