import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../apps/mc-lumba/configuration';
import { CloseSearch, OpenSearch, SearchBarModel, type Focusable } from './search-bar-model';
import { SearchModel, onSearchChanged, type SearchState } from './search-model';

const config = buildAppConfig({
  developerPageUrl: 'https://example.org', adControlBaseUrl: 'https://ads.invalid', adControlAppId: '00000000-0000-4000-8000-000000000000',
  adControlSigningKey: '', bannerAdUnitId: 'b', interstitialAdUnitId: 'i', internetProbeHost: 'example.com',
});

class RecordingField implements Focusable {
  constructor(readonly log: string[], private readonly name: string) {}
  focus(): void { this.log.push(`focus ${this.name}`); }
  blur(): void { this.log.push(`blur ${this.name}`); }
}

describe('SearchBarModel', () => {
  it('opens and closes in arrival order, focusing the field after publishing and releasing it on close', () => {
    const model = new SearchBarModel();
    const log: string[] = [];
    model.subscribe((s) => log.push(s.kind));
    const focus = model.state.focus;
    model.add(OpenSearch);
    // A request made before the field exists is carried out when it attaches.
    focus.attach(new RecordingField(log, 'field'));
    model.add(OpenSearch);
    model.add(CloseSearch);
    model.add(CloseSearch);
    expect(log).toEqual([
      'SearchOpen', 'focus field', 'focus field',
      'SearchClosed', 'blur field',
      'blur field',
    ]);
    expect(model.state.focus).toBe(focus);
  });

  it('disposes of the focus handle and publishes nothing once closed', () => {
    const model = new SearchBarModel();
    const log: string[] = [];
    model.subscribe((s) => log.push(s.kind));
    model.state.focus.attach(new RecordingField(log, 'field'));
    model.close();
    model.add(OpenSearch);
    model.state.focus.requestFocus();
    expect(log).toEqual([]);
    expect(model.state.kind).toBe('SearchClosed');
  });
});

describe('SearchModel', () => {
  it('follows the text: results for non-empty text, idle for empty, equal states dropped after the first', () => {
    const calls: string[] = [];
    const gallery = config.activities[1]!.activity;
    const model = new SearchModel((query) => {
      calls.push(query);
      return query.startsWith('g') ? [{ activity: gallery }] : [];
    });
    const seen: SearchState[] = [];
    model.subscribe((s) => seen.push(s));
    const context = { config };
    onSearchChanged(model, '', context);
    onSearchChanged(model, '', context);
    onSearchChanged(model, 'g', context);
    onSearchChanged(model, 'ga', context);
    onSearchChanged(model, 'x', context);
    onSearchChanged(model, 'xy', context);
    onSearchChanged(model, '', context);
    expect(seen).toEqual([
      { kind: 'SearchIdle', hits: [] },
      { kind: 'SearchResults', hits: [{ activity: gallery }] },
      { kind: 'SearchResults', hits: [] },
      { kind: 'SearchIdle', hits: [] },
    ]);
    expect(calls).toEqual(['g', 'ga', 'x', 'xy']);
    model.close();
    onSearchChanged(model, 'g', context);
    expect(seen).toHaveLength(4);
  });
});
