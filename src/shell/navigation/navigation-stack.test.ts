import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../../platform/history/history.fake';
import { NavigationStack } from './navigation-stack';

const HOME = '/dashboard_1613493872_c51bb1308a';
const routes = (stack: NavigationStack): string[] => stack.entries.map((e) => e.route + (e.overlay ? `+${e.overlay}` : ''));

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
  it('pushes an overlay with its own key, removes it only while it is on top, and drops it on a reload', async () => {
    const history = new FakeSessionHistory('/');
    const stack = new NavigationStack({ history, initialRoute: HOME });
    await stack.push('/about');
    const key = await stack.pushOverlay('dialog');
    expect(routes(stack)).toEqual([HOME, '/about', '/about+dialog']);
    await stack.removeOverlay(key + 1);
    expect(routes(stack)).toHaveLength(3);
    await stack.removeOverlay(key);
    expect(routes(stack)).toEqual([HOME, '/about']);

    await stack.pushOverlay('sheet');
    const reloaded = new NavigationStack({ history, initialRoute: HOME });
    expect(routes(reloaded)).toEqual([HOME, '/about']);
  });
});
