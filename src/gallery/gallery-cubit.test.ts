import { describe, expect, it } from 'vitest';
import type { ContentPage } from '../content/content-source';
import { ConnectivityWatch } from '../content/connectivity-watch';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import { SocketError, TimeoutError } from '../platform/connectivity/network-errors';
import { RecordingDebugLog } from '../platform/debug-log/debug-log.fake';
import { FakeNameResolver } from '../platform/name-resolution/name-resolution.fake';
import type { Picture } from './gallery-activity';
import { GalleryCubit } from './gallery-cubit';
import { GalleryStates, picturesOf, sameGalleryState, type GalleryState } from './gallery-state';
import { ConfiguredPictureSource, type PictureSource } from './picture-source';
import { configuredPictures } from '../../apps/mc-lumba/pictures';

const NETWORK = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
const GENERAL = { title: 'Error', message: 'There was an error while trying to display pictures.' };
const EMPTY = { title: 'No pictures found', message: 'No pictures have been added yet. Please, contact the developer.' };

const picture = (n: number): Picture => ({
  image: { kind: 'network', url: `https://pictures.example/${n}.jpg` },
  title: `p${n}`,
  caption: '',
  fileName: `p${n}.jpg`,
});
const pictures = (from: number, count: number) => Array.from({ length: count }, (_, i) => picture(from + i));

interface Deferred {
  resolve(items: readonly Picture[]): void;
  reject(error: unknown): void;
}

/** Answers each fetch with the next scripted outcome; "slow" holds the answer until the test gives it. */
class ScriptedPictureSource implements PictureSource {
  private readonly script: (readonly Picture[] | Error | 'slow')[] = [];
  readonly pending: Deferred[] = [];
  fetches = 0;

  then(...outcomes: (readonly Picture[] | Error | 'slow')[]): this {
    this.script.push(...outcomes);
    return this;
  }

  fetch(): Promise<ContentPage<Picture>> {
    this.fetches += 1;
    const outcome = this.script.shift();
    if (outcome === undefined) throw new Error('fetch was not scripted');
    if (outcome === 'slow') {
      return new Promise((resolve, reject) => {
        this.pending.push({ resolve: (items) => resolve({ items }), reject });
      });
    }
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve({ items: outcome });
  }
}

const online = [{ rawAddress: new Uint8Array([9, 9, 9, 9]) }];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(source: PictureSource) {
  const connectivity = new FakeConnectivity();
  const resolver = new FakeNameResolver();
  const debugLog = new RecordingDebugLog();
  const watch = new ConnectivityWatch({ connectivity, resolver, probeHost: 'probe.example' });
  const cubit = new GalleryCubit({ source, debugLog, watch });
  const published: GalleryState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, connectivity, resolver, debugLog, published };
}

const S = GalleryStates;

describe('GalleryCubit load', () => {
  it('publishes loading, then the configured pictures in order', async () => {
    const t = setUp(new ConfiguredPictureSource({ pictures: configuredPictures }));
    expect(t.cubit.state).toEqual(S.initial());
    await t.cubit.load();
    expect(t.published).toEqual([S.loading(), S.loaded(configuredPictures)]);
    expect(picturesOf(t.cubit.state).map((p) => p.title)).toEqual(['1598092325033', '1598092333059', '1598092369578']);
  });

  it.each([
    ['an empty list', [] as Picture[], EMPTY, []],
    ['a time-out', new TimeoutError('slow'), NETWORK, []],
    ['a socket error', new SocketError('refused'), NETWORK, []],
    ['any other error', new RangeError('bad'), GENERAL, ['RangeError: bad']],
  ])('ends in the failure panel for %s, and starts no watch', async (_, outcome, failure, logged) => {
    const source = new ScriptedPictureSource().then(outcome, outcome);
    const t = setUp(source);
    await t.cubit.load();
    // "Try again" publishes the same failure again: the loading state lies between.
    await t.cubit.load();
    expect(t.published).toEqual([S.loading(), S.failure(failure), S.loading(), S.failure(failure)]);
    expect(t.debugLog.messages).toEqual([...logged, ...logged]);
    expect(t.connectivity.subscriptions).toBe(0);
  });

  it('lets the last completed fetch win when two loads overlap', async () => {
    const source = new ScriptedPictureSource().then('slow', 'slow');
    const t = setUp(source);
    const first = t.cubit.load();
    const second = t.cubit.load();
    source.pending[1]!.resolve(pictures(1, 2));
    await second;
    source.pending[0]!.resolve(pictures(10, 1));
    await first;
    expect(t.published).toEqual([S.loading(), S.loaded(pictures(1, 2)), S.loaded(pictures(10, 1))]);
  });
});

