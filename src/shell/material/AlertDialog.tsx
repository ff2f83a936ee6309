import { useId } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { ModalDialog } from './ModalDialog';

export interface AlertDialogProps {
  readonly title: string;
  readonly children?: ComponentChildren;
  /** The buttons, in order, drawn as text buttons at the end of the dialog. */
  readonly actions: readonly { readonly label: string; readonly onPress: () => void }[];
  readonly onDismiss?: () => void;
  readonly onShown?: () => void;
}

/** A Material alert dialog: title, scrollable content, a row of text buttons. */
export function AlertDialog({ title, children, actions, onDismiss, onShown }: AlertDialogProps) {
  const titleId = useId();
  return (
    <ModalDialog label={title} {...(onDismiss ? { onDismiss } : {})} {...(onShown ? { onShown } : {})}>
      <h2 id={titleId} class="alert-title">{title}</h2>
      {children !== undefined && <div class="alert-content">{children}</div>}
      <div class="alert-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" class="text-button alert-action" onClick={action.onPress}>{action.label}</button>
        ))}
      </div>
    </ModalDialog>
  );
}
