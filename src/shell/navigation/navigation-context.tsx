import { createContext } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { NavigationStack } from './navigation-stack';

/** The navigation stack of the app, for the elements that give themselves a history entry (`useBackEntry`). */
export const NavigationStackContext = createContext<NavigationStack | null>(null);

/** The parts of the page being drawn for a page change that wait for a task of their own (`useDrawnLater`). */
let later: (() => void)[] | null = null;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Draws a page change for a view transition, which takes the new page in only once this has settled: `draw`
 * in this task, then each part that asked to be drawn later in a task of its own, each laid out (`layOut`)
 * in the task after its draw, so that no task holds the main thread for the whole page.
 */
export async function drawPageChange(draw: () => void, layOut: () => void): Promise<void> {
  const parts: (() => void)[] = [];
  later = parts;
  try {
    draw();
    for (;;) {
      // Preact renders in a microtask of the task before, so each wait below follows a draw.
      await nextTask();
      layOut();
      await nextTask();
      const part = parts.shift();
      if (!part) return;
      part();
    }
  } finally {
    later = null;
  }
}

/**
 * False while the page being drawn for a page change has still to draw this element's contents, which come a
 * task later, before the transition takes the page in; true otherwise (and at once outside such a draw).
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(() => later === null);
  useLayoutEffect(() => {
    if (drawn) return;
    if (later) later.push(() => setDrawn(true));
    else setDrawn(true);
  }, []);
  return drawn;
}
