import { useEffect, useRef } from 'preact/hooks';
import { useExternal } from '../use-external';
import type { DialogQueue, OpenDialog } from './overlays';
import { AlertDialog } from './AlertDialog';
import { ModalDialog } from './ModalDialog';
import { CircularProgress } from './CircularProgress';

/** Draws the dialogs that commands opened through the page context's `dialogs`. */
export function DialogHost({ queue }: { readonly queue: DialogQueue }) {
  const dialogs = useExternal(queue.subscribe, () => queue.dialogs);
  const previous = useRef<readonly OpenDialog[]>([]);
  useEffect(() => {
    for (const gone of previous.current) {
      if (gone.kind === 'progress' && !dialogs.includes(gone)) gone.closed();
    }
    previous.current = dialogs;
  }, [dialogs]);
  return <>{dialogs.map((dialog) => <DialogView key={dialog.id} dialog={dialog} />)}</>;
}

function DialogView({ dialog }: { readonly dialog: OpenDialog }) {
  if (dialog.kind === 'progress') {
    return (
      <ModalDialog label={dialog.text} onShown={dialog.shown} class="progress-dialog">
        <div class="progress-row" dir="ltr">
          <CircularProgress />
          <span class="progress-text">{dialog.text}</span>
        </div>
      </ModalDialog>
    );
  }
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
