import type { PageContext } from '../../config/page-context';
import { StateHolder } from '../state-holder';
import { findHits, type SearchHit } from './find-activities';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly hits: readonly SearchHit[] }
  | { readonly kind: 'SearchResults'; readonly hits: readonly SearchHit[] };

const sameHit = (a: SearchHit, b: SearchHit): boolean => a.activity === b.activity && a.item?.path === b.item?.path && a.item?.text === b.item?.text;
const sameState = (a: SearchState, b: SearchState): boolean =>
  a.kind === b.kind && a.hits.length === b.hits.length && a.hits.every((hit, i) => sameHit(hit, b.hits[i]!));

/** The search results of a page: the activities found, each with the item of it that matched best. */
export class SearchModel extends StateHolder<SearchState> {
  constructor(private readonly find: typeof findHits = findHits) {
    super({ kind: 'SearchIdle', hits: [] }, sameState, { deliverFirst: true });
  }

  /** Results of a non-empty query; idle for an empty one. */
  search(query: string, context: Pick<PageContext, 'config'>): void {
    if (query === '') this.publish({ kind: 'SearchIdle', hits: [] });
    else this.publish({ kind: 'SearchResults', hits: this.find(query, context.config) });
  }
}

/** The field's entry point: every change of the text goes to the page's search model. */
export function onSearchChanged(model: SearchModel, text: string, context: Pick<PageContext, 'config'>): void {
  model.search(text, context);
}
