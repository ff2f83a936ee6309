import { useCallback, useContext, useEffect, useRef } from 'preact/hooks';
import type { OverlayKind } from './navigation-stack';
import { NavigationStackContext } from './navigation-context';

/**
 * Gives an open element (a dialog, a sheet, the search bar, the picture viewer) its own history entry,
 * so the browser's and Android's back close it instead of the page. While `active`, an overlay entry
 * exists; when back removes it, `onBack` runs. Without `onBack` the element ignores back: its entry is
 * put back. When `active` ends otherwise, the entry is stepped over quietly.
 *
 * Answers `release`, which takes the entry off at once. An element that closes itself and then does
 * something that navigates (the interstitial's Close, a menu entry) calls it first, so that the
 * navigation comes after the entry's removal and lands on the page, not on the closed element.
 */
export function useBackEntry(active: boolean, kind: Exclude<OverlayKind, 'drawer'>, onBack?: () => void): () => void {
  const stack = useContext(NavigationStackContext);
  const handler = useRef(onBack);
  handler.current = onBack;
  const live = useRef(active);
  live.current = active;
  const leave = useRef<() => void>(() => {});

  useEffect(() => {
    if (!active || !stack) return;
    let pending: Promise<number> | undefined;
    let key: number | undefined;
    let ended = false;
    const open = (): void => {
      const entry = stack.pushOverlay(kind);
      pending = entry;
      void entry.then((k) => {
        if (pending === entry) key = k;
      });
    };
    const unsubscribe = stack.subscribe((state) => {
      if (key === undefined || state.entries.some((e) => e.key === key)) return;
      key = undefined;
      pending = undefined;
      const back = handler.current;
      if (back) back();
      else if (live.current && !ended) open();
    });
    const release = (): void => {
      if (ended) return;
      ended = true;
      unsubscribe();
      if (pending) void stack.removeOverlay(pending);
      pending = undefined;
      key = undefined;
    };
    leave.current = release;
    open();
    return () => {
      release();
      if (leave.current === release) leave.current = () => {};
    };
  }, [active, stack, kind]);

  return useCallback(() => leave.current(), []);
}
