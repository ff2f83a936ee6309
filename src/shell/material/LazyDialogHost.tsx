import { useExternal } from '../use-external';
import { lazyModule, useLazyModule } from '../lazy-module';
import type { DialogQueue } from './overlays';

const dialogHost = lazyModule(() => import('./DialogHost').then((module) => module.DialogHost));

/** Loads the dialog views with the first dialog, so the first frame does not carry them. */
export function LazyDialogHost({ queue }: { readonly queue: DialogQueue }) {
  const any = useExternal(queue.subscribe, () => queue.dialogs.length > 0);
  const Host = useLazyModule(dialogHost, any);
  return Host ? <Host queue={queue} /> : null;
}
