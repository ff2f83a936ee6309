import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ThemeConfig } from '../config/theme';
import type { DrawerConfig } from '../config/app-config';
import { ABOUT_ROUTE } from '../config/app-config';
import { materialIcon } from '../config/glyph';
import { Icon } from './material/Icon';
import { startRipple } from './material/ripple';
import { useConfig, usePageContext, useServices } from './shell-context';
import { usePageChrome } from './page-chrome';
import { cssColor, textStyleCss } from './theme-css';
import { withOpacity } from '../config/theme';

const WIDTH = 304;
const EDGE = 20;
const DURATION = 250;
const FLING = 0.365; // px per ms
const EASE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
const SCRIM = 0.54;

const drawerWidth = (): number => Math.min(WIDTH, window.innerWidth - 56);

interface DragState {
  readonly startX: number;
  readonly startOffset: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** The navigation drawer of a page: opened by the menu button or an edge swipe, closed by back. */
export function NavigationDrawer({ theme }: { readonly theme: ThemeConfig }) {
  const chrome = usePageChrome();
  const [mounted, setMounted] = useState(chrome.drawerOpen);
  const [dragging, setDragging] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const offset = useRef(chrome.drawerOpen ? 0 : -WIDTH);

  const place = (x: number): void => {
    offset.current = x;
    const fraction = 1 + x / drawerWidth();
    if (panel.current) panel.current.style.transform = `translateX(${x}px)`;
    if (scrim.current) scrim.current.style.opacity = String(SCRIM * fraction);
  };

  const settle = (open: boolean): Promise<void> => {
    const from = offset.current;
    const to = open ? 0 : -drawerWidth();
    const duration = DURATION * Math.abs(to - from) / drawerWidth();
    place(to);
    if (duration < 1 || !panel.current || !scrim.current) return Promise.resolve();
    const opacity = (x: number): number => SCRIM * (1 + x / drawerWidth());
    scrim.current.animate([{ opacity: opacity(from) }, { opacity: opacity(to) }], { duration, easing: EASE });
    return panel.current
      .animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], { duration, easing: EASE })
      .finished.then(() => undefined, () => undefined);
  };

  useEffect(() => {
    if (chrome.drawerOpen) {
      if (!mounted) offset.current = -drawerWidth();
      setMounted(true);
    }
    // A page hidden under a newer one does not animate; its drawer just goes.
    else if (!chrome.isTop) {
      offset.current = -drawerWidth();
      setMounted(false);
    }
  }, [chrome.drawerOpen, chrome.isTop]);

  useLayoutEffect(() => {
    if (!mounted || dragging) return;
    if (chrome.drawerOpen) {
      if (offset.current !== 0) {
        place(offset.current);
        void settle(true);
      }
      panel.current?.querySelector<HTMLElement>('.drawer-entry')?.focus({ preventScroll: true });
    } else {
      void settle(false).then(() => {
        if (offset.current < 0) setMounted(false);
      });
    }
  }, [mounted, dragging, chrome.drawerOpen]);

  const beginDrag = (event: PointerEvent): void => {
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    drag.current = { startX: event.clientX, startOffset: offset.current, lastX: event.clientX, lastT: event.timeStamp, velocity: 0 };
  };
  const moveDrag = (event: PointerEvent): void => {
    const d = drag.current;
    if (!d) return;
    const dt = Math.max(1, event.timeStamp - d.lastT);
    d.velocity = (event.clientX - d.lastX) / dt;
    d.lastX = event.clientX;
    d.lastT = event.timeStamp;
    if (!dragging) {
      if (Math.abs(event.clientX - d.startX) < 4) return;
      setDragging(true);
      setMounted(true);
    }
    place(Math.min(0, Math.max(-drawerWidth(), d.startOffset + event.clientX - d.startX)));
  };
  const endDrag = (): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || !dragging) return;
    const open = Math.abs(d.velocity) > FLING ? d.velocity > 0 : offset.current > -drawerWidth() / 2;
    setDragging(false);
    if (open && !chrome.drawerOpen) chrome.openDrawer();
    else if (!open && chrome.drawerOpen) chrome.closeDrawer();
    else void settle(open).then(() => { if (!open) setMounted(false); });
  };
  const dragHandlers = { onPointerDown: beginDrag, onPointerMove: moveDrag, onPointerUp: endDrag, onPointerCancel: endDrag };

  const edge = chrome.isTop && !chrome.drawerOpen && !mounted;
  return (
    <>
      {edge && <div class="drawer-edge" style={{ width: `${EDGE}px` }} {...dragHandlers} />}
      {(mounted || dragging) && (
        <div class="drawer-layer" onKeyDown={(e) => { if (e.key === 'Escape') chrome.closeDrawer(); }}>
          <div ref={scrim} class="drawer-scrim" style={{ opacity: 0 }} onClick={chrome.closeDrawer} {...dragHandlers} />
          <div ref={panel} class="drawer-panel" role="dialog" aria-modal="true" aria-label="Navigation menu"
            style={{ width: `${drawerWidth()}px`, transform: `translateX(${offset.current}px)` }} {...dragHandlers}>
            <DrawerContent theme={theme} />
          </div>
        </div>
      )}
    </>
  );
}

function DrawerContent({ theme }: { readonly theme: ThemeConfig }) {
  const config = useConfig();
  const context = usePageContext();
  const { registry } = useServices();
  const drawer: DrawerConfig = config.drawer;
  const scheme = theme.colorScheme;
  const dividerColor = cssColor(withOpacity(scheme.onBackground, 0.24));
  const openAbout = (): void => {
    void context.navigator.pop().then(() => context.navigator.pushNamed(ABOUT_ROUTE));
  };
  return (
    <div class="drawer-column" style={{ '--drawer-divider': dividerColor }}>
      <div class="drawer-header" style={{ background: cssColor(scheme.primary) }}>
        <div class="drawer-title" style={textStyleCss(theme.primaryTextTheme.headline5)}>{drawer.title}</div>
        <div class="drawer-subtitle" style={textStyleCss(theme.primaryTextTheme.subtitle1)}>{drawer.subtitle}</div>
      </div>
      <div class="drawer-list">
        {drawer.items.map((item, i) =>
          item.kind === 'divider' ? (
            <div key={i} class="drawer-divider" role="separator"
              style={{ height: `${item.height}px`, '--thickness': `${item.thickness}px`, '--indent': `${item.indent}px` }} />
          ) : (
            <button key={i} type="button" class="drawer-entry ink" onPointerDown={startRipple}
              onClick={() => void registry.openActivityFromDrawer(context, item.activity)}>
              <span class="drawer-entry-leading"><Icon glyph={item.activity.icon} /></span>
              <span class="drawer-entry-title" style={textStyleCss(theme.textTheme.subtitle1)}>{item.activity.title}</span>
            </button>
          ),
        )}
      </div>
      <div class="drawer-rule" role="separator" style={{ borderTopColor: cssColor(scheme.onBackground) }} />
      <button type="button" class="drawer-entry ink" onPointerDown={startRipple} onClick={openAbout}>
        <span class="drawer-entry-leading"><Icon glyph={materialIcon(0xe7da)} color={cssColor(scheme.primaryVariant)} /></span>
        <span class="drawer-entry-title" style={textStyleCss(theme.textTheme.subtitle1)}>About</span>
      </button>
    </div>
  );
}
