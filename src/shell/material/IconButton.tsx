import type { Glyph } from '../../config/glyph';
import { Icon } from './Icon';
import { startRipple } from './ripple';

interface IconButtonProps {
  readonly glyph: Glyph;
  /** Accessible name, in English. */
  readonly label: string;
  readonly size?: number;
  readonly padding?: number;
  readonly color?: string;
  readonly onClick: (event: MouseEvent) => void;
  readonly disabled?: boolean;
  readonly class?: string;
  readonly buttonRef?: (element: HTMLButtonElement | null) => void;
  /** For a button that opens a menu: whether it is open. */
  readonly menuExpanded?: boolean;
  /** Names the button for a tap made on the first frame before the app is live (see main.ts). */
  readonly earlyTap?: string;
  /** A key that presses it: announced (`aria-keyshortcuts`) and written in its tooltip. */
  readonly shortcut?: { readonly aria: string; readonly text: string };
}

/** A round icon button, at least 48 × 48 so it is easy to hit. */
export function IconButton({ glyph, label, size = 24, padding = 8, color, onClick, disabled, class: className, buttonRef, menuExpanded, earlyTap, shortcut }: IconButtonProps) {
  const extent = Math.max(48, size + 2 * padding);
  return (
    <button
      type="button"
      class={className ? `icon-button ink ${className}` : 'icon-button ink'}
      aria-label={label}
      title={shortcut ? `${label} (${shortcut.text})` : label}
      aria-keyshortcuts={shortcut?.aria}
      disabled={disabled}
      aria-haspopup={menuExpanded === undefined ? undefined : 'menu'}
      aria-expanded={menuExpanded}
      data-early-tap={earlyTap}
      style={{ width: `${extent}px`, height: `${extent}px`, padding: `${padding}px` }}
      onPointerDown={startRipple}
      onClick={onClick}
      ref={buttonRef}
    >
      <Icon glyph={glyph} size={size} {...(color === undefined ? {} : { color })} />
    </button>
  );
}
