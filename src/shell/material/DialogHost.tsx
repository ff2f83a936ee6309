import { useEffect } from 'preact/hooks';
import { useExternal } from '../use-external';
import type { DialogQueue, OpenDialog } from './overlays';
import { AlertDialog } from './AlertDialog';
import { ModalDialog } from './ModalDialog';
import { CircularProgress } from './CircularProgress';

/** Draws the dialogs that commands opened through the page context's `dialogs`. */
export function DialogHost({ queue }: { readonly queue: DialogQueue }) {
  const dialogs = useExternal(queue.subscribe, () => queue.dialogs);
  return <>{dialogs.map((dialog) => (dialog.kind === 'progress'
    ? <ProgressView key={dialog.id} dialog={dialog} />
    : <AlertView key={dialog.id} dialog={dialog} />))}</>;
}

/** Reports the dialog gone once it has been taken off the screen. */
function ProgressView({ dialog }: { readonly dialog: Extract<OpenDialog, { kind: 'progress' }> }) {
  useEffect(() => dialog.closed, [dialog]);
  return (
    <ModalDialog label={dialog.text} onShown={dialog.shown} class="progress-dialog">
      <div class="progress-row" dir="ltr">
        <CircularProgress />
        <span class="progress-text">{dialog.text}</span>
      </div>
    </ModalDialog>
  );
}

function AlertView({ dialog }: { readonly dialog: Extract<OpenDialog, { kind: 'alert' }> }) {
  const { request, settle } = dialog;
  return (
    <AlertDialog
      title={request.title}
      actions={request.actions.map((a) => ({ label: a.label, onPress: () => settle(a.value) }))}
      {...(request.dismissible ? { onDismiss: () => settle(undefined) } : {})}
    >
      {request.content.length > 0 && request.content.map((text, i) => <p key={i} class="alert-paragraph">{text}</p>)}
    </AlertDialog>
  );
}
