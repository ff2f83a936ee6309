import type { AppUpdates } from '../platform/app-update/app-update';
import type { Messenger } from './material/overlays';

export const NEW_VERSION_TEXT = 'A new version is available';
export const RELOAD_LABEL = 'RELOAD';
/** Long enough to be noticed; left alone, the new version still takes over on the next start. */
export const NEW_VERSION_SNACK_BAR_MS = 10_000;

/**
 * Offers a waiting new version in a snack bar; its "RELOAD" action lets the version take over. Returns
 * the function that stops offering.
 */
export function offerAppUpdates(updates: AppUpdates, messenger: Messenger): () => void {
  let offered = false;
  return updates.subscribe(() => {
    if (offered) return;
    offered = true;
    messenger.showSnackBar({
      text: NEW_VERSION_TEXT,
      durationMs: NEW_VERSION_SNACK_BAR_MS,
      action: { label: RELOAD_LABEL, onPressed: () => updates.applyUpdate() },
    });
  });
}
