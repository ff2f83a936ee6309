import { useEffect, useMemo, useState } from 'preact/hooks';
import type { SearchModel } from './search-model';
import { SearchBarModel, type SearchBarState } from './search-bar-model';
import { useExternal, useStateOf } from '../use-external';
import { lazyModule, useLazyModule } from '../lazy-module';

export type SearchUi = typeof import('./SearchUi');

const searchUi = lazyModule((): Promise<SearchUi> => import('./SearchUi'));

/** Loads the search bar, the results and the matcher; the first frame carries none of them. */
export const loadSearchUi = (): Promise<SearchUi> => searchUi.load();

/** The search of one page: its bar model, and once the search code is loaded, its results model. */
export interface PageSearch {
  readonly bar: SearchBarModel;
  readonly barState: SearchBarState;
  readonly ui: SearchUi | undefined;
  readonly model: SearchModel | undefined;
}

/**
 * Creates a page's two search models and closes them with the page. The results model comes with the
 * search code, which loads when the bar first opens (or earlier, when idle); until then there are no
 * results to show, as with an idle model. The bar, once drawn, gives itself the history entry that
 * back removes to close it.
 */
export function usePageSearch(): PageSearch {
  const [bar] = useState(() => new SearchBarModel());
  const barState = useStateOf(bar);
  const open = barState.kind === 'SearchOpen';
  const ui = useLazyModule(searchUi, open);
  const model = useMemo(() => ui && new ui.SearchModel(), [ui]);

  useEffect(() => () => bar.close(), [bar]);
  useEffect(() => () => model?.close(), [model]);
  return { bar, barState, ui, model };
}

/** Whether the page shows its search results rather than its own body. */
export function useShowsResults(model: SearchModel | undefined): boolean {
  const subscribe = useMemo(() => (listener: () => void) => model?.subscribe(() => listener()) ?? (() => {}), [model]);
  return useExternal(subscribe, () => model?.state.kind === 'SearchResults');
}
