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
import { canFocus, inertAround, keepTabInside } from './focus';

const WIDTH = 304;
const DURATION = 250;
const FLING = 0.365; // px per ms
/** How far a pointer moves before a press becomes a drag. */
const SLOP = 8;
const EASE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
const SCRIM = 0.54;

const drawerWidth = (): number => Math.min(WIDTH, window.innerWidth - 56);

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startOffset: number;
  /** Takes the pointer once the press has become a drag, so the drag survives leaving the element. */
  readonly owner: Element;
  /** A drag from the edge may only open the drawer: a move to the left first is not one. */
  readonly fromEdge: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
  dragging: boolean;
}

/** Swallows the click that a pointer released after a drag would send to what lies under it. */
function swallowNextClick(): void {
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

import { EDGE, takeEdgePress, type DrawerProps, type Press } from './NavigationDrawer';

/**
 * The navigation drawer of a page: opened by the menu button or an edge swipe, closed by back, the
 * scrim or a swipe. Presses only turn into drags once they move, so a tap, a click or a key press at
 * the edge or on an entry reaches what is under it, whatever the pointer.
 */
export default function DrawerPanel({ theme, frame }: DrawerProps) {
  const chrome = usePageChrome();
  const [mounted, setMounted] = useState(chrome.drawerOpen);
  const [dragging, setDragging] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const offset = useRef(chrome.drawerOpen ? 0 : -WIDTH);
  const live = useRef({ chrome, mounted });
  live.current = { chrome, mounted };
  /** What had the focus when the drawer opened (Menu, usually); it gets it back when the drawer closes. */
  const opener = useRef<Element | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  /** Gives the page under the open drawer its input back. */
  const undoInert = useRef<(() => void) | null>(null);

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
    // A page hidden under a newer one does not animate; its drawer just goes. (Its width is not read here: that
    // would lay out the page being pushed in the middle of its first draw; an opening sets it anew.)
    else if (!chrome.isTop && mounted) {
      offset.current = -WIDTH;
      setMounted(false);
    }
  }, [chrome.drawerOpen, chrome.isTop]);

  useLayoutEffect(() => {
    if (!chrome.drawerOpen) {
      undoInert.current?.();
      undoInert.current = null;
    }
    if (!mounted || dragging) return;
    if (chrome.drawerOpen) {
      if (offset.current !== 0) {
        place(offset.current);
        void settle(true);
      }
      if (!undoInert.current && layer.current && frame.current) {
        opener.current = document.activeElement;
        // The page under the open drawer takes no input (after the opener is known: inert, it loses the focus).
        undoInert.current = inertAround(layer.current, frame.current);
      }
      panel.current?.querySelector<HTMLElement>('.drawer-entry')?.focus({ preventScroll: true });
    } else {
      const focus = document.activeElement;
      if (chrome.isTop && (!focus || focus === document.body || panel.current?.contains(focus))) {
        const back = canFocus(opener.current) ? opener.current : frame.current?.querySelector<HTMLElement>('.toolbar-leading');
        back?.focus({ preventScroll: true });
      }
      opener.current = null;
      void settle(false).then(() => {
        if (offset.current < 0) setMounted(false);
      });
    }
  }, [mounted, dragging, chrome.drawerOpen]);

  const track = (event: Press, owner: Element, fromEdge: boolean): void => {
    if (gesture.current || !event.isPrimary || event.button > 0) return;
    gesture.current = {
      pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startOffset: offset.current, owner, fromEdge,
      lastX: event.clientX, lastT: event.timeStamp, velocity: 0, dragging: false,
    };
  };

  useEffect(() => {
    const onMove = (event: PointerEvent): void => {
      const g = gesture.current;
      if (!g || event.pointerId !== g.pointerId) return;
      const dt = Math.max(1, event.timeStamp - g.lastT);
      g.velocity = (event.clientX - g.lastX) / dt;
      g.lastX = event.clientX;
      g.lastT = event.timeStamp;
      const dx = event.clientX - g.startX;
      if (!g.dragging) {
        const dy = event.clientY - g.startY;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Mostly vertical, or leftwards from the edge: not a drawer drag; leave the pointer alone.
        if (Math.abs(dy) >= Math.abs(dx) || (g.fromEdge && dx < 0)) {
          gesture.current = null;
          return;
        }
        g.dragging = true;
        try {
          g.owner.setPointerCapture(g.pointerId);
        } catch {
          // The pointer is already gone; the drag ends with its pointerup.
        }
        window.getSelection()?.removeAllRanges();
        setDragging(true);
        setMounted(true);
      }
      event.preventDefault();
      place(Math.min(0, Math.max(-drawerWidth(), g.startOffset + dx)));
    };
    const onEnd = (event: PointerEvent): void => {
      const g = gesture.current;
      if (!g || event.pointerId !== g.pointerId) return;
      gesture.current = null;
      if (!g.dragging) return;
      if (event.type === 'pointerup') swallowNextClick();
      const open = Math.abs(g.velocity) > FLING ? g.velocity > 0 : offset.current > -drawerWidth() / 2;
      const { chrome: now } = live.current;
      setDragging(false);
      if (open && !now.drawerOpen) now.openDrawer();
      else if (!open && now.drawerOpen) now.closeDrawer();
      else void settle(open).then(() => { if (!open) setMounted(false); });
    };
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
    };
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // Capture phase: the press is noted before the element under it sees it, and left to that element.
    const onDown = (event: PointerEvent): void => {
      const { chrome: now, mounted: shown } = live.current;
      if (!now.isTop || now.drawerOpen || shown) return;
      if (event.clientX - element.getBoundingClientRect().left >= EDGE) return;
      track(event, element, true);
    };
    element.addEventListener('pointerdown', onDown, { capture: true });
    // A press at the edge that came while this panel was loading.
    const early = takeEdgePress();
    if (early) track(early, element, true);
    return () => element.removeEventListener('pointerdown', onDown, { capture: true });
  }, [frame]);

  useEffect(() => () => undoInert.current?.(), []);

  // Escape closes the open drawer wherever the focus is, unless a dialog over it takes the key.
  useEffect(() => {
    if (!chrome.drawerOpen || !chrome.isTop) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || document.querySelector('dialog[open]')) return;
      event.preventDefault();
      live.current.chrome.closeDrawer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [chrome.drawerOpen, chrome.isTop]);

  const onPanelDown = (event: PointerEvent): void => track(event, event.currentTarget as Element, false);
  if (!mounted && !dragging) return null;
  return (
    <div ref={layer} class={dragging ? 'drawer-layer dragging' : 'drawer-layer'} onKeyDown={(e) => { if (panel.current) keepTabInside(e, panel.current); }}>
      <div ref={scrim} class="drawer-scrim" style={{ opacity: 0 }} onClick={chrome.closeDrawer} onPointerDown={onPanelDown} />
      <div ref={panel} class="drawer-panel" role="dialog" aria-modal="true" aria-label="Navigation menu"
        style={{ width: `${drawerWidth()}px`, transform: `translateX(${offset.current}px)` }} onPointerDown={onPanelDown}>
        <DrawerContent theme={theme} />
      </div>
    </div>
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
      <div class="drawer-rule" role="separator" style={{ color: cssColor(scheme.onBackground) }} />
      <button type="button" class="drawer-entry ink" onPointerDown={startRipple} onClick={openAbout}>
        <span class="drawer-entry-leading"><Icon glyph={materialIcon(0xe7da)} color={cssColor(scheme.primaryVariant)} /></span>
        <span class="drawer-entry-title" style={textStyleCss(theme.textTheme.subtitle1)}>About</span>
      </button>
    </div>
  );
}
