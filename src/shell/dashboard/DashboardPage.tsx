import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DashboardActivity, DashboardItem, ActivityTile as Tile, CountedActivityTile as CountedTile, TitleListGroup as Group } from '../../config/app-config';
import { resolvedItems, span } from '../../config/app-config';
import { appBarIsOpaque, type ThemeConfig } from '../../config/theme';
import { useConfig, usePageContext, usePageThemeConfig, useServices } from '../shell-context';
import { PageFrame, SearchBarSlot, Toolbar, usePageTheme, usePromptAfterFrame } from '../page-frame';
import { usePageSearch, useShowsResults, type PageSearch } from '../search/page-search';
import { cssColor, textStyleCss } from '../theme-css';
import { startRipple } from '../material/ripple';
import { HEADER_ANIMATION_MS, decelerate, headerExtentAt, headerGeometry } from './header-geometry';

interface DashboardPageProps {
  readonly activity: DashboardActivity;
}

/** The first screen: a collapsing header over the grid of tiles; while search is open the header shrinks to the toolbar. */
export function DashboardPage({ activity }: DashboardPageProps) {
  usePromptAfterFrame();
  const theme = usePageTheme(activity);
  const search = usePageSearch();
  return (
    <PageFrame activity={activity} theme={theme}>
      <DashboardBody activity={activity} theme={theme} search={search} />
    </PageFrame>
  );
}

