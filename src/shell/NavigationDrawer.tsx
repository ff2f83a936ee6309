import { useEffect, useState } from 'preact/hooks';
import type { ComponentType, RefObject } from 'preact';
import type { ThemeConfig } from '../config/theme';
import { usePageChrome } from './page-chrome';
import { lazyModule, useLazyModule } from './lazy-module';
import { whenIdle } from './when-idle';

export interface DrawerProps {
  readonly theme: ThemeConfig;
  /** The page frame: a drag that starts in its left edge strip opens the drawer. */
  readonly frame: RefObject<HTMLElement>;
}

/** Width of the strip along the left edge where a horizontal drag opens the drawer. */
export const EDGE = 20;

/** What a drag needs to know of the press that starts it. */
export type Press = Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY' | 'timeStamp' | 'isPrimary' | 'button'>;

let edgePress: Press | undefined;

/** The press at the edge that is still down and that no panel has taken yet. */
export function takeEdgePress(): Press | undefined {
  const press = edgePress;
  edgePress = undefined;
  return press;
}

const drawerPanel = lazyModule((): Promise<ComponentType<DrawerProps>> => import('./DrawerPanel').then((module) => module.default));

/** The navigation drawer of a page, loaded when the browser is idle or when it is first opened. */
export function NavigationDrawer(props: DrawerProps) {
  const { drawerOpen } = usePageChrome();
  const [wanted, setWanted] = useState(false);
  const panel = useLazyModule(drawerPanel, wanted || drawerOpen);
  useEffect(() => {
    if (panel) return;
    return whenIdle(() => setWanted(true));
  }, [panel]);
  // Until the panel is here, a press at the edge is kept (and the panel fetched) so that a swipe still opens it.
  useEffect(() => {
    const element = props.frame.current;
    if (panel || !element) return;
    const onDown = (event: PointerEvent): void => {
      if (event.clientX - element.getBoundingClientRect().left >= EDGE) return;
      const { pointerId, clientX, clientY, timeStamp, isPrimary, button } = event;
      edgePress = { pointerId, clientX, clientY, timeStamp, isPrimary, button };
      void drawerPanel.load();
      setWanted(true);
    };
    const onUp = (event: PointerEvent): void => {
      if (edgePress?.pointerId === event.pointerId) edgePress = undefined;
    };
    element.addEventListener('pointerdown', onDown, { capture: true });
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    return () => {
      element.removeEventListener('pointerdown', onDown, { capture: true });
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
    };
  }, [panel, props.frame]);
  const Loaded = panel;
  return Loaded ? <Loaded {...props} /> : null;
}
