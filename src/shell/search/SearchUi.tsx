import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ABOUT_ROUTE } from '../../config/app-config';
import { trackRequestsFor } from '../../audio/track-requests';
import { materialIcon } from '../../config/glyph';
import { IconButton } from '../material/IconButton';
import { startRipple } from '../material/ripple';
import { useStateOf } from '../use-external';
import { usePageContext, usePageThemeConfig, usePlatform, useServices } from '../shell-context';
import { roleCss } from '../theme-css';
import { keepTabInside } from '../focus';
import { useBackEntry } from '../navigation/back-entry';
import { CloseSearch, type SearchBarModel } from './search-bar-model';
import { SearchModel, onSearchChanged, type SearchState } from './search-model';
import type { SearchHit } from './find-activities';
import './search.css';

export { SearchModel } from './search-model';

interface BarProps {
  readonly bar: SearchBarModel;
  readonly model: SearchModel;
}

/**
 * The search bar over the toolbar row: revealed from the right edge over 400 ms while open, hidden
 * while closed. Every change of its text goes to the page's search model; closing clears the text.
 */
export function SearchBar({ bar, model }: BarProps) {
  const context = usePageContext();
  const state = useStateOf(bar);
  const open = state.kind === 'SearchOpen';
  // While the bar is open, back closes it and keeps the page.
  useBackEntry(open, 'search', () => bar.add(CloseSearch));
  const [revealed, setRevealed] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const report = (value: string): void => onSearchChanged(model, value, context);

  // Start from the closed look, so that the first opening animates too. A focus request that came
  // while the bar was still inert is carried out now.
  useLayoutEffect(() => {
    if (open && state.focus.focusWanted) input.current?.focus({ preventScroll: true });
    if (!open) {
      setRevealed(false);
      return;
    }
    const frame = requestAnimationFrame(() => setRevealed(true));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // Closing hands the keyboard focus back to the control that had it before the field (the Search action).
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    state.focus.attach({
      focus: () => element.focus({ preventScroll: true }),
      blur: () => {
        const had = element.closest('.search-bar')?.contains(document.activeElement) === true;
        element.blur();
        const target = state.focus.returnTo;
        // After the redraw that lifts the toolbar's inertness.
        if (had && target) setTimeout(() => target.focus(), 0);
      },
    });
    return () => state.focus.attach(undefined);
  }, [state.focus]);

  useEffect(() => bar.subscribe((next) => {
    if (next.kind !== 'SearchClosed') return;
    setText('');
    report('');
  }), [bar, model]);

  // While open, Tab goes round the bar and the results, never to the page under them, and Escape
  // closes the bar wherever the focus is among them (a result row gets it back when its page is left).
  useEffect(() => {
    const element = input.current?.closest<HTMLElement>('.search-bar');
    if (!open || !element) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      const results = element.closest('section.page')?.querySelector('.search-results');
      const roots = results ? [element, results] : [element];
      const target = event.target as Node;
      if (event.defaultPrevented || !(target === document.body || roots.some((root) => root.contains(target)))) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        bar.add(CloseSearch);
        return;
      }
      keepTabInside(event, roots);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  const change = (value: string): void => {
    setText(value);
    report(value);
  };
  return (
    <div class={`search-bar${open ? ' open' : ''}${revealed ? ' revealed' : ''}`} inert={!open}>
      <div class="search-box">
        <div class="search-field">
          <IconButton class="search-close" glyph={materialIcon(0xe5a8)} label="Close search" onClick={() => {
            change('');
            bar.add(CloseSearch);
          }} />
          <input ref={input} class="search-input" type="text" value={text} placeholder="Search" aria-label="Search"
            autocomplete="off" spellcheck={false} enterkeyhint="search"
            onInput={(event) => change((event.currentTarget as HTMLInputElement).value)} />
          <IconButton class="search-submit" glyph={materialIcon(0xe9b4)} label="Submit search" onClick={() => {
            report(text);
            bar.add(CloseSearch);
          }} />
        </div>
      </div>
    </div>
  );
}

interface ResultsProps {
  readonly model: SearchModel;
  /** The dashboard's list keeps clear of its header and has rows of a fixed height. */
  readonly variant: 'page' | 'dashboard';
  /** Space kept free at the top (the dashboard header's height), as a CSS length. */
  readonly reserveTop?: string;
}

/** The results layer: one row per activity found, or "No matches found". Shown while the model has results. */
export function SearchResults({ model, variant, reserveTop }: ResultsProps) {
  const context = usePageContext();
  const { registry } = useServices();
  const platform = usePlatform();
  const theme = usePageThemeConfig();
  const state = useStateOf(model);
  const visible = state.kind === 'SearchResults';
  // While the layer fades out it keeps showing the last results.
  const last = useRef<SearchState>(state);
  if (visible) last.current = state;
  const hits: readonly SearchHit[] = last.current.hits;
  const choose = (hit: SearchHit): void => {
    // About opens as its app-bar action does, without the gate.
    if (hit.activity.kind === 'about') {
      context.navigator.pushNamed(ABOUT_ROUTE);
      return;
    }
    const item = hit.item;
    void registry.openActivity(context, hit.activity, item && (() => trackRequestsFor(platform).request(hit.activity.route, item.path)));
  };
  const onSurface = theme.colorScheme.onSurface;
  const unfocus = (event: MouseEvent): void => {
    if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
  };
  return (
    <div class={`search-results search-results-${variant}${visible ? ' shown' : ''}`} inert={!visible} onClick={unfocus}>
      {hits.length > 0 ? (
        <ul class="search-list" style={reserveTop ? { paddingTop: `calc(${reserveTop} + 8px)` } : undefined} onClick={unfocus}
          aria-label="Search results">
          {hits.map((hit) => (
            <li key={hit.activity.route}>
              <button type="button" class={`search-row ink${hit.item ? ' search-row-two-lines' : ''}`} style={roleCss(theme, 'subtitle1', onSurface)}
                onPointerDown={startRipple} onClick={() => choose(hit)}>
                <span class="search-row-title">{hit.activity.title}</span>
                {hit.item && <span class="search-row-detail" style={roleCss(theme, 'bodyText2', onSurface)}>{hit.item.text}</span>}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="search-empty" style={{ ...roleCss(theme, 'subtitle2', onSurface), ...(reserveTop ? { paddingTop: reserveTop } : {}) }}
          role="status">
          No matches found
        </p>
      )}
    </div>
  );
}
