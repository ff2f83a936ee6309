import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { materialIcon, materialIconCodePoints } from '../config/glyph';
import { ErrorPanel } from '../content/ErrorPanel';
import { usePageContext } from '../shell/shell-context';
import { tabStops } from '../shell/focus';
import { useStateOf } from '../shell/use-external';
import { whenIdle } from '../shell/when-idle';
import { coverToShow, type CoverLoader, type CoverTrackInfo } from './cover-loader';
import type { PanelMotion } from './panel-motion';
import type { PlaybackController } from './playback-controller';
import { trackEntryText, trackListOffset } from './playback-format';
import type { NowPlaying, Player } from './player';
import type { TrackLoader } from './track-loader';

/** The cover area's placeholder icon, as the configuration names it. */
const COVER_PLACEHOLDER = materialIcon(0xe897);
/** Outlines of Material Icons glyphs (24 × 24), drawn without the icon font. */
const MATERIAL_OUTLINES = {
  music_note: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z',
} as const;

interface CoverAreaProps {
  readonly player: Player;
  readonly controller: PlaybackController;
  readonly tracks: TrackLoader;
  readonly cover: CoverLoader;
  readonly motion: PanelMotion;
  /** The activity's switches for the cover picture and the track list. */
  readonly showCover: boolean;
  readonly showTrackList: boolean;
}

/** The placeholder, the playing item's cover, the track-list panel and a load failure, stacked. */
export function CoverArea({ player, controller, tracks, cover, motion, showCover, showTrackList }: CoverAreaProps) {
  const now = useStateOf(player.currentTrack);
  const trackState = useStateOf(tracks);
  const shown = useShownCover(cover, player);
  return (
    <div class="cover-area">
      <CoverPlaceholder />
      {showCover && now && shown && <CoverImage cover={shown} />}
      {showTrackList && now && <TrackListPanel now={now} motion={motion} controller={controller} />}
      {trackState.kind === 'TracksFailure' && (
        <div class="cover-failure">
          <ErrorPanel title={trackState.failure.title} message={trackState.failure.message} onRetry={() => void tracks.load()} />
        </div>
      )}
    </div>
  );
}

/**
 * The placeholder glyph U+E897, which the icon font draws as Material's "music_note", as a picture of that
 * glyph's outline: it is the largest thing on the screen's first frame, and a picture made here shows at once,
 * where a glyph of the icon font (`font-display: block`) stays invisible until the font has arrived.
 */
function CoverPlaceholder() {
  const { name } = materialIconCodePoints.get(COVER_PLACEHOLDER.codePoint)!;
  return <img class="cover-placeholder" src={outlinePicture(name as keyof typeof MATERIAL_OUTLINES)} width={100} height={100} alt=""
    aria-hidden="true" draggable={false} data-glyph={name} />;
}

/** A Material glyph's outline as an SVG picture, in the placeholder's colour (the theme's foreground at 54 %). */
function outlinePicture(name: keyof typeof MATERIAL_OUTLINES): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000" fill-opacity="0.54" d="${MATERIAL_OUTLINES[name]}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Follows every published cover state, keeping only what may be drawn for the item current at that moment. */
function useShownCover(cover: CoverLoader, player: Player): CoverTrackInfo | undefined {
  const [shown, setShown] = useState<CoverTrackInfo | undefined>(() => coverToShow(undefined, cover.state, player.currentTrack.value?.item.path));
  useEffect(() => cover.subscribe((state) => setShown((before) => coverToShow(before, state, player.currentTrack.value?.item.path))), [cover, player]);
  return shown;
}

const FADE_IN: KeyframeAnimationOptions = { duration: 500, easing: 'cubic-bezier(0, 0, 0.58, 1)' };

/**
 * The cover, faded in over 500 ms: it always arrives after the track change, read and decoded in the
 * background. A decoded bitmap is drawn on a canvas (no decoding here); otherwise the bytes go to an image.
 */
function CoverImage({ cover }: { readonly cover: CoverTrackInfo }) {
  return cover.bitmap ? <CoverCanvas cover={cover} bitmap={cover.bitmap} /> : <CoverPicture cover={cover} />;
}

/**
 * The cover on a canvas, drawn before the frame that brings the element, so that a cover read ahead shows with
 * its track's title. The canvas takes over a copy of the bitmap (no pixels copied on this thread, where drawing
 * a large one takes a while); the bitmap itself stays for the next draw.
 */
function CoverCanvas({ cover, bitmap }: { readonly cover: CoverTrackInfo; readonly bitmap: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let live = true;
    const draw = (): void => {
      element.width = bitmap.width;
      element.height = bitmap.height;
      void createImageBitmap(bitmap).then((copy) => {
        if (live) element.getContext('bitmaprenderer')?.transferFromImageBitmap(copy);
        else copy.close();
      }, () => undefined);
    };
    draw();
    element.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
    let frame = 0;
    // The browser may drop a canvas's pixels when the window is resized or rotated, or lose its context, which
    // would leave only the placeholder. Drawn again then.
    const redraw = (): void => {
      if (!frame) frame = requestAnimationFrame(() => {
        frame = 0;
        draw();
      });
    };
    let observed = false;
    const observer = new ResizeObserver(() => {
      if (observed) redraw();
      observed = true;
    });
    observer.observe(element);
    window.addEventListener('resize', redraw);
    element.addEventListener('contextrestored', redraw);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', redraw);
      element.removeEventListener('contextrestored', redraw);
      cancelAnimationFrame(frame);
      live = false;
    };
  }, [bitmap]);
  // Empty (0 × 0) until the bitmap is drawn, rather than a blank 300 × 150.
  return <canvas ref={canvas} class="cover-image" role="img" aria-label="Cover" data-cover={cover.id} width={0} height={0} />;
}

