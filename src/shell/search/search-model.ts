import type { Activity } from '../../config/app-config';
import type { PageContext } from '../../config/page-context';
import { StateHolder } from '../state-holder';
import { findActivities } from './find-activities';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly activities: readonly Activity[] }
  | { readonly kind: 'SearchResults'; readonly activities: readonly Activity[] };

const sameState = (a: SearchState, b: SearchState): boolean =>
  a.kind === b.kind && a.activities.length === b.activities.length && a.activities.every((activity, i) => activity === b.activities[i]);

/** The search results of a page. */
export class SearchModel extends StateHolder<SearchState> {
  constructor(private readonly find: typeof findActivities = findActivities) {
    super({ kind: 'SearchIdle', activities: [] }, sameState, { deliverFirst: true });
  }

  /** Results of a non-empty query; idle for an empty one. */
  search(query: string, context: Pick<PageContext, 'config'>): void {
    if (query === '') this.publish({ kind: 'SearchIdle', activities: [] });
    else this.publish({ kind: 'SearchResults', activities: this.find(query, context.config) });
  }
}

/** The field's entry point: every change of the text goes to the page's search model. */
export function onSearchChanged(model: SearchModel, text: string, context: Pick<PageContext, 'config'>): void {
  model.search(text, context);
}
