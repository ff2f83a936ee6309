import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { CircularProgress } from '../shell/material/CircularProgress';

interface PullToRefreshProps {
  /** The scroll container that is pulled past its top edge. */
  readonly scroller: { readonly current: HTMLElement | null };
  /** Runs when a pull is released far enough; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ComponentChildren;
}

/** Share of the scroller's height a pull must reach to refresh. */
const ARM_FRACTION = 0.25;
/** How far the indicator (starting just above the top edge) travels down at most, and where it rests while refreshing. */
const MAX_TRAVEL = 96;
const REST = 56;
/** Movement below this is a tap, not a pull. */
const SLOP = 8;

type Phase = { readonly kind: 'idle' } | { readonly kind: 'pulling'; readonly distance: number } | { readonly kind: 'refreshing' };

/**
 * Material's pull-to-refresh over a scroll container: pulling down past the top edge (with a finger,
 * a pen or a mouse) shows the indicator, and releasing it armed calls `onRefresh`. Only a container
 * that can scroll takes the pull, as on Android.
 */
export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let start: { x: number; y: number } | undefined;
    let distance = 0;
    let pulling = false;
    let suppressClick = false;

    const canStart = (): boolean => !busy.current && element.scrollTop <= 0 && element.scrollHeight > element.clientHeight;
    const begin = (x: number, y: number): void => {
      // A pull with a finger is followed by no click, so a flag it left must not swallow the next press's.
      suppressClick = false;
      start = canStart() ? { x, y } : undefined;
      distance = 0;
      pulling = false;
    };
    /** Whether the move belongs to the pull (so the page must not scroll or click). */
    const move = (x: number, y: number): boolean => {
      if (!start) return false;
      const dy = y - start.y;
      if (!pulling) {
        if (dy < SLOP || Math.abs(x - start.x) > dy) {
          if (dy < -SLOP || Math.abs(x - start.x) > SLOP) start = undefined;
          return false;
        }
        pulling = true;
      }
      distance = Math.max(0, dy - SLOP);
      setPhase({ kind: 'pulling', distance });
      return true;
    };
    const end = (cancelled: boolean): void => {
      const armed = pulling && !cancelled && distance >= element.clientHeight * ARM_FRACTION;
      suppressClick = pulling;
      start = undefined;
      pulling = false;
      if (!armed) {
        setPhase({ kind: 'idle' });
        return;
      }
      busy.current = true;
      setPhase({ kind: 'refreshing' });
      void refresh.current().finally(() => {
        busy.current = false;
        setPhase({ kind: 'idle' });
      });
    };

    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) begin(touch.clientX, touch.clientY);
      else {
        start = undefined;
        suppressClick = false;
      }
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent): void => {
      if (start || pulling) end(event.type === 'touchcancel');
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType === 'touch' || !start) return;
      if (move(event.clientX, event.clientY)) {
        event.preventDefault();
        if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === 'touch') return;
      if (start || pulling) end(event.type === 'pointercancel');
    };
    const onClick = (event: MouseEvent): void => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const listen = <K extends keyof HTMLElementEventMap>(type: K, listener: (event: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions) => {
      element.addEventListener(type, listener, options);
      return () => element.removeEventListener(type, listener, options);
    };
    const stops = [
      listen('touchstart', onTouchStart, { passive: true }),
      listen('touchmove', onTouchMove, { passive: false }),
      listen('touchend', onTouchEnd),
      listen('touchcancel', onTouchEnd),
      listen('pointerdown', onPointerDown),
      listen('pointermove', onPointerMove),
      listen('pointerup', onPointerUp),
      listen('pointercancel', onPointerUp),
      listen('click', onClick, { capture: true }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [scroller]);

  const travel = phase.kind === 'refreshing' ? REST : phase.kind === 'pulling' ? Math.min(MAX_TRAVEL, phase.distance * 0.5) : 0;
  const extent = scroller.current?.clientHeight ?? 1;
  const progress = phase.kind === 'pulling' ? Math.min(1, phase.distance / (extent * ARM_FRACTION)) : 1;
  return (
    <div class="pull-to-refresh">
      {children}
      {phase.kind !== 'idle' && (
        <div class={`refresh-indicator${phase.kind === 'refreshing' ? ' refresh-indicator-busy' : ''}`}
          style={{ transform: `translate(-50%, ${travel}px)` }}>
          {phase.kind === 'refreshing'
            ? <CircularProgress size={20} strokeWidth={2.5} label="Refreshing" />
            : <PullArc progress={progress} />}
        </div>
      )}
    </div>
  );
}

/** The indicator while pulling: an arc that grows with the pull and turns solid once armed. */
function PullArc({ progress }: { readonly progress: number }) {
  const length = Math.round(progress * 80);
  return (
    <svg class={progress >= 1 ? 'pull-arc pull-arc-armed' : 'pull-arc'} viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"
      style={{ transform: `rotate(${Math.round(progress * 270)}deg)` }}>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" stroke-width="2.5" pathLength={100} stroke-dasharray={`${length} 100`} />
    </svg>
  );
}
