const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

function shown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.getClientRects().length > 0;
}

/** The elements inside `root` where Tab stops, in document order: enabled, not inert, on screen. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) =>
    element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && element.closest('[inert]') === null && shown(element));
}

/**
 * Keeps Tab and Shift+Tab inside `root` (or the roots, taken in turn), as a modal layer must: from its
 * last stop on to its first and back, and from anywhere else to its first (or last) stop. Call it from
 * a keydown handler.
 */
export function keepTabInside(event: KeyboardEvent, root: ParentNode | readonly ParentNode[]): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = (Array.isArray(root) ? root : [root]).flatMap((r: ParentNode) => tabStops(r));
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const wraps = event.shiftKey ? at <= 0 : at < 0 || at === stops.length - 1;
  if (!wraps) return;
  event.preventDefault();
  stops[event.shiftKey ? stops.length - 1 : 0]?.focus();
}

/** Whether `element` can take the focus back: still in the document, not inert, not disabled, on screen. */
export function canFocus(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null
    && !(element as HTMLButtonElement).disabled && shown(element);
}

/**
 * Makes the rest of `within` inert around `element`: every sibling of `element` and of each of its
 * ancestors up to `within`, except live regions (a snack bar is still read out). Answers the undo,
 * which leaves alone what was inert before.
 */
export function inertAround(element: Element, within: Element): () => void {
  const changed: HTMLElement[] = [];
  for (let node: Element = element; node !== within && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || sibling.hasAttribute('aria-live')) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => {
    for (const element of changed.splice(0)) element.inert = false;
  };
}
