import { useLayoutEffect, useState } from 'preact/hooks';
import { laterParts } from './navigation-context';

/**
 * False while the page being drawn for a page change has still to draw this element's contents, which come a
 * task later, before the transition takes the page in; true otherwise (and at once outside such a draw).
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(() => laterParts() === null);
  useLayoutEffect(() => {
    if (drawn) return;
    const later = laterParts();
    if (later) later.push(() => setDrawn(true));
    else setDrawn(true);
  }, []);
  return drawn;
}
