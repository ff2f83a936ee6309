import { useReducer } from 'preact/hooks';
import type { ActionItem, ActionMenuEntry } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import { MaterialGlyphs } from '../config/glyph';
import { IconButton } from './material/IconButton';
import { layoutActions, withSearchAction } from './actions-layout';
import { OpenSearch, type SearchBarModel } from './search/search-bar-model';
import { lazyModule, useLazyModule } from './lazy-module';

/** The action that opens a page's search bar. */
function searchAction(bar: SearchBarModel): ActionItem {
  return {
    button: { icon: MaterialGlyphs.search, iconSize: 24, padding: 8, label: 'Search' },
    menuItem: { title: 'Search', height: 48 },
    command: () => {
      // Noted before the toolbar turns inert under the open bar, which takes the focus away.
      const opener = document.activeElement;
      bar.state.focus.returnTo = opener instanceof HTMLElement && opener !== document.body ? opener : undefined;
      bar.add(OpenSearch);
    },
  };
}

/**
 * The app-bar action elements of a page, or null when it has none. With a search bar, its Search
 * action comes first, before the About action.
 */
export function buildActions(context: PageContext, actions: readonly ActionItem[] | undefined, search?: SearchBarModel) {
  const { buttons, overflow } = layoutActions(search ? withSearchAction(actions ?? [], searchAction(search)) : actions);
  if (buttons.length === 0 && overflow.length === 0) return null;
  return <ActionButtons buttons={buttons} overflow={overflow} context={context} />;
}

interface ActionButtonsProps {
  readonly buttons: readonly ActionItem[];
  readonly overflow: readonly ActionItem[];
  readonly context: PageContext;
}

function ActionButtons({ buttons, overflow, context }: ActionButtonsProps) {
  return (
    <div class="toolbar-actions">
      {buttons.map((action, i) => (action.menu
        ? <LazyMenuButton key={i} action={action} menu={action.menu} context={context} />
        : (
          <IconButton
            key={i}
            glyph={action.button.icon}
            label={action.button.label}
            size={action.button.iconSize}
            padding={action.button.padding}
            onClick={() => action.command(context)}
            earlyTap={`action:${action.button.label}`}
          />
        )))}
      {overflow.length > 0 && <LazyOverflowMenu actions={overflow} context={context} />}
    </div>
  );
}

/** The menu code, which no page of the first frame needs; it loads as soon as a page shows a menu button. */
const menus = lazyModule(() => import('./ActionMenus'));

/**
 * Until the menu code is here, a press on the button is kept (and the code asked for again, should
 * it have failed to load), and the menu opens when the code arrives.
 */
function usePressWhileLoading(): [pressed: boolean, press: () => void] {
  const [presses, count] = useReducer((n: number) => n + 1, 0);
  const press = (): void => {
    count(0);
    menus.load().then(() => count(0), () => undefined);
  };
  return [presses > 0, press];
}

function LazyMenuButton(props: { readonly action: ActionItem; readonly menu: readonly ActionMenuEntry[]; readonly context: PageContext }) {
  const loaded = useLazyModule(menus);
  const [pressed, press] = usePressWhileLoading();
  const { button } = props.action;
  return loaded
    ? <loaded.MenuButton {...props} openNow={pressed} />
    : <IconButton glyph={button.icon} label={button.label} size={button.iconSize} padding={button.padding} onClick={press} />;
}

function LazyOverflowMenu(props: { readonly actions: readonly ActionItem[]; readonly context: PageContext }) {
  const loaded = useLazyModule(menus);
  const [pressed, press] = usePressWhileLoading();
  return loaded
    ? <loaded.OverflowMenu {...props} openNow={pressed} />
    : <IconButton glyph={MaterialGlyphs.moreVert} label="More options" onClick={press} />;
}
