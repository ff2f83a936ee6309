import { StateHolder } from '../state-holder';

/** What keyboard focus can be given to and taken from. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard-focus handle of the search field. A focus request made before the field exists is
 * kept and carried out when the field attaches.
 */
export class FocusHandle {
  private target: Focusable | undefined;
  private wanted = false;
  private disposed = false;
  /** The control that opened the search, to which a view hands the focus back on close. */
  returnTo: Focusable | undefined;

  attach(target: Focusable | undefined): void {
    if (this.disposed) return;
    this.target = target;
    if (target && this.wanted) target.focus();
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    if (this.disposed) return;
    this.wanted = false;
    this.target?.blur();
  }

  get focusWanted(): boolean {
    return this.wanted;
  }

  dispose(): void {
    this.disposed = true;
    this.wanted = false;
    this.target = undefined;
    this.returnTo = undefined;
  }
}

export type SearchBarState =
  | { readonly kind: 'SearchClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchOpen'; readonly focus: FocusHandle };

export type SearchBarEvent = 'OpenSearch' | 'CloseSearch';
export const OpenSearch: SearchBarEvent = 'OpenSearch';
export const CloseSearch: SearchBarEvent = 'CloseSearch';

/** Whether a page's search bar is open, and the focus handle of its field. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  constructor() {
    super({ kind: 'SearchClosed', focus: new FocusHandle() }, (a, b) => a.kind === b.kind && a.focus === b.focus, { deliverFirst: true });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  /** Handles an event at once; events are handled in the order they are added. */
  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    const focus = this.state.focus;
    if (event === 'OpenSearch') {
      this.publish({ kind: 'SearchOpen', focus });
      focus.requestFocus();
    } else {
      this.publish({ kind: 'SearchClosed', focus });
      focus.unfocus();
    }
  }

  override close(): void {
    this.state.focus.dispose();
    super.close();
  }
}
