import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { useBackEntry } from '../navigation/back-entry';
import { keepTabInside } from '../focus';
import './material.css';

interface ModalDialogProps {
  /** Accessible name of the dialog. */
  readonly label: string;
  /** Called for back, Escape or a tap outside; without it the dialog ignores them. */
  readonly onDismiss?: () => void;
  /** Runs once the dialog is on screen. */
  readonly onShown?: () => void;
  /** "alert": a centred card; "sheet": a bottom sheet; "fullscreen": covers the screen. */
  readonly variant?: 'alert' | 'sheet' | 'fullscreen';
  readonly class?: string;
  readonly children: ComponentChildren;
}

const ReleaseContext = createContext<() => void>(() => {});

/**
 * For a control inside a dialog that closes it at once: takes the dialog's history entry off first, so
 * that what the control then opens lands on the page under the dialog.
 */
export function useDialogRelease(): () => void {
  return useContext(ReleaseContext);
}

/** How long a closed dialog stays as a fading picture of itself that takes the taps meant for it. */
export const DIALOG_EXIT_MS = 150;

/**
 * A modal dialog in the top layer: the page below is inert, focus stays inside, and the back control
 * (browser, Android, Escape) dismisses it when `onDismiss` is given. Mount it to open it; unmount to
 * close it. A dismissal takes the dialog's history entry off before `onDismiss` runs, so the parent
 * must unmount it then. On closing it fades out, and a tap meanwhile is the dialog's, not the page's.
 */
export function ModalDialog({ label, onDismiss, onShown, variant = 'alert', class: className, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const shown = useRef(onShown);
  shown.current = onShown;
  const release = useBackEntry(true, variant === 'sheet' ? 'sheet' : 'dialog', onDismiss);
  const dismiss = (): void => {
    if (!onDismiss) return;
    release();
    onDismiss();
  };

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    const frame = requestAnimationFrame(() => shown.current?.());
    return () => {
      cancelAnimationFrame(frame);
      if (!dialog.open) return;
      const ghost = fadingCopy(dialog);
      dialog.close();
      ghost?.showPopover();
    };
  }, []);

  const onCancel = (event: Event): void => {
    // Escape: the dialog stays unless it may be dismissed, and then the dismissal closes it.
    event.preventDefault();
    dismiss();
  };
  const onClick = (event: MouseEvent): void => {
    if (event.target === ref.current) dismiss();
  };
  return (
    <dialog ref={ref} class={`modal-dialog modal-${variant}${className ? ` ${className}` : ''}`} aria-label={label}
      onCancel={onCancel} onClick={onClick} onKeyDown={(event) => keepTabInside(event, event.currentTarget)}>
      <ReleaseContext.Provider value={release}>
        <div class="modal-surface">{children}</div>
      </ReleaseContext.Provider>
    </dialog>
  );
}

/**
 * A still copy of a closing dialog, with its backdrop, that fades out over `DIALOG_EXIT_MS` in the top
 * layer and then goes. It has no handlers, takes no focus and is hidden from assistive technology; a
 * press on it (the second tap of a double tap on a row, say) reaches nothing.
 */
function fadingCopy(dialog: HTMLDialogElement): HTMLElement | undefined {
  const ghost = document.createElement('div');
  if (typeof ghost.showPopover !== 'function') return undefined;
  ghost.className = `${dialog.className} modal-ghost`;
  ghost.setAttribute('popover', 'manual');
  ghost.setAttribute('aria-hidden', 'true');
  const style = getComputedStyle(dialog);
  // The theme's colours, which the copy no longer inherits where it stands (at the end of the body).
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    if (name.startsWith('--')) ghost.style.setProperty(name, style.getPropertyValue(name));
  }
  // Its content is inert (no focus, no input); a press on it lands on the copy itself.
  for (const child of dialog.children) {
    const copy = child.cloneNode(true) as HTMLElement;
    copy.inert = true;
    ghost.append(copy);
  }
  document.body.append(ghost);
  const fade: KeyframeAnimationOptions = { duration: DIALOG_EXIT_MS, easing: 'cubic-bezier(0.3, 0, 0.8, 0.15)', fill: 'forwards' };
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  requestAnimationFrame(() => {
    if (!reduced && typeof ghost.animate === 'function') {
      ghost.animate([{ opacity: 1 }, { opacity: 0 }], fade);
      ghost.animate([{ opacity: 1 }, { opacity: 0 }], { ...fade, pseudoElement: '::backdrop' });
    }
  });
  setTimeout(() => ghost.remove(), DIALOG_EXIT_MS);
  return ghost;
}
