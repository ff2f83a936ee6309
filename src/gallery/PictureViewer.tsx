import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import PhotoSwipe, { type Point, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { useOverlays, usePageContext, usePlatform } from '../shell/shell-context';
import { useExternal } from '../shell/use-external';
import { inertAround, keepTabInside, tabStops } from '../shell/focus';
import { useBackEntry } from '../shell/navigation/back-entry';
import { IconButton } from '../shell/material/IconButton';
import { Icon } from '../shell/material/Icon';
import { ModalDialog, useDialogRelease } from '../shell/material/ModalDialog';
import { startRipple } from '../shell/material/ripple';
import { MaterialGlyphs, drawnCodePoint, materialIcon, type Glyph } from '../config/glyph';
import { imageUrl, type DecodedImageSize } from '../platform/image-decoder/image-decoder';
import type { Picture } from './gallery-activity';
import { setPictureAsWallpaper, sharePicture } from './picture-actions';
import { knownSize } from './picture-size';
import { wallpaperLocations, type WallpaperLocation } from './wallpaper';
import './viewer.css';

export interface PictureViewerProps {
  /** The pictures of the grid state it was opened from. */
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  /** Runs once the viewer has gone, after its closing animation. */
  readonly onClosed: () => void;
  /** The grid tile of a picture, which the picture flies from and back to. */
  readonly thumbnailOf: (picture: Picture) => HTMLElement | null;
}

const locationGlyphs: Record<WallpaperLocation, Glyph> = {
  homeScreen: materialIcon(0xe88a), // home
  lockScreen: materialIcon(0xe899), // lock_outline
  both: materialIcon(0xe32c), // smartphone
};

interface ZoomGeometry {
  readonly elementSize: Point | null;
  readonly panAreaSize: Point | null;
}
const ratios = ({ elementSize: e, panAreaSize: a }: ZoomGeometry): [number, number] =>
  e && a && e.x > 0 && e.y > 0 ? [a.x / e.x, a.y / e.y] : [1, 1];
/** The scale at which the whole picture fits the screen, enlarging a small one too. */
const contained = (zoom: ZoomGeometry): number => Math.min(...ratios(zoom));
/** The scale at which the picture covers the screen. */
const covered = (zoom: ZoomGeometry): number => Math.max(...ratios(zoom));
const EPSILON = 1e-3;
/**
 * Where the zoom button and a double tap or click take the picture: to covering the screen, or, for a
 * picture that already covers it at the initial scale (within 1 %), to the maximum, so that they always zoom.
 */
const zoomedIn = (zoom: ZoomGeometry): number => (covered(zoom) > contained(zoom) * 1.01 ? covered(zoom) : covered(zoom) * 2);
/** Two clicks of a mouse this close together are a double click. */
const DOUBLE_CLICK_MS = 300;

function screenSize(): { width: number; height: number } {
  const { width, height } = window.screen;
  return width > 0 && height > 0 ? { width, height } : { width: window.innerWidth, height: window.innerHeight };
}

/** The placeholder of a picture that cannot be shown. */
function errorPlaceholder(element: HTMLElement): HTMLElement {
  const icon = document.createElement('span');
  icon.className = 'icon icon-material viewer-error-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = String.fromCodePoint(drawnCodePoint(MaterialGlyphs.brokenImage));
  const text = document.createElement('span');
  text.textContent = element.textContent;
  element.replaceChildren(icon, text);
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', 'The picture cannot be shown');
  return element;
}

/**
 * The full-screen pager over the gallery's pictures, with zoom, the title of the picture on screen
 * and the zoom, share and wallpaper buttons. It has its own history entry, so back closes it.
 */
export function PictureViewer({ pictures, initialIndex, onClosed, thumbnailOf }: PictureViewerProps) {
  const platform = usePlatform();
  const context = usePageContext();
  const [index, setIndex] = useState(initialIndex);
  const [controls, setControls] = useState(true);
  const [closing, setClosing] = useState(false);
  const [phase, setPhase] = useState<'opening' | 'open' | 'closing'>('opening');
  const closeRequested = useRef(false);
  const [chooser, setChooser] = useState<((location: WallpaperLocation | undefined) => void) | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLButtonElement | null>(null);
  const pswp = useRef<PhotoSwipe | null>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const thumbnail = useRef(thumbnailOf);
  thumbnail.current = thumbnailOf;
  /** Where the focus goes once hidden controls are back: the first control (Tab) or the last (Shift+Tab). */
  const focusOnShow = useRef<'first' | 'last' | null>(null);
  const snackLift = useSnackBarLift(root);
  const undoInert = useRef<() => void>(() => {});

  const close = (): void => {
    setClosing(true);
    closeRequested.current = true;
    const viewer = pswp.current;
    if (!viewer) closed.current();
    // The pager ignores a close while its opening flight runs; that flight's end closes it then.
    else if (viewer.opener.isOpen) viewer.close();
  };
  useBackEntry(true, 'viewer', close);
  const goBack = (): void => void context.navigator.pop();

  // The pager starts as the viewer is drawn, so that the first frame of an opening shows it with its controls.
  useLayoutEffect(() => {
    let live = true;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const fallback = (): DecodedImageSize => ({ width: window.innerWidth, height: window.innerHeight });
    const sizeOf = (picture: Picture): Promise<{ size: DecodedImageSize; ok: boolean }> => {
      const known = knownSize(picture.image);
      if (known) return Promise.resolve({ size: known, ok: true });
      return platform.imageDecoder.decode(picture.image).then((size) => ({ size, ok: true }), (error: unknown) => {
        platform.debugLog.debug(String(error));
        return { size: fallback(), ok: false };
      });
    };
    const slide = (picture: Picture, { size, ok }: { size: DecodedImageSize; ok: boolean }): SlideData => {
      const src = imageUrl(picture.image);
      // The grid's copy, already decoded, stands in while the full picture loads.
      const shown = thumbnail.current(picture)?.querySelector('img');
      const msrc = shown?.complete && shown.naturalWidth > 0 ? shown.currentSrc : src;
      return { src, ...(ok ? { msrc } : {}), width: size.width, height: size.height, alt: picture.title, thumbCropped: true };
    };
    // Only the opened picture's size is waited for (packaged ones are known): the others follow as they are read.
    const opened = pictures[initialIndex];
    void (opened ? sizeOf(opened) : Promise.resolve(undefined)).then((first) => {
      if (!live || !root.current) return;
      const dataSource: SlideData[] = pictures.map((picture, i) => {
        if (i === initialIndex && first) return slide(picture, first);
        const known = knownSize(picture.image);
        return known ? slide(picture, { size: known, ok: true }) : { ...slide(picture, { size: fallback(), ok: false }), pending: true };
      });
      const viewer = new PhotoSwipe({
        dataSource,
        index: initialIndex,
        appendToEl: root.current,
        spacing: 0.1,
        loop: false,
        padding: { top: 0, bottom: 0, left: 0, right: 0 },
        bgOpacity: 1,
        initialZoomLevel: contained,
        secondaryZoomLevel: zoomedIn,
        maxZoomLevel: (zoom) => covered(zoom) * 2,
        // A lightbox closes on these; a page of its own does not.
        pinchToClose: false,
        closeOnVerticalDrag: false,
        escKey: false,
        clickToCloseNonZoomable: false,
        trapFocus: false,
        returnFocus: false,
        arrowKeys: true,
        tapAction: () => setControls((visible) => !visible),
        doubleTapAction: 'zoom',
        imageClickAction: false,
        bgClickAction: false,
        zoom: false,
        close: false,
        counter: false,
        arrowPrev: false,
        arrowNext: false,
        showHideAnimationType: 'zoom',
        errorMsg: 'The picture cannot be shown',
      });
      viewer.addFilter('thumbEl', (element, _data, i) => {
        const picture = pictures[i];
        return ((picture && thumbnail.current(picture)?.querySelector('img')) ?? element) as HTMLElement;
      });
      viewer.addFilter('contentErrorElement', (element) => errorPlaceholder(element));
      viewer.on('change', () => setIndex(viewer.currIndex));
      viewer.on('zoomPanUpdate', ({ slide }) => {
        if (slide !== viewer.currSlide || viewer.opener.isOpening || viewer.opener.isClosing) return;
        if (slide.currZoomLevel < slide.zoomLevels.initial - EPSILON) setControls(true);
      });
      // A dialog over the viewer keeps the keys to itself; Tab is the viewer's own (see below), not the
      // pager's, which would move the focus to its root, past the controls.
      viewer.on('keydown', (event) => {
        if (document.querySelector('dialog[open]') || event.originalEvent.key === 'Tab') event.preventDefault();
      });
      viewer.on('openingAnimationEnd', () => {
        if (closeRequested.current) viewer.close();
        else setPhase('open');
      });
      viewer.on('close', () => {
        closeRequested.current = true;
        setClosing(true);
        setPhase('closing');
      });
      viewer.on('destroy', () => {
        pswp.current = null;
        undoInert.current();
        if (opener?.isConnected) opener.focus({ preventScroll: true });
        closed.current();
      });
      // With a mouse, a click toggles the controls and a double click zooms, as taps do with a finger.
      let pendingClick: ReturnType<typeof setTimeout> | undefined;
      const onClick = (point: Point): void => {
        if (pendingClick !== undefined) {
          clearTimeout(pendingClick);
          pendingClick = undefined;
          viewer.currSlide?.toggleZoom(point);
          return;
        }
        pendingClick = setTimeout(() => {
          pendingClick = undefined;
          setControls((visible) => !visible);
        }, DOUBLE_CLICK_MS);
      };
      viewer.options.imageClickAction = onClick;
      viewer.options.bgClickAction = onClick;
      viewer.on('destroy', () => clearTimeout(pendingClick));
      pswp.current = viewer;
      viewer.init();
      dataSource.forEach((data, i) => {
        if (!data['pending']) return;
        void sizeOf(pictures[i]!).then((read) => {
          if (!live || pswp.current !== viewer) return;
          dataSource[i] = slide(pictures[i]!, read);
          viewer.refreshSlideContent(i);
        });
      });
      back.current?.focus({ preventScroll: true });
    });
    return () => {
      live = false;
      const viewer = pswp.current;
      pswp.current = null;
      if (viewer && !viewer.isDestroying) viewer.destroy();
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || document.querySelector('dialog[open]') || closeRequested.current || !root.current) return;
      const controlsLayer = root.current.querySelector('.viewer-controls');
      const hidden = controlsLayer?.hasAttribute('inert') === true;
      if (event.key === 'Escape') {
        event.preventDefault();
        goBack();
      } else if (event.key === 'Tab' && hidden && !event.altKey && !event.ctrlKey && !event.metaKey) {
        // A key that moves the focus brings the controls back, and the focus onto them.
        event.preventDefault();
        focusOnShow.current = event.shiftKey ? 'last' : 'first';
        setControls(true);
      } else if (event.key === 'Tab') {
        keepTabInside(event, root.current);
      } else if ((event.key === 'Enter' || event.key === ' ') && !controlsLayer?.contains(event.target as Node)) {
        // Enter or Space on the picture: what a tap on it does.
        event.preventDefault();
        setControls((visible) => !visible);
      }
    };
    // Focus stays in the viewer (or in a dialog over it) while it is open.
    const onFocusIn = (event: FocusEvent): void => {
      const target = event.target as Node | null;
      if (closeRequested.current || !root.current || !target || root.current.contains(target) || (target instanceof Element && target.closest('dialog'))) return;
      const control = back.current;
      (control && !control.closest('[inert]') ? control : root.current).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, []);

  // The rest of the page takes no input while the viewer is up.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const undo = inertAround(element, element.closest('section.page') ?? document.body);
    undoInert.current = undo;
    return undo;
  }, []);

  // Hidden controls take no focus: it stays on the picture; controls that come back by key take it.
  const shown = controls && !closing;
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    if (!shown) {
      const focus = document.activeElement;
      if (!closing && (!focus || focus === document.body || element.querySelector('.viewer-controls')?.contains(focus))) {
        element.focus({ preventScroll: true });
      }
      return;
    }
    const wanted = focusOnShow.current;
    focusOnShow.current = null;
    if (!wanted) return;
    const stops = tabStops(element.querySelector('.viewer-controls')!);
    stops[wanted === 'first' ? 0 : stops.length - 1]?.focus({ preventScroll: true });
  }, [shown, closing]);

  const pictureOnScreen = (): Picture => pictures[pswp.current?.currIndex ?? index] ?? pictures[index]!;

  const zoom = (): void => {
    const slide = pswp.current?.currSlide;
    if (slide) slide.zoomTo(zoomedIn(slide.zoomLevels), undefined, pswp.current?.options.zoomAnimationDuration);
    setControls(false);
  };
  const share = (): void => {
    void sharePicture({ dialogs: context.dialogs, messenger: context.messenger, assets: platform.assets, share: platform.share, debugLog: platform.debugLog }, pictureOnScreen);
  };
  const setAsWallpaper = (): void => {
    void setPictureAsWallpaper({
      dialogs: context.dialogs,
      messenger: context.messenger,
      decoder: platform.imageDecoder,
      fileCache: platform.fileCache,
      wallpaper: platform.wallpaper,
      debugLog: platform.debugLog,
      chooseLocation: () => new Promise((resolve) => setChooser(() => (location: WallpaperLocation | undefined) => {
        setChooser(null);
        resolve(location);
      })),
      screenSize,
    }, pictureOnScreen);
  };

  const title = pictures[index]?.title ?? '';
  // The background is black only while the controls are hidden; closing leaves it as it is.
  return (
    <div ref={root} class={`picture-viewer${controls ? '' : ' picture-viewer-bare'}${closing ? ' picture-viewer-closing' : ''}`}
      role="dialog" aria-modal="true" aria-label={title} data-phase={phase} tabIndex={-1}
      style={snackLift > 0 ? { '--snack-lift': `${snackLift}px` } : undefined}>
      <div class="viewer-controls" inert={!shown}>
        <header class="app-bar viewer-app-bar">
          <div class="toolbar">
            <IconButton class="toolbar-leading" glyph={MaterialGlyphs.back} label="Back" size={34} onClick={goBack}
              buttonRef={(element) => (back.current = element)} />
            <h1 class="toolbar-title">{title}</h1>
          </div>
        </header>
        <div class="viewer-buttons">
          <IconButton class="viewer-round" glyph={MaterialGlyphs.zoomIn} label="Zoom" onClick={zoom} />
          <IconButton class="viewer-round" glyph={MaterialGlyphs.share} label="Share" onClick={share} />
          <button type="button" class="viewer-wide ink" onPointerDown={startRipple} onClick={setAsWallpaper}>
            <span>SET AS WALLPAPER</span>
            <Icon glyph={MaterialGlyphs.wallpaper} size={24} />
          </button>
        </div>
      </div>
      {chooser && <LocationDialog onChoose={chooser} />}
    </div>
  );
}

