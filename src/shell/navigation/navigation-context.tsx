import { createContext } from 'preact';
import type { NavigationStack } from './navigation-stack';

/** The navigation stack of the app, for the elements that give themselves a history entry (`useBackEntry`). */
export const NavigationStackContext = createContext<NavigationStack | null>(null);
