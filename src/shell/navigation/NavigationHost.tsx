import { Component, type VNode } from 'preact';
import type { AppConfig } from '../../config/app-config';
import type { PageContext } from '../../config/page-context';
import { PageContextContext } from '../shell-context';
import { PageChromeContext, type PageChrome } from '../page-chrome';
import type { NavigationStack, NavigationState, StackEntry } from './navigation-stack';
import { NavigationStackContext, drawPageChange } from './navigation-context';
import type { Dialogs, Messenger } from '../material/overlays';
import { lazyModule } from '../lazy-module';
import { whenIdle } from '../when-idle';

/** Builds the page of a route. */
export type ScreenBuilder = (context: PageContext) => VNode;
export type RouteTable = ReadonlyMap<string, ScreenBuilder>;

interface HostProps {
  readonly stack: NavigationStack;
  readonly routes: RouteTable;
  readonly config: AppConfig;
  readonly notFound: ScreenBuilder;
  readonly messenger: Messenger;
  readonly dialogs: Dialogs;
}

interface MountedPage {
  readonly entry: StackEntry;
  readonly context: PageContext;
}

interface ViewTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
}
type TransitionDocument = Document & { startViewTransition?: (update: () => void) => ViewTransition };

/**
 * Shows the top page of the stack and keeps the pages below it mounted but hidden, so their state and
 * scroll positions survive. Page changes animate as view transitions where the browser has them.
 * The focus follows the page on top: into a page that opens, and back to the control that had it when
 * a page comes back on top (the tile that opened the page above, say).
 */
export class NavigationHost extends Component<HostProps> {
  private unsubscribe: (() => void) | undefined;
  private readonly contexts = new Map<number, PageContext>();
  /** The page keys of the last render, to tell page changes from overlay changes. */
  private renderedPages = '';
  /** The top page's section when the focus was last seen to. */
  private focusedTop: Element | null | undefined;
  /** The page transition started last. */
  private transition: ViewTransition | undefined;
  /** The last page change pushed a page (rather than bringing one back). */
  private pushed = false;

  override componentDidMount(): void {
    this.unsubscribe = this.props.stack.subscribe((state) => this.changed(state));
    this.focusedTop = topSection();
    whenIdle(() => void pageFocus.load().catch(() => undefined));
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override componentDidUpdate(): void {
    const section = topSection();
    if (!section || section === this.focusedTop) return;
    this.focusedTop = section;
    // Moving the focus has the browser style and lay out the new page at once. Into a page that opens, it waits
    // for the transition's frame that takes the page in, which does that work anyway, instead of adding it to
    // the draw's tasks (a transition that has ended was ready long ago). Back to a page that comes back, it goes
    // at once: the keys pressed next are meant for the control that had it.
    void Promise.resolve(this.pushed ? this.transition?.ready : undefined).catch(() => undefined).then(() => pageFocus.load())
      .then(({ focusPage }) => focusPage(section), () => undefined);
  }

  private changed(state: NavigationState): void {
    const doc = document as TransitionDocument;
    const pagesChanged = this.renderedPages !== pageKeys(state.entries);
    if (pagesChanged) {
      this.pushed = state.change === 'push';
      // Noted as things are now, before the draw; the code that keeps the note may still be on its way.
      const section = topSection();
      const focus = document.activeElement;
      void pageFocus.load().then(({ noteFocus }) => noteFocus(section, focus), () => undefined);
    }
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (!pagesChanged || !doc.startViewTransition || reduced || document.visibilityState !== 'visible') {
      this.forceUpdate();
      return;
    }
    document.documentElement.dataset['navigation'] = state.change === 'push' ? 'forward' : 'back';
    // The new page is drawn and laid out in steps, each in a task of its own (`drawPageChange`), and taken in
    // (styled for the animation and captured) in the last.
    const transition = doc.startViewTransition(() => drawPageChange(() => this.forceUpdate(), layOut));
    // A transition started while another runs skips the older one; that is expected, not an error.
    transition.ready.catch(() => undefined);
    transition.updateCallbackDone.catch(() => undefined);
    this.transition = transition;
    void transition.finished.catch(() => undefined).then(() => {
      // A skipped transition ends while the one that replaced it still runs in this direction.
      if (this.transition === transition) delete document.documentElement.dataset['navigation'];
    });
  }

  private contextFor(entry: StackEntry): PageContext {
    let context = this.contexts.get(entry.key);
    if (!context) {
      const { stack, config, messenger, dialogs } = this.props;
      context = {
        config,
        messenger,
        dialogs,
        navigator: {
          pushNamed: (route) => void stack.push(route),
          pop: () => stack.pop(),
          canPop: () => stack.canPop(),
        },
      };
      this.contexts.set(entry.key, context);
    }
    return context;
  }

  override render() {
    const { stack, routes, notFound } = this.props;
    const entries = stack.entries;
    const pages: MountedPage[] = entries.filter((e) => !e.overlay).map((entry) => ({ entry, context: this.contextFor(entry) }));
    for (const key of this.contexts.keys()) {
      if (!pages.some((p) => p.entry.key === key)) this.contexts.delete(key);
    }
    this.renderedPages = pageKeys(entries);
    const lastPage = entries.findLastIndex((e) => !e.overlay);
    const drawerOpen = entries.slice(lastPage + 1).some((e) => e.overlay === 'drawer');
    return (
      <NavigationStackContext.Provider value={stack}>
      <div class="navigation-host">
        {pages.map(({ entry, context }, index) => {
          const isTop = index === pages.length - 1;
          const chrome: PageChrome = {
            canGoBack: index > 0,
            back: () => void stack.pop(),
            drawerOpen: isTop && drawerOpen,
            openDrawer: () => void stack.openOverlay('drawer'),
            closeDrawer: () => void stack.closeOverlay('drawer'),
            isTop,
          };
          const build = routes.get(entry.route) ?? notFound;
          return (
            <section key={entry.key} class={isTop ? 'page page-top' : 'page page-below'} data-route={entry.route}
              inert={!isTop} aria-hidden={isTop ? undefined : 'true'}>
              <PageContextContext.Provider value={context}>
                <PageChromeContext.Provider value={chrome}>
                  <PageView build={build} context={context} />
                </PageChromeContext.Provider>
              </PageContextContext.Provider>
            </section>
          );
        })}
      </div>
      </NavigationStackContext.Provider>
    );
  }
}

/** How the focus follows the page on top; loaded when the browser is idle, or at the first page change. */
const pageFocus = lazyModule(() => import('./page-focus'));

/** Styles and lays out what has been drawn of the top page, in this task. */
const layOut = (): void => void topSection()?.getBoundingClientRect();

const topSection = (): HTMLElement | null => document.querySelector<HTMLElement>('section.page-top');

function pageKeys(entries: readonly StackEntry[]): string {
  return entries.filter((e) => !e.overlay).map((e) => e.key).join(',');
}

/** Builds a page once; later renders of the host reuse it unless the builder changes. */
class PageView extends Component<{ build: ScreenBuilder; context: PageContext }> {
  private built: { build: ScreenBuilder; page: VNode } | undefined;

  override render() {
    const { build, context } = this.props;
    if (this.built?.build !== build) this.built = { build, page: build(context) };
    return this.built.page;
  }
}
