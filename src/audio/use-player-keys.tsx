import { useEffect } from 'preact/hooks';
import type { PageContext } from '../config/page-context';
import type { PlaybackController } from './playback-controller';
import { SEEK_STEP_MS, playerKeyCommand, seekedPosition, type PlayerKeyCommand } from './player-keys';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date', 'time', 'datetime-local', 'month', 'week']);

function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Whether Space presses the element (a button, a check box…). */
function pressedBySpace(element: Element): boolean {
  return element.closest('button, [role="button"], [role="menuitem"], input[type="checkbox"], input[type="radio"], summary') !== null;
}

/**
 * The audio player's keys, while its page is the one showing and nothing lies over it: Space plays or
 * pauses, Left and Right seek 5 s, Shift+Left and Shift+Right skip like the Previous and Next buttons.
 * Keys typed into a text field, or meant for a dialog or a menu, are left alone.
 */
export function usePlayerKeys(controller: PlaybackController, context: PageContext, root: { readonly current: HTMLElement | null }, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const player = controller.player;
    // Seeks pressed faster than the position follows add up.
    let pending: { readonly from: number; readonly to: number } | undefined;
    const run = (command: PlayerKeyCommand): void => {
      switch (command) {
        case 'togglePlay':
          void controller.togglePlay(context);
          return;
        case 'previous':
          void controller.skipPrevious(context);
          return;
        case 'next':
          void controller.skipNext(context);
          return;
        case 'seekBack':
        case 'seekForward': {
          const now = player.currentTrack.value;
          if (!now) return;
          const position = player.position.value;
          const base = pending && pending.from === position ? pending.to : position;
          const to = seekedPosition(base, now.durationMs, command === 'seekBack' ? -SEEK_STEP_MS : SEEK_STEP_MS);
          pending = { from: position, to };
          void player.seekTo(to).catch(() => undefined);
        }
      }
    };
    // A control focused by a press of the finger, mouse or pen leaves Space to the player; one reached
    // from the keyboard keeps it, as its focus ring says.
    let pointing = false;
    let pressed: EventTarget | null = null;
    const onPointerDown = (event: PointerEvent): void => {
      pointing = true;
      const focused = document.activeElement;
      if (focused && event.target instanceof Node && focused.contains(event.target)) pressed = focused;
    };
    const onPointerEnd = (): void => {
      pointing = false;
    };
    const onFocusIn = (event: FocusEvent): void => {
      pressed = pointing ? event.target : null;
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.isComposing) return;
      const command = playerKeyCommand(event);
      const page = root.current?.closest('.page');
      if (!command || !page || root.current?.closest('[inert]') || document.querySelector('dialog[open]')) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target && target !== document.body && target !== document.documentElement) {
        if (!page.contains(target) || target.closest('dialog, [popover], [role="menu"], [role="dialog"]')) return;
        if (isTextField(target)) return;
        if (command === 'togglePlay' && pressedBySpace(target) && target !== pressed) return;
      }
      event.preventDefault();
      run(command);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('pointerup', onPointerEnd, true);
    document.addEventListener('pointercancel', onPointerEnd, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('pointerup', onPointerEnd, true);
      document.removeEventListener('pointercancel', onPointerEnd, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [controller, context, root, active]);
}