function LocationDialog({ onChoose }: { readonly onChoose: (location: WallpaperLocation | undefined) => void }) {
  return (
    <ModalDialog label="Set wallpaper" onDismiss={() => onChoose(undefined)}>
      <h2 class="alert-title">Set wallpaper</h2>
      <ul class="location-list">
        {wallpaperLocations.map(({ location, text }) => <LocationRow key={location} location={location} text={text} onChoose={onChoose} />)}
      </ul>
    </ModalDialog>
  );
}

function LocationRow({ location, text, onChoose }: {
  readonly location: WallpaperLocation;
  readonly text: string;
  readonly onChoose: (location: WallpaperLocation) => void;
}) {
  // The dialog closes at once; its entry goes before the progress dialog that follows adds its own.
  const release = useDialogRelease();
  return (
    <li>
      <button type="button" class="location-row ink" onPointerDown={startRipple} onClick={() => {
        release();
        onChoose(location);
      }}>
        <Icon glyph={locationGlyphs[location]} size={24} />
        <span>{text}</span>
      </button>
    </li>
  );
}

/**
 * How far above the bottom of the screen the top of the page's snack bar stands while one shows (0
 * otherwise), so that the button column can stand above it.
 */
function useSnackBarLift(root: { readonly current: HTMLElement | null }): number {
  const { snackBars } = useOverlays();
  const current = useExternal(snackBars.subscribe, () => snackBars.current);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const measure = (): void => {
      const bar = current ? root.current?.closest('section.page')?.querySelector<HTMLElement>('.snack-bar') : null;
      const parent = bar?.offsetParent;
      // Where the bar stands once in place, whatever its entry animation is doing.
      setLift(bar && parent ? Math.max(0, window.innerHeight - (parent.getBoundingClientRect().top + bar.offsetTop)) : 0);
    };
    measure();
    if (!current) return;
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [current, root]);
  return lift;
}
