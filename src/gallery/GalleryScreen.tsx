import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { ActivityPage } from '../shell/ActivityPage';
import { usePageContext, usePlatform } from '../shell/shell-context';
import { useStateOf } from '../shell/use-external';
import { lazyModule } from '../shell/lazy-module';
import { whenIdle } from '../shell/when-idle';
import { CircularProgress } from '../shell/material/CircularProgress';
import { Icon } from '../shell/material/Icon';
import { ErrorPanel } from '../content/ErrorPanel';
import { ConnectivityWatch } from '../content/connectivity-watch';
import { builtSettings } from '../config/settings';
import { MaterialGlyphs } from '../config/glyph';
import type { Platform } from '../platform/platform';
import { imageUrl } from '../platform/image-decoder/image-decoder';
import { picturesEqual, type Picture, type PhotoGalleryActivity } from './gallery-activity';
import { GalleryCubit } from './gallery-cubit';
import { picturesOf, type GalleryState } from './gallery-state';
import { ConfiguredPictureSource, type PictureSource } from './picture-source';
import { gridReaction } from './grid-reactions';
import { heroTag } from './hero-tag';
import { coverSources } from './picture-size';
import { PullToRefresh } from './PullToRefresh';
import type { PictureViewerProps } from './PictureViewer';
import './gallery.css';

/** Key of the grid's scroll offset in the screen's page storage. */
const GRID_STORAGE_KEY = 'galleryPhotosGridView';
/** How long after the grid is drawn the viewer's code is fetched at the latest, while its pictures are still loading. */
const VIEWER_PRELOAD_DELAY_MS = 600;
/**
 * How long after the viewer's code has arrived the full pictures are loaded: once the grid's pictures have faded
 * in (500 ms) and their spinners out (1000 ms), so that they take no bandwidth from the grid's own pictures.
 */
const FULL_PICTURES_DELAY_MS = 1000;
/** The widest a grid cell gets on any window shape, in px (gallery.css). */
const MAX_CELL = 320;
/** Space between the grid's columns and rows, in px (gallery.css). */
const GRID_GAP = 4;

function createCubit(source: PictureSource, platform: Platform): GalleryCubit {
  return new GalleryCubit({
    source,
    debugLog: platform.debugLog,
    watch: new ConnectivityWatch({
      connectivity: platform.connectivity,
      resolver: platform.nameResolver,
      probeHost: builtSettings().internetProbeHost,
    }),
  });
}

type ViewerComponent = ComponentType<PictureViewerProps>;
/** The viewer and its pager library load when a picture is first opened, not with the grid. */
const viewerModule = lazyModule((): Promise<ViewerComponent> => import('./PictureViewer').then((m) => m.PictureViewer));
const loadViewer = (): Promise<ViewerComponent> => viewerModule.load();

interface OpenViewer {
  readonly pictures: readonly Picture[];
  readonly index: number;
  readonly Viewer: ViewerComponent;
}

export interface GalleryScreenProps {
  readonly activity: PhotoGalleryActivity;
  /** Where the pictures come from; by default the activity's configured pictures. */
  readonly source?: PictureSource | undefined;
}

/** The photo gallery: a grid of the activity's pictures that follows its loader's states. */
export default function GalleryScreen({ activity, source }: GalleryScreenProps) {
  const platform = usePlatform();
  const [cubit] = useState(() => createCubit(source ?? new ConfiguredPictureSource(activity.pictureList), platform));
  // The screen's page storage: values that outlive the grid being drawn anew.
  const [pageStorage] = useState(() => new Map<string, number>());
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  return (
    <ActivityPage activity={activity}>
      <GalleryBody cubit={cubit} activity={activity} pageStorage={pageStorage} />
    </ActivityPage>
  );
}

interface BodyProps {
  readonly cubit: GalleryCubit;
  readonly activity: PhotoGalleryActivity;
  readonly pageStorage: Map<string, number>;
}

