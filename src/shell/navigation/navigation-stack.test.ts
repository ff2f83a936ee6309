import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FakeSessionHistory } from '../../platform/history/history.fake';
import { NavigationStack, pathOfRoute, routeOfPath, type StackEntry } from './navigation-stack';

const HOME = '/dashboard_1613493872_c51bb1308a';
const GALLERY = '/photogallery_1619320088_80461557d8';
const routes = (stack: NavigationStack): string[] => stack.entries.map((e) => e.route + (e.overlay ? `+${e.overlay}` : ''));
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The stacks stored by the history's entries up to the current one. */
function storedStacks(history: FakeSessionHistory): string[][] {
  return history.entries.slice(0, history.index + 1)
    .map((e) => ((e.state as { nav: { entries: StackEntry[] } }).nav.entries).map((x) => x.route + (x.overlay ? `+${x.overlay}` : '')));
}

/** The stack's invariant: the current entry and those before it hold the stack and its prefixes, one per entry. */
function expectAgreement(stack: NavigationStack, history: FakeSessionHistory): void {
  const stack_ = routes(stack);
  expect(storedStacks(history)).toEqual(stack_.map((_, i) => stack_.slice(0, i + 1)));
  expect(history.path).toBe(pathOfRoute(stack.top.route));
}

describe('NavigationStack', () => {
  it.each([
    ['/', [HOME]],
    ['/index.html', [HOME]],
    [HOME, [HOME]],
    ['/about', [HOME, '/about']],
    ['/no-such-page', [HOME, '/no-such-page']],
  ])('opened at %s starts with %j and keeps history in step', (path, expected) => {
    const history = new FakeSessionHistory(path);
    const stack = new NavigationStack({ history, initialRoute: HOME });
    expect(routes(stack)).toEqual(expected);
    expect(history.entries.map((e) => e.path)).toEqual(expected);
  });

  it('pushes by name and pops through the history', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    const changes: string[] = [];
    stack.subscribe((s) => changes.push(s.change));
    await stack.push('/about');
    await stack.push('/about');
    expect(routes(stack)).toEqual([HOME, '/about', '/about']);
    expect(history.path).toBe('/about');
    await stack.pop();
    expect(routes(stack)).toEqual([HOME, '/about']);
    expect(changes).toEqual(['push', 'push', 'pop']);
    expect(new Set(stack.entries.map((e) => e.key)).size).toBe(2);
  });

  it('closes the drawer and then pushes, in that order, when asked back to back', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    await stack.openOverlay('drawer');
    expect(routes(stack)).toEqual([HOME, `${HOME}+drawer`]);
    void stack.pop();
    await stack.push('/about');
    expect(routes(stack)).toEqual([HOME, '/about']);
    expect(history.entries.map((e) => e.path)).toEqual([HOME, '/about']);
  });

  it('follows the browser back and forward controls', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    await stack.push('/about');
    history.back();
    await Promise.resolve();
    expect(routes(stack)).toEqual([HOME]);
    expect(stack.state.change).toBe('pop');
    history.forward();
    await Promise.resolve();
    expect(routes(stack)).toEqual([HOME, '/about']);
    expect(stack.state.change).toBe('restore');
  });

  it('restores the whole stack on reload', async () => {
    const history = new FakeSessionHistory('/');
    const first = new NavigationStack({ history, initialRoute: HOME });
    await first.push('/photogallery_1619320088_80461557d8');
    first.dispose();
    const reloaded = history.reload();
    const stack = new NavigationStack({ history: reloaded, initialRoute: HOME });
    expect(routes(stack)).toEqual([HOME, '/photogallery_1619320088_80461557d8']);
    await stack.push('/about');
    expect(new Set(stack.entries.map((e) => e.key)).size).toBe(3);
  });

  it('publishes nothing for a history move that leaves the stack as it was', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    await stack.push('/about');
    const published: unknown[] = [];
    stack.subscribe((s) => published.push(s));
    history.push(history.state, '/about');
    history.back();
    await Promise.resolve();
    await stack.openOverlay('drawer');
    await stack.openOverlay('drawer');
    expect(published).toHaveLength(1);
  });

  it('leaves the app when the initial page is popped', async () => {
    const history = new FakeSessionHistory('/');
    let exits = 0;
    const stack = new NavigationStack({ history, initialRoute: HOME, exit: () => { exits += 1; } });
    expect(stack.canPop()).toBe(false);
    await stack.pop();
    expect(exits).toBe(1);
    expect(routes(stack)).toEqual([HOME]);
  });
});

