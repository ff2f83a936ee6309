import { canFocus } from '../focus';

/** Per page section: the element that had the focus when a page was pushed over it. */
const focusOf = new WeakMap<Element, Element>();

/** The pages changed: the page that was on top (`section`) notes the control that had the focus, to get it back later. */
export function noteFocus(section: Element | null, focus: Element | null): void {
  if (section && focus && section.contains(focus)) focusOf.set(section, focus);
}

/**
 * Gives the focus to the page that has just come on top: back to the control that had it when a page
 * was pushed over this one, or else to the page itself, so that Tab goes on from its top. Leaves it
 * alone when it is already inside the page (a dialog of the page may have taken it).
 */
export function focusPage(section: HTMLElement): void {
  if (!section.isConnected || !section.classList.contains('page-top')) return;
  const focus = document.activeElement;
  if (focus !== section && section.contains(focus)) return;
  const saved = focusOf.get(section);
  if (saved && section.contains(saved) && canFocus(saved)) return saved.focus({ preventScroll: true });
  section.tabIndex = -1;
  section.focus({ preventScroll: true });
  section.addEventListener('blur', () => section.removeAttribute('tabindex'), { once: true });
}
