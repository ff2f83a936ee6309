import type { ComponentChildren } from 'preact';
import type { Activity } from '../config/app-config';
import { appBarIsOpaque } from '../config/theme';
import { useDrawnLater } from './navigation/drawn-later';
import { usePageSearch, useShowsResults } from './search/page-search';
import { PageFrame, SearchBarSlot, Toolbar, usePageTheme, usePromptAfterFrame, type AppBarProps } from './page-frame';

// The page of every screen but the dashboard, which draws its own app bar (./page-frame has what both share):
// a module of its own, so that the first frame's script does not carry it.

interface ActivityPageProps {
  readonly activity: Activity;
  readonly children?: ComponentChildren;
}

/** The common page of an activity: its app bar over its body. */
export function ActivityPage({ activity, children }: ActivityPageProps) {
  usePromptAfterFrame();
  const theme = usePageTheme(activity);
  const search = usePageSearch();
  const showsResults = useShowsResults(search.model);
  const { ui, model } = search;
  // Drawn for a page change, the body follows the frame in a task of its own.
  const bodyDrawn = useDrawnLater();
  return (
    <PageFrame activity={activity} theme={theme}>
      <ActivityAppBar activity={activity} theme={theme} search={search} />
      <div class="search-area">
        <main class={showsResults ? 'activity-body search-hidden' : 'activity-body'} inert={showsResults}>{bodyDrawn && children}</main>
        {ui && model && <ui.SearchResults model={model} variant="page" />}
      </div>
    </PageFrame>
  );
}

/** A transparent app bar (no shadow unless the theme's bar is opaque) with title, actions and the search bar. */
export function ActivityAppBar({ activity, theme, search }: AppBarProps) {
  const raised = appBarIsOpaque(theme);
  return (
    <header class={raised ? 'app-bar raised' : 'app-bar'}>
      {activity.background && <div class="app-bar-background" style={{ backgroundImage: `url("/${activity.background.asset}")` }} />}
      <Toolbar activity={activity} theme={theme} search={search} />
      {search && <SearchBarSlot search={search} />}
    </header>
  );
}