function CoverPicture({ cover }: { readonly cover: CoverTrackInfo }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([cover.coverImage as BlobPart])), [cover]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = image.current;
    if (!img || img.complete) return;
    img.style.opacity = '0';
    const fade = (): void => {
      img.style.opacity = '';
      img.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
    };
    img.addEventListener('load', fade, { once: true });
    return () => img.removeEventListener('load', fade);
  }, [url]);
  return <img ref={image} class="cover-image" src={url} alt="Cover" decoding="async" draggable={false} data-cover={cover.id} />;
}

interface PanelProps {
  readonly now: NowPlaying;
  readonly motion: PanelMotion;
  readonly controller: PlaybackController;
}

/**
 * While the list is open its entries come right after the list toggle in tab order, though the panel
 * stands above the toggle in the page; and Escape closes the list, the focus going to the toggle.
 */
function useTabOrderAfterToggle(panel: { readonly current: HTMLElement | null }, motion: PanelMotion): void {
  useEffect(() => {
    const list = panel.current;
    const player = list?.closest<HTMLElement>('.audio-player');
    const page = list?.closest<HTMLElement>('section.page');
    if (!list || !player || !page) return;
    const toggle = (): HTMLElement | null => player.querySelector<HTMLElement>('.track-list-toggle');
    const onKeyDown = (event: KeyboardEvent): void => {
      const open = motion.state === 'open' || motion.state === 'opening';
      if (!open || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as Node;
      if (event.key === 'Escape' && (player.contains(target) || target === document.body) && !document.querySelector('dialog[open]')) {
        event.preventDefault();
        motion.shut();
        toggle()?.focus({ preventScroll: true });
        return;
      }
      if (event.key !== 'Tab' || !page.contains(target)) return;
      const entries = tabStops(list);
      const rest = tabStops(page).filter((element) => !list.contains(element));
      const after = rest.indexOf(toggle() as HTMLElement) + 1;
      if (after === 0) return;
      const order = [...rest.slice(0, after), ...entries, ...rest.slice(after)];
      const at = order.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? undefined : order[at + (event.shiftKey ? -1 : 1)];
      // At either end of the page the browser goes on as it would.
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [panel, motion]);
}

/** All items of the open playlist over the cover area; it grows down from the top edge when opened. */
function TrackListPanel({ now, motion, controller }: PanelProps) {
  const context = usePageContext();
  const phase = useStateOf(motion);
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // The rows of a closed panel are hidden: they are drawn once the screen's first frame is out, or at once when
  // the panel opens before that.
  const [rowsWanted, setRowsWanted] = useState(false);
  const rows = rowsWanted || phase !== 'closed';
  useEffect(() => (rows ? undefined : whenIdle(() => setRowsWanted(true))), [rows]);

  // While the panel is fully closed the list follows the current item, so that it opens there. The jump waits
  // for the next frame: written during this draw it would lay the whole page out at once in the middle of it.
  // A new list starts at 0, so a first item needs no jump.
  const placed = useRef(false);
  useEffect(() => {
    if (!rows) return;
    const offset = trackListOffset(now.index);
    const first = !placed.current;
    placed.current = true;
    if (motion.state !== 'closed' || (first && offset === 0)) return;
    const frame = requestAnimationFrame(() => {
      if (motion.state === 'closed' && list.current) list.current.scrollTop = offset;
    });
    return () => cancelAnimationFrame(frame);
  }, [now.index, motion, rows]);

  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const element = panel.current;
    const settle = (): void => motion.settle();
    const onEnd = (event: TransitionEvent): void => {
      if (event.target === element && event.propertyName === 'height') settle();
    };
    element?.addEventListener('transitionend', onEnd);
    // Where no transition runs (reduced motion), the move ends anyway.
    const fallback = setTimeout(settle, 260);
    return () => {
      element?.removeEventListener('transitionend', onEnd);
      clearTimeout(fallback);
    };
  }, [phase, motion]);

  useTabOrderAfterToggle(panel, motion);

  const items = now.playlist.items;
  return (
    <div ref={panel} class={`track-panel track-panel-${phase}`} id="track-list-panel">
      <ul ref={list} class="track-list" aria-label="Tracks">
        {rows && items.map((item, i) => (
          <li key={item.trackId} class="track-entry-row">
            <button type="button" class={i === now.index ? 'track-entry ink selected' : 'track-entry ink'} aria-current={i === now.index ? 'true' : undefined}
              onClick={() => void controller.playAt(context, i)}>
              <span class="track-entry-text">{trackEntryText(item.title, item.artist)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