describe('NavigationStack overlays of live elements', () => {
  it('pushes an overlay with its own key and removes only that one', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    await stack.push('/about');
    const key = await stack.pushOverlay('dialog');
    expect(routes(stack)).toEqual([HOME, '/about', '/about+dialog']);
    await stack.removeOverlay(key + 1);
    expect(routes(stack)).toHaveLength(3);
    await stack.removeOverlay(key);
    expect(routes(stack)).toEqual([HOME, '/about']);
    expectAgreement(stack, history);
  });

  it('lands a push asked right after an element closed itself on the page, not on the closed element', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    await stack.openOverlay('drawer');
    // The interstitial of a drawer entry: its entry is still being made when it closes.
    const ad = stack.pushOverlay('dialog');
    void stack.removeOverlay(ad);
    void stack.pop();
    await stack.push(GALLERY);
    expect(routes(stack)).toEqual([HOME, GALLERY]);
    expectAgreement(stack, history);
  });

  it('cuts an overlay that a page lies over out of the history', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    const search = await stack.pushOverlay('search');
    await stack.push(GALLERY);
    await stack.openOverlay('drawer');
    const keys = stack.entries.map((e) => e.key);
    await stack.removeOverlay(search);
    expect(routes(stack)).toEqual([HOME, GALLERY, `${GALLERY}+drawer`]);
    // The pages keep their keys, so they stay mounted.
    expect(stack.entries.map((e) => e.key)).toEqual([keys[0], keys[2], keys[3]]);
    expectAgreement(stack, history);
    await stack.pop();
    await stack.pop();
    expect(routes(stack)).toEqual([HOME]);
    expectAgreement(stack, history);
  });

  it('steps straight back off a closed overlay that forward reaches', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    for (const open of [() => stack.openOverlay('drawer'), () => stack.pushOverlay('viewer')]) {
      await open();
      history.back();
      await settled();
      const published: unknown[] = [];
      const stop = stack.subscribe((state) => published.push(state));
      history.forward();
      await settled();
      stop();
      expect(published).toEqual([]);
      expect(routes(stack)).toEqual([HOME]);
      expectAgreement(stack, history);
    }
  });

  it.each<[string, (stack: NavigationStack) => Promise<unknown>, string[]]>([
    ['a dialog on top', async (s) => { await s.push('/about'); await s.pushOverlay('dialog'); }, [HOME, '/about']],
    ['the search under a page', async (s) => { await s.pushOverlay('search'); await s.push(GALLERY); }, [HOME, GALLERY]],
    ['a viewer and its dialog', async (s) => { await s.push(GALLERY); await s.pushOverlay('viewer'); await s.pushOverlay('dialog'); }, [HOME, GALLERY]],
    ['the open drawer, which stays', async (s) => { await s.push('/about'); await s.openOverlay('drawer'); }, [HOME, '/about', '/about+drawer']],
  ])('rewrites the history on a reload without the overlays of elements that are gone: %s', async (_name, build, expected) => {
    const history = new FakeSessionHistory('/');
    const first = new NavigationStack({ history, initialRoute: HOME });
    await build(first);
    first.dispose();
    const reloaded = history.reload();
    const stack = new NavigationStack({ history: reloaded, initialRoute: HOME });
    expect(routes(stack)).toEqual(expected);
    await stack.push('/about');
    expect(routes(stack)).toEqual([...expected, '/about']);
    expectAgreement(stack, reloaded);
  });
});

