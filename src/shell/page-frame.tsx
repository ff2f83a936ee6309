// What every page shares (theme, frame, toolbar, search bar), the dashboard's included; the other screens' page
// is ActivityPage.
import { useEffect, useRef } from 'preact/hooks';
import type { ComponentChildren, Ref, VNode } from 'preact';
import type { Activity } from '../config/app-config';
import type { ThemeConfig } from '../config/theme';
import { MaterialGlyphs } from '../config/glyph';
import { PageThemeContext, useConfig, useOverlays, usePageContext, useServices } from './shell-context';
import { SnackBarOutlet } from './material/SnackBarOutlet';
import { usePageChrome } from './page-chrome';
import { themeVariables, textStyleCss } from './theme-css';
import { buildActions } from './Actions';
import { leadingControl } from './actions-layout';
import { IconButton } from './material/IconButton';
import { NavigationDrawer } from './NavigationDrawer';
import type { PageSearch } from './search/page-search';

/** The page theme: the activity's own, else the application's. */
export function usePageTheme(activity: Activity): ThemeConfig {
  const config = useConfig();
  return activity.theme ?? config.theme;
}

/** Asks the rating prompt once after every frame in which the page was built. */
export function usePromptAfterFrame(): void {
  const services = useServices();
  const context = usePageContext();
  useEffect(() => {
    const frame = requestAnimationFrame(() => services.maybeShowPrompt(context));
    return () => cancelAnimationFrame(frame);
  });
}

/** The bottom slot: a ready banner below a thin rule, or nothing. */
export function bannerSlot(activity: Activity, bannerFor: (activity: Activity) => VNode | null): VNode | null {
  if (!activity.bannerEnabled) return null;
  const banner = bannerFor(activity);
  if (!banner) return null;
  return <div class="banner-slot">{banner}</div>;
}

interface FrameProps {
  readonly activity: Activity;
  readonly theme: ThemeConfig;
  readonly children: ComponentChildren;
}

/** Theme, background, drawer and bottom slot: what every page frame shares. */
export function PageFrame({ activity, theme, children }: FrameProps) {
  const services = useServices();
  const { snackBars } = useOverlays();
  const chrome = usePageChrome();
  const hasDrawer = activity.navigationStyle === 'drawer';
  const slot = bannerSlot(activity, services.bannerFor);
  const frame = useRef<HTMLDivElement>(null);
  return (
    <PageThemeContext.Provider value={theme}>
      <div ref={frame} class={hasDrawer ? 'page-frame has-drawer' : 'page-frame'} style={themeVariables(theme)}>
        <div class="page-body">
          {children}
          <SnackBarOutlet queue={snackBars} visible={chrome.isTop} />
        </div>
        {slot}
        {hasDrawer && <NavigationDrawer theme={theme} frame={frame} />}
      </div>
    </PageThemeContext.Provider>
  );
}

interface LeadingProps {
  readonly activity: Activity;
}

/** The menu button on a page with a drawer, else the back control when the page can go back. */
export function LeadingControl({ activity }: LeadingProps) {
  const chrome = usePageChrome();
  switch (leadingControl(activity.navigationStyle, chrome.canGoBack)) {
    case 'menu': return <IconButton class="toolbar-leading" glyph={MaterialGlyphs.menu} label="Menu" size={34} onClick={chrome.openDrawer} earlyTap="menu" />;
    case 'back': return <IconButton class="toolbar-leading" glyph={MaterialGlyphs.back} label="Back" size={34} onClick={chrome.back} />;
    case 'none': return null;
  }
}

export interface AppBarProps {
  readonly activity: Activity;
  readonly theme: ThemeConfig;
  readonly search?: PageSearch;
}

/** The page's search bar, once the search code is loaded. */
export function SearchBarSlot({ search }: { readonly search: PageSearch }) {
  const { ui, model, bar } = search;
  return ui && model ? <ui.SearchBar bar={bar} model={model} /> : null;
}

interface ToolbarProps extends AppBarProps {
  readonly class?: string;
  readonly toolbarRef?: Ref<HTMLDivElement>;
}

/**
 * The 56-high row of leading control, title and actions, shared by app bars and the dashboard header.
 * While the search bar is open over it, it takes no input.
 */
export function Toolbar({ activity, theme, class: className, toolbarRef, search }: ToolbarProps) {
  const context = usePageContext();
  return (
    <div ref={toolbarRef} class={className ? `toolbar ${className}` : 'toolbar'} inert={search?.barState.kind === 'SearchOpen'}>
      <LeadingControl activity={activity} />
      <h1 class="toolbar-title" style={textStyleCss(theme.appBarTheme.titleTextStyle)}>{activity.title}</h1>
      {buildActions(context, activity.actions, search?.bar)}
    </div>
  );
}
