import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { NavigationStack, OverlayKind } from './navigation-stack';

export const NavigationStackContext = createContext<NavigationStack | null>(null);

/**
 * Gives an open element (a dialog, a sheet, the search bar, the picture viewer) its own history entry,
 * so the browser's and Android's back close it instead of the page. While `active`, an overlay entry
 * exists; when back removes it, `onBack` runs. Without `onBack` the element ignores back: its entry is
 * put back. When `active` ends otherwise, the entry is stepped over quietly.
 */
export function useBackEntry(active: boolean, kind: Exclude<OverlayKind, 'drawer'>, onBack?: () => void): void {
  const stack = useContext(NavigationStackContext);
  const handler = useRef(onBack);
  handler.current = onBack;
  const live = useRef(active);
  live.current = active;

  useEffect(() => {
    if (!active || !stack) return;
    let key: number | undefined;
    let ended = false;
    const open = (): void => {
      void stack.pushOverlay(kind).then((k) => {
        if (ended) void stack.removeOverlay(k);
        else key = k;
      });
    };
    const unsubscribe = stack.subscribe((state) => {
      if (key === undefined || state.entries.some((e) => e.key === key)) return;
      key = undefined;
      const back = handler.current;
      if (back) back();
      else if (live.current && !ended) open();
    });
    open();
    return () => {
      ended = true;
      unsubscribe();
      if (key !== undefined) void stack.removeOverlay(key);
    };
  }, [active, stack, kind]);
}