describe('paths of routes', () => {
  it.each(['/about', HOME, '//evil.example/x', '/\\evil.example', '///x', '/%2F', '/a?b#c', '/ça va', '/no-such-page/'])(
    'writes %s as a path of this origin that reads back as the same route', (route) => {
      const path = pathOfRoute(route);
      expect(new URL(path, 'https://app.example/about').origin).toBe('https://app.example');
      expect(new URL(path, 'https://app.example/').pathname).toBe(path);
      expect(routeOfPath(path, HOME)).toBe(route);
    });

  it.each(['//evil.example/x', '/%2F%2Fevil.example', '/%5Cevil.example', '/%E0%A4%A'])('starts at the address %s on a route of this origin', (path) => {
    const history = new FakeSessionHistory(path);
    const stack = new NavigationStack({ history, initialRoute: HOME });
    expect(stack.entries).toHaveLength(2);
    expect(history.entries.every((e) => new URL(e.path, 'https://app.example/').origin === 'https://app.example')).toBe(true);
  });
});

type Step =
  | { readonly kind: 'push'; readonly route: string }
  | { readonly kind: 'overlay'; readonly overlay: 'dialog' | 'search' | 'viewer' }
  | { readonly kind: 'drawer' | 'closeDrawer' | 'pop' | 'back' | 'forward' | 'reload' | 'release' | 'releaseThenPush' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('push' as const), route: fc.constantFrom('/about', GALLERY, '//x') }),
  fc.record({ kind: fc.constant('overlay' as const), overlay: fc.constantFrom('dialog' as const, 'search' as const, 'viewer' as const) }),
  fc.constantFrom(...(['drawer', 'closeDrawer', 'pop', 'back', 'forward', 'reload', 'release', 'releaseThenPush'] as const).map((kind) => ({ kind }))),
);

describe('NavigationStack under any sequence of changes', () => {
  it('keeps the history and the stack in agreement, and never shows a closed overlay', async () => {
    await fc.assert(fc.asyncProperty(fc.array(stepArb, { maxLength: 30 }), async (steps) => {
      let history = new FakeSessionHistory('/');
      let stack = new NavigationStack({ history, initialRoute: HOME });
      /** Overlays of live elements, newest last, as the elements hold them. */
      let open: Promise<number>[] = [];
      const closed = new Set<number>();
      for (const step of steps) {
        switch (step.kind) {
          case 'push': void stack.push(step.route); break;
          case 'overlay': open.push(stack.pushOverlay(step.overlay)); break;
          case 'drawer': void stack.openOverlay('drawer'); break;
          case 'closeDrawer': void stack.closeOverlay('drawer'); break;
          case 'pop': if (stack.entries.length > 1) void stack.pop(); break;
          case 'back': if (history.index > 0) history.back(); break;
          case 'forward': history.forward(); break;
          case 'release':
          case 'releaseThenPush': {
            const entry = open.pop();
            if (!entry) break;
            closed.add(await entry);
            void stack.removeOverlay(entry);
            if (step.kind === 'releaseThenPush') void stack.push(GALLERY);
            break;
          }
          case 'reload':
            await settled();
            stack.dispose();
            history = history.reload();
            stack = new NavigationStack({ history, initialRoute: HOME });
            // Only the drawer outlives a reload; keys start again above those the stack still holds.
            expect(stack.entries.filter((e) => e.overlay && e.overlay !== 'drawer')).toEqual([]);
            closed.clear();
            open = [];
        }
        await settled();
        expectAgreement(stack, history);
        expect(stack.entries.filter((e) => closed.has(e.key))).toEqual([]);
        // Overlays closed by back are gone for their elements too.
        const keys = await Promise.all(open);
        open = open.filter((_, i) => stack.entries.some((e) => e.key === keys[i]));
      }
    }), { numRuns: 300 });
  });
});