function GalleryBody({ cubit, activity, pageStorage }: BodyProps) {
  const state = useStateOf(cubit);
  const context = usePageContext();
  const { debugLog } = usePlatform();
  const scroller = useRef<HTMLDivElement>(null);
  const [viewer, setViewer] = useState<OpenViewer | null>(null);

  /** Every picture of the grid has loaded or failed once. */
  const [gridShown, setGridShown] = useState(false);

  // The viewer's code arrives once the grid's pictures are in, or the grid has been up a while, and the browser
  // is idle, and then the full pictures of the tiles on screen, so that the first opening is as quick as the next.
  const fullPictures = useRef<HTMLImageElement[]>([]);
  useEffect(() => {
    let cancel = (): void => {};
    const preload = (): void => {
      cancel();
      cancel = whenIdle(() => void loadViewer().then(() => {
        const timer = setTimeout(() => {
          cancel = whenIdle(() => {
            if (fullPictures.current.length === 0) fullPictures.current = loadFullPictures(picturesOf(cubit.state), scroller.current);
          });
        }, FULL_PICTURES_DELAY_MS);
        cancel = () => clearTimeout(timer);
      }, () => undefined));
    };
    if (gridShown) preload();
    const timer = gridShown ? undefined : setTimeout(preload, VIEWER_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [gridShown]);

  useEffect(() => cubit.subscribe((published) => {
    const reaction = gridReaction(published, () => void cubit.refresh());
    if (reaction?.kind === 'jumpToTop' && scroller.current) scroller.current.scrollTop = 0;
    if (reaction?.kind === 'snackBar') context.messenger.showSnackBar(reaction.request);
  }), [cubit, context]);

  const open = (pictures: readonly Picture[], picture: Picture): void => {
    const index = pictures.findIndex((p) => picturesEqual(p, picture));
    void loadViewer().then((Viewer) => setViewer({ pictures, index, Viewer }), (error: unknown) => debugLog.debug(String(error)));
  };

  return (
    <>
      <GalleryStateView state={state} activity={activity} scroller={scroller} pageStorage={pageStorage}
        onRetry={() => void cubit.load()} onRefresh={() => cubit.refresh()} onLoadMore={() => void cubit.loadMore()} onOpen={open}
        onCritical={() => debugLog.debug('Error, unknown GalleryCubit state.')} onPicturesShown={() => setGridShown(true)} />
      {viewer && (
        <viewer.Viewer pictures={viewer.pictures} initialIndex={viewer.index} onClosed={() => setViewer(null)}
          thumbnailOf={(picture) => tileOf(scroller.current, picture)} />
      )}
    </>
  );
}

/** The grid tile of a picture (its first one, for a picture shown twice), which the viewer flies from and back to. */
function tileOf(scroller: HTMLElement | null, picture: Picture): HTMLElement | null {
  return scroller?.querySelector<HTMLElement>(`[data-hero="${heroTag(picture)}"]`) ?? null;
}

/**
 * Starts loading the full packaged pictures of the grid's tiles on screen, which the viewer shows: answers the
 * images, which keep them in the page's memory cache while they are held.
 */
function loadFullPictures(pictures: readonly Picture[], scroller: HTMLElement | null): HTMLImageElement[] {
  if (!scroller) return [];
  const area = scroller.getBoundingClientRect();
  const onScreen = (picture: Picture): boolean => {
    const tile = tileOf(scroller, picture)?.getBoundingClientRect();
    return Boolean(tile && tile.bottom > area.top && tile.top < area.bottom && tile.width > 0);
  };
  return pictures.filter((picture) => picture.image.kind === 'asset' && onScreen(picture)).map((picture) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = imageUrl(picture.image);
    return image;
  });
}

export interface StateViewProps {
  readonly state: GalleryState;
  readonly activity: PhotoGalleryActivity;
  readonly scroller: { current: HTMLDivElement | null };
  readonly pageStorage: Map<string, number>;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly onOpen: (pictures: readonly Picture[], picture: Picture) => void;
  readonly onCritical: () => void;
  /** Told once every picture of a grid it draws has loaded or failed. */
  readonly onPicturesShown?: () => void;
}

/** The body for a state, chosen by its kind. */
export function GalleryStateView(props: StateViewProps) {
  const { state } = props;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <div class="gallery-center"><CircularProgress label="Loading" /></div>;
    case 'GalleryFailure':
      return <div class="gallery-panel"><ErrorPanel title={state.title} message={state.message} onRetry={props.onRetry} /></div>;
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailure':
    case 'GalleryMoreLoaded':
    case 'GalleryLoadMoreFailure':
    case 'GalleryConnectionRestored':
    case 'GalleryLoadingMore':
      return <PictureGrid {...props} pictures={picturesOf(state)} loadingMore={state.kind === 'GalleryLoadingMore'} />;
    default:
      return <CriticalError onShown={props.onCritical} />;
  }
}

function CriticalError({ onShown }: { readonly onShown: () => void }) {
  useEffect(onShown, []);
  return <div class="gallery-panel"><section class="error-panel" role="alert"><h2 class="error-panel__title">Critical error</h2></section></div>;
}

interface GridProps extends StateViewProps {
  readonly pictures: readonly Picture[];
  readonly loadingMore: boolean;
}

