import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { Glyph } from '../../config/glyph';
import { useBackEntry } from '../navigation/back-entry';
import { canFocus, inertAround, keepTabInside } from '../focus';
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
 * move between its entries and Tab stays among them. While it is open the rest of the page is inert,
 * and when it closes the focus goes back to the control that had it.
 */
export function PopupMenu({ entries, offset = { x: 0, y: 0 }, label, trigger, place = keepOnScreen }: PopupMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const opened = useRef<{ readonly opener: Element | null; readonly undoInert: () => void } | null>(null);

  /** Gives the page its input back and the focus to the opener; once per opening. */
  const settle = (): void => {
    const was = opened.current;
    if (!was) return;
    opened.current = null;
    was.undoInert();
    const focus = document.activeElement;
    const lost = !focus || focus === document.body || menu.current?.contains(focus) === true;
    if (lost && canFocus(was.opener)) was.opener.focus({ preventScroll: true });
  };
  const hide = (): void => {
    settle();
    if (menu.current?.matches(':popover-open')) menu.current.hidePopover();
  };
  const release = useBackEntry(open, 'dialog', hide);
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
    if (!popover || opened.current) return;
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
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : anchor;
    opened.current = { opener, undoInert: inertAround(popover, popover.closest('section.page') ?? document.body) };
    popover.querySelector<HTMLElement>('[role=menuitem]')?.focus();
  };
  const choose = (entry: PopupMenuEntry): void => {
    // Off the history and the screen before the entry's command runs, which may navigate or open a dialog.
    release();
    hide();
    entry.onSelect();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    keepTabInside(event, event.currentTarget as HTMLElement);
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
        onToggle={(event) => {
          const isOpen = (event as ToggleEvent).newState === 'open';
          if (!isOpen) settle();
          setOpen(isOpen);
        }}>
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