describe('GalleryCubit refresh', () => {
  it('publishes refreshing with the current list, and settles only after the reload', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 3), 'slow');
    const t = setUp(source);
    await t.cubit.load();
    let done = false;
    const refreshing = t.cubit.refresh().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(t.published.at(-1)).toEqual(S.refreshing(pictures(1, 3)));
    source.pending[0]!.resolve(pictures(1, 4));
    await refreshing;
    expect(t.published.slice(2)).toEqual([S.refreshing(pictures(1, 3)), S.loaded(pictures(1, 4))]);
  });

  it('keeps the pictures on failure; a network failure watches for the internet and restores with the current list', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 3), new SocketError('down'));
    const t = setUp(source);
    await t.cubit.load();
    await t.cubit.refresh();
    expect(t.published.slice(2)).toEqual([S.refreshing(pictures(1, 3)), S.refreshFailure(pictures(1, 3), NETWORK)]);
    expect(t.connectivity.activeListeners).toBe(1);

    t.connectivity.emit('none');
    t.connectivity.emit('wifi'); // probe host unresolvable: still offline
    await settle();
    expect(t.published).toHaveLength(4);

    t.resolver.answer(online);
    t.connectivity.emit('mobile');
    await settle();
    expect(t.published.at(-1)).toEqual(S.connectionRestored(pictures(1, 3)));
    expect(t.connectivity.activeListeners).toBe(0);
  });

  it('a general failure logs its text and starts no watch', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 1), new Error('disk'));
    const t = setUp(source);
    await t.cubit.load();
    await t.cubit.refresh();
    expect(t.published.at(-1)).toEqual(S.refreshFailure(pictures(1, 1), GENERAL));
    expect(t.debugLog.messages).toEqual(['Error: disk']);
    expect(t.connectivity.subscriptions).toBe(0);
  });

  it('an empty reload ends in the failure panel', async () => {
    const t = setUp(new ScriptedPictureSource().then(pictures(1, 2), []));
    await t.cubit.load();
    await t.cubit.refresh();
    expect(t.published.slice(2)).toEqual([S.refreshing(pictures(1, 2)), S.failure(EMPTY)]);
  });
});

describe('GalleryCubit loadMore', () => {
  it('publishes nothing for a configured gallery', async () => {
    const t = setUp(new ConfiguredPictureSource({ pictures: configuredPictures }));
    await t.cubit.load();
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    expect(t.published).toEqual([S.loading(), S.loaded(configuredPictures)]);
  });

  it('appends pages until one is shorter than the page size, then stops fetching', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 8), pictures(9, 8), pictures(17, 3));
    const t = setUp(source);
    await t.cubit.load();
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    expect(source.fetches).toBe(3);
    expect(t.published.slice(2)).toEqual([
      S.loadingMore(pictures(1, 8)), S.moreLoaded(pictures(1, 16)),
      S.loadingMore(pictures(1, 16)), S.moreLoaded(pictures(1, 19)),
    ]);
  });

  it('ignores a second call while the first is awaiting', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 8), 'slow');
    const t = setUp(source);
    await t.cubit.load();
    const first = t.cubit.loadMore();
    await t.cubit.loadMore();
    expect(source.fetches).toBe(2);
    source.pending[0]!.resolve(pictures(9, 8));
    await first;
    expect(t.published.slice(2)).toEqual([S.loadingMore(pictures(1, 8)), S.moreLoaded(pictures(1, 16))]);
  });

  it.each([
    ['a time-out', new TimeoutError('t'), NETWORK, 1],
    ['any other error', new TypeError('x'), GENERAL, 0],
  ])('keeps the pictures after %s', async (_, error, failure, watches) => {
    const t = setUp(new ScriptedPictureSource().then(pictures(1, 8), error));
    await t.cubit.load();
    await t.cubit.loadMore();
    expect(t.published.slice(2)).toEqual([S.loadingMore(pictures(1, 8)), S.loadMoreFailure(pictures(1, 8), failure)]);
    expect(t.connectivity.subscriptions).toBe(watches);
  });

  it('a new network failure replaces the running watch', async () => {
    const t = setUp(new ScriptedPictureSource().then(pictures(1, 8), new SocketError('a'), new SocketError('b')));
    await t.cubit.load();
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    expect([t.connectivity.subscriptions, t.connectivity.activeListeners]).toEqual([2, 1]);
  });
});

