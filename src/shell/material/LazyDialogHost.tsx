import { useEffect, useState } from 'preact/hooks';
import { useExternal } from '../use-external';
import type { ComponentType } from 'preact';
import type { DialogQueue } from './overlays';

type Host = ComponentType<{ queue: DialogQueue }>;
let loaded: Host | undefined;

/** Loads the dialog views with the first dialog, so the first frame does not carry them. */
export function LazyDialogHost({ queue }: { readonly queue: DialogQueue }) {
  const any = useExternal(queue.subscribe, () => queue.dialogs.length > 0);
  const [host, setHost] = useState<Host | undefined>(() => loaded);
  useEffect(() => {
    if (!any || host) return;
    void import('./DialogHost').then((module) => {
      loaded = module.DialogHost;
      setHost(() => loaded);
    });
  }, [any, host]);
  const Loaded = host;
  return Loaded ? <Loaded queue={queue} /> : null;
}