function PictureGrid({ activity, pictures, loadingMore, scroller, pageStorage, onRefresh, onLoadMore, onOpen, onPicturesShown }: GridProps) {
  const { developerLog } = usePlatform();
  const lastOffset = useRef(0);
  const settled = useRef(new Set<string>());
  const tileSettled = (key: string): void => {
    settled.current.add(key);
    if (settled.current.size >= pictures.length) onPicturesShown?.();
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const stored = pageStorage.get(GRID_STORAGE_KEY) ?? 0;
    element.scrollTop = stored;
    lastOffset.current = element.scrollTop;
  }, []);

  const onScroll = (): void => {
    const element = scroller.current;
    if (!element) return;
    const offset = element.scrollTop;
    const towardsEnd = offset > lastOffset.current;
    lastOffset.current = offset;
    pageStorage.set(GRID_STORAGE_KEY, offset);
    const maxExtent = element.scrollHeight - element.clientHeight;
    // Exactly at the end: offsets are whole device pixels, so allow for rounding below a CSS pixel.
    if (maxExtent > 0 && towardsEnd && offset >= maxExtent - 1) {
      developerLog.log('onPaginationTriggered');
      onLoadMore();
    }
  };

  const seen = new Map<string, number>();
  const columns = Math.max(1, activity.columns);
  // At most this wide: the grid spans the page, less the gaps between its columns; on other window shapes it
  // has more columns, none wider than MAX_CELL (gallery.css).
  const cellWidth = `min(calc((100vw - ${(columns - 1) * GRID_GAP}px) / ${columns}), ${MAX_CELL}px)`;
  return (
    <div class="gallery-grid-area">
      <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
        <div ref={scroller} class="gallery-scroller" onScroll={onScroll}>
          <ul class="gallery-grid" style={{ '--columns': String(columns) }}>
            {pictures.map((picture) => {
              const tag = heroTag(picture);
              const repeat = seen.get(tag) ?? 0;
              seen.set(tag, repeat + 1);
              const key = repeat === 0 ? tag : `${tag}:${repeat}`;
              return <PictureTile key={key} picture={picture} heroTag={repeat === 0 ? tag : undefined}
                cellWidth={cellWidth} onOpen={() => onOpen(pictures, picture)} onSettled={() => tileSettled(key)} />;
            })}
          </ul>
        </div>
      </PullToRefresh>
      {loadingMore && <div class="gallery-more"><CircularProgress label="Loading more" /></div>}
    </div>
  );
}

type TileStatus = 'loading' | 'ready' | 'failed';

interface TileProps {
  readonly picture: Picture;
  /** The width of a grid cell, as a CSS length. */
  readonly cellWidth: string;
  /** Absent for a repeated picture: only its first tile flies into the viewer. */
  readonly heroTag: string | undefined;
  readonly onOpen: () => void;
  /** Told once its picture has loaded or failed. */
  readonly onSettled: () => void;
}

/** One square cell: the picture cropped to cover it, faded in once loaded, or the error icon. */
function PictureTile({ picture, heroTag: tag, cellWidth, onOpen, onSettled }: TileProps) {
  // A cell shows a small copy of a packaged picture, as large as the screen's pixels need; the viewer, the full one.
  const sources = coverSources(picture.image, cellWidth);
  const [status, setStatus] = useState<TileStatus>('loading');
  const [spinnerGone, setSpinnerGone] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete) setStatus(element.naturalWidth > 0 ? 'ready' : 'failed');
  }, []);
  const settled = status !== 'loading';
  useEffect(() => {
    if (settled) onSettled();
  }, [settled]);
  return (
    <li class="gallery-cell">
      <button type="button" class={`picture-tile picture-tile-${status}`} aria-label={picture.title} data-hero={tag}
        onPointerDown={() => void loadViewer().catch(() => undefined)} onClick={onOpen}>
        {/* srcset before src: the picture is chosen from the set, not fetched in full first. */}
        <img ref={image} class="picture-tile-image" srcset={sources?.srcset} sizes={sources?.sizes} src={imageUrl(picture.image)}
          alt="" draggable={false} decoding="async"
          onLoad={() => setStatus('ready')} onError={() => setStatus('failed')} />
        {!spinnerGone && status !== 'failed' && (
          <span class="picture-tile-spinner" onTransitionEnd={() => status === 'ready' && setSpinnerGone(true)}>
            <CircularProgress />
          </span>
        )}
        {status === 'failed' && <Icon class="picture-tile-error" glyph={MaterialGlyphs.error} size={24} />}
      </button>
    </li>
  );
}