/** Runs the header clock forward while `forward` holds and back otherwise, from wherever it is. */
function useHeaderClock(forward: boolean): number {
  const [t, setT] = useState(forward ? 1 : 0);
  const value = useRef(t);
  useEffect(() => {
    const target = forward ? 1 : 0;
    if (value.current === target) return;
    let frame = 0;
    let last = performance.now();
    const tick = (now: number): void => {
      const step = (now - last) / HEADER_ANIMATION_MS;
      last = now;
      value.current = forward ? Math.min(1, value.current + step) : Math.max(0, value.current - step);
      setT(value.current);
      if (value.current !== target) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [forward]);
  return t;
}

interface BodyProps {
  readonly activity: DashboardActivity;
  readonly theme: ThemeConfig;
  readonly search: PageSearch;
}

function lengthOf(element: HTMLElement, property: string): number {
  return parseFloat(getComputedStyle(element).getPropertyValue(property)) || 0;
}

/**
 * The header's expanded height as the stylesheet resolves it for the window's shape (the configured
 * height on a portrait phone), followed through resizes and rotations.
 */
function useExpandedHeight(area: { readonly current: HTMLElement | null }, configured: number): number {
  const [expanded, setExpanded] = useState(configured);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const read = (): void => setExpanded(lengthOf(element, '--header-expanded') || configured);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [configured]);
  return expanded;
}

function DashboardBody({ activity, theme, search }: BodyProps) {
  const config = useConfig();
  const searchOpen = search.barState.kind === 'SearchOpen';
  const showsResults = useShowsResults(search.model);
  const { ui, model } = search;
  const items = resolvedItems(activity, config);
  const area = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  // An opaque app bar is raised while content lies under it; a see-through one never casts a shadow.
  const raisable = appBarIsOpaque(theme);
  const t = useHeaderClock(searchOpen);
  const extent = headerExtentAt(t, useExpandedHeight(area, activity.headerHeight));

  // The search bar opens at the top of the screen: a scrolled grid goes back to the top, and while the
  // bar is open the header stays there.
  useLayoutEffect(() => {
    if (searchOpen && scroller.current) scroller.current.scrollTop = 0;
  }, [searchOpen]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const inset = lengthOf(element, '--status-bar-inset');
    let frame = 0;
    const apply = (): void => {
      frame = 0;
      const scrolled = searchOpen ? 0 : element.scrollTop;
      const g = headerGeometry(scrolled, extent, inset);
      if (header.current) {
        header.current.style.transform = g.shift ? `translateY(${g.shift}px)` : '';
        header.current.style.clipPath = g.clipBottom ? `inset(0 0 ${g.clipBottom}px 0)` : '';
      }
      if (toolbar.current) toolbar.current.style.opacity = String(g.toolbarOpacity);
      if (shadow.current) {
        const raised = raisable && scrolled > 0 && g.visible > 0;
        shadow.current.classList.toggle('raised', raised);
        shadow.current.style.setProperty('--header-bottom', `${g.visible}px`);
      }
    };
    const onScroll = (): void => {
      if (!frame) frame = requestAnimationFrame(apply);
    };
    apply();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [extent, searchOpen, raisable]);

  // The heights are the stylesheet's (see app.css), which picks the expanded height for the window's shape.
  const background = activity.background;
  return (
    <div ref={area} class="search-area dashboard-area"
      style={{ '--header-configured': `${activity.headerHeight}px`, '--header-progress': String(decelerate(t)) }}>
    <div ref={scroller} class="dashboard-scroll" data-key="dashboard">
      <div ref={header} class="dashboard-header">
        <div class="dashboard-header-box" />
        {background && (
          <div class="dashboard-header-image" role="img" aria-label="Header picture"
            style={{ backgroundImage: `url("/${background.asset}")` }} />
        )}
        <Toolbar activity={activity} theme={theme} class="dashboard-toolbar" toolbarRef={toolbar} search={search} />
        <SearchBarSlot search={search} />
      </div>
      <div ref={shadow} class="dashboard-header-shadow" aria-hidden="true" />
      <div class={showsResults ? 'dashboard-grid search-hidden' : 'dashboard-grid'} inert={showsResults}
        style={{ '--columns': String(activity.columns) }}>
        {items.map((item, i) => <GridItem key={i} item={item} />)}
      </div>
    </div>
    {ui && model && <ui.SearchResults model={model} variant="dashboard" reserveTop="var(--header-height)" />}
    </div>
  );
}

function GridItem({ item }: { readonly item: DashboardItem }) {
  const [across, along] = span(item);
  const style: Record<string, string> = { '--across': String(across) };
  if (along !== undefined) style['--along'] = String(along);
  const kind = item.kind === 'titleListGroup' ? 'grid-cell grid-cell-group' : 'grid-cell grid-cell-tile';
  return (
    <div class={kind} style={style}>
      {item.kind === 'titleListGroup' && <TitleListGroup group={item} />}
      {item.kind === 'activityTile' && <ActivityTile tile={item} />}
      {item.kind === 'countedActivityTile' && <CountedActivityTile counted={item} />}
    </div>
  );
}

function TitleListGroup({ group }: { readonly group: Group }) {
  return (
    <div class="title-list-group" aria-hidden="true" style={{ padding: `${group.padding}px` }}>
      <span style={textStyleCss(group.titleStyle)}>{group.title}</span>
    </div>
  );
}

let tileIds = 0;

function ActivityTile({ tile, count }: { readonly tile: Tile; readonly count?: { text: string; padding: number } }) {
  const context = usePageContext();
  const { registry } = useServices();
  const [id] = useState(() => `tile-${++tileIds}`);
  const theme = usePageThemeConfig();
  const shape = tile.shape;
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = textStyleCss(tile.titleStyle ?? { ...theme.textTheme.headline6, color: onSurface });
  const subtitleStyle = textStyleCss(tile.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface });
  // The count sits `padding + 15` inside the stack that holds the card; it is placed inside the card's border.
  const inset = count ? count.padding + 15 - tile.margin - shape.borderWidth : 0;
  return (
    <button
      type="button"
      class="activity-tile ink"
      aria-labelledby={count ? `${id}-title ${id}-count` : `${id}-title`}
      data-early-tap={`tile:${tile.activity.route}`}
      style={{
        margin: `${tile.margin}px`,
        background: cssColor(tile.cardColor),
        borderRadius: `${shape.cornerRadius}px`,
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
      }}
      onPointerDown={startRipple}
      onClick={() => void registry.openActivity(context, tile.activity)}
    >
      <span class="tile-caption" style={{ background: cssColor(tile.captionColor) }}>
        <span id={`${id}-title`} class="tile-title" style={titleStyle}>{tile.title}</span>
        <span class="tile-subtitle" style={subtitleStyle}>{tile.subtitle}</span>
      </span>
      {count && (
        <span id={`${id}-count`} class="tile-count" style={{ ...subtitleStyle, top: `${inset}px`, left: `${inset}px` }}>
          {count.text}
        </span>
      )}
    </button>
  );
}

function CountedActivityTile({ counted }: { readonly counted: CountedTile }) {
  return <ActivityTile tile={counted.tile} count={{ text: counted.countText, padding: counted.padding }} />;
}