describe('GalleryCubit publishing', () => {
  it('carries an empty list when the internet returns while the gallery shows its failure panel', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 2), new SocketError('down'), new SocketError('down'));
    const t = setUp(source);
    await t.cubit.load();
    await t.cubit.refresh();
    await t.cubit.load();
    expect(t.cubit.state).toEqual(S.failure(NETWORK));
    t.resolver.answer(online);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.published.at(-1)).toEqual(S.connectionRestored([]));
  });

  it('drops a state equal to the current one', async () => {
    const t = setUp(new ScriptedPictureSource().then(pictures(1, 2), pictures(1, 2)));
    await t.cubit.load();
    const before = t.published.length;
    const again = S.loaded(pictures(1, 2));
    expect(sameGalleryState(again, t.cubit.state)).toBe(true);
    expect(again).not.toBe(t.cubit.state);
    await t.cubit.refresh();
    // refreshing lies between, so the second loaded state is delivered
    expect(t.published.slice(before)).toEqual([S.refreshing(pictures(1, 2)), S.loaded(pictures(1, 2))]);
  });

  it('delivers once when two overlapping loads publish equal states', async () => {
    const source = new ScriptedPictureSource().then('slow', 'slow');
    const t = setUp(source);
    const first = t.cubit.load();
    const second = t.cubit.load();
    // Equal lists, built apart: equal by value, not the same objects.
    source.pending[0]!.resolve(pictures(1, 2));
    source.pending[1]!.resolve(pictures(1, 2));
    await Promise.all([first, second]);
    expect(t.published).toEqual([S.loading(), S.loaded(pictures(1, 2))]);
  });

  it.each([
    [S.loaded(pictures(1, 2)), S.loaded(pictures(1, 2)), true],
    [S.loaded(pictures(1, 2)), S.moreLoaded(pictures(1, 2)), false],
    [S.loaded(pictures(1, 2)), S.loaded([picture(1), { ...picture(2), caption: 'x' }]), false],
    [S.failure(EMPTY), S.failure(EMPTY), true],
    [S.failure(EMPTY), S.failure(NETWORK), false],
    [S.refreshFailure([], NETWORK), S.refreshFailure([], GENERAL), false],
    [S.initial(), S.initial(), true],
  ])('equality %#', (a, b, equal) => {
    expect(sameGalleryState(a, b)).toBe(equal);
  });

  it('publishes nothing after close, and close cancels the watch', async () => {
    const source = new ScriptedPictureSource().then(pictures(1, 8), new SocketError('down'), 'slow');
    const t = setUp(source);
    await t.cubit.load();
    await t.cubit.loadMore();
    expect(t.connectivity.activeListeners).toBe(1);
    const late = t.cubit.refresh();
    const count = t.published.length;
    await t.cubit.close();
    expect(t.connectivity.activeListeners).toBe(0);
    source.pending[0]!.resolve(pictures(1, 9));
    await late;
    expect(t.published).toHaveLength(count);
    expect(t.cubit.state.kind).toBe('GalleryRefreshing');
  });
});
