import type { AppConfig } from './app-config';
import type { Dialogs, Messenger } from '../shell/material/overlays';

/** Navigation by route name on the stack a page belongs to. */
export interface Navigator {
  /** Pushes the page of a route name; unknown names open the not-found page. */
  pushNamed(route: string): void;
  /** Pops the top page (or open overlay, such as the drawer); resolves once it is gone. */
  pop(): Promise<void>;
  /** Whether a page lies below the current one. */
  canPop(): boolean;
}

/** What a command or a page element learns from where it runs. */
export interface PageContext {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  /** Snack bars over the page that is showing. */
  readonly messenger: Messenger;
  /** Modal dialogs over the page that is showing. */
  readonly dialogs: Dialogs;
}
