import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** Per-page controls that the navigation host supplies. */
export interface PageChrome {
  /** Whether a page lies below this one. */
  readonly canGoBack: boolean;
  readonly back: () => void;
  readonly drawerOpen: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
  /** Whether this page is the one showing. */
  readonly isTop: boolean;
}

export const PageChromeContext = createContext<PageChrome | null>(null);

export function usePageChrome(): PageChrome {
  const chrome = useContext(PageChromeContext);
  if (!chrome) throw new Error('PageChrome is not provided here');
  return chrome;
}
