import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { useBackEntry } from '../navigation/back-entry';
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

/**
 * A modal dialog in the top layer: the page below is inert, focus stays inside, and the back control
 * (browser, Android, Escape) dismisses it when `onDismiss` is given. Mount it to open it; unmount to close.
 */
export function ModalDialog({ label, onDismiss, onShown, variant = 'alert', class: className, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const shown = useRef(onShown);
  shown.current = onShown;
  useBackEntry(true, variant === 'sheet' ? 'sheet' : 'dialog', onDismiss);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    const frame = requestAnimationFrame(() => shown.current?.());
    return () => {
      cancelAnimationFrame(frame);
      if (dialog.open) dialog.close();
    };
  }, []);

  const onCancel = (event: Event): void => {
    // Escape: the dialog stays unless it may be dismissed, and then the dismissal closes it.
    event.preventDefault();
    onDismiss?.();
  };
  const onClick = (event: MouseEvent): void => {
    if (event.target === ref.current) onDismiss?.();
  };
  return (
    <dialog ref={ref} class={`modal-dialog modal-${variant}${className ? ` ${className}` : ''}`} aria-label={label}
      onCancel={onCancel} onClick={onClick}>
      <div class="modal-surface">{children}</div>
    </dialog>
  );
}
