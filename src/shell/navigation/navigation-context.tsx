import { createContext } from 'preact';
import type { NavigationStack } from './navigation-stack';

/** The navigation stack of the app, for the elements that give themselves a history entry (`useBackEntry`). */
export const NavigationStackContext = createContext<NavigationStack | null>(null);

/** The parts of the page being drawn for a page change that wait for a task of their own (`useDrawnLater`, ./drawn-later). */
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
    // A newer page change may have begun drawing meanwhile; its parts stay in its own list.
    if (later === parts) later = null;
  }
}

/** Where a part of the page being drawn for a page change asks to be drawn later; null outside such a draw. */
export const laterParts = (): (() => void)[] | null => later;
