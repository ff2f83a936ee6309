import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { materialIcon } from '../config/glyph';
import { ErrorPanel } from '../content/ErrorPanel';
import { Icon } from '../shell/material/Icon';
import { usePageContext } from '../shell/shell-context';
import { useStateOf } from '../shell/use-external';
import { coverToShow, type CoverLoader, type CoverTrackInfo } from './cover-loader';
import type { PanelMotion } from './panel-motion';
import type { PlaybackController } from './playback-controller';
import { trackEntryText, trackListOffset } from './playback-format';
import type { NowPlaying, Player } from './player';
import type { TrackLoader } from './track-loader';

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
      <Icon glyph={materialIcon(0xe897)} size={100} class="cover-placeholder" />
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

function CoverCanvas({ cover, bitmap }: { readonly cover: CoverTrackInfo; readonly bitmap: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const draw = (): void => {
      element.width = bitmap.width;
      element.height = bitmap.height;
      element.getContext('2d')?.drawImage(bitmap, 0, 0);
    };
    draw();
    element.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
    // A canvas keeps no copy of what was drawn: the browser may drop its pixels when the window is
    // resized or rotated, or lose the context, which would leave only the placeholder. Drawn again then.
    let frame = 0;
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
    };
  }, [bitmap]);
  return <canvas ref={canvas} class="cover-image" role="img" aria-label="Cover" data-cover={cover.id} />;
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

/** All items of the open playlist over the cover area; it grows down from the top edge when opened. */
function TrackListPanel({ now, motion, controller }: PanelProps) {
  const context = usePageContext();
  const phase = useStateOf(motion);
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);

  // While the panel is fully closed the list follows the current item, so that it opens there.
  useLayoutEffect(() => {
    if (motion.state === 'closed' && list.current) list.current.scrollTop = trackListOffset(now.index);
  }, [now.index, motion]);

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

  const items = now.playlist.items;
  return (
    <div ref={panel} class={`track-panel track-panel-${phase}`} id="track-list-panel">
      <ul ref={list} class="track-list" aria-label="Tracks">
        {items.map((item, i) => (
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
