import { useExternal } from '../use-external';
import type { SnackBarQueue, SnackBarTone } from './overlays';
import './snack-bar.css';

const toneClass: Record<SnackBarTone, string> = { neutral: 'snack-neutral', error: 'snack-error', primary: 'snack-primary' };

/** The snack bar of the page that is showing, at the bottom of its body (above the banner slot). */
export function SnackBarOutlet({ queue, visible }: { readonly queue: SnackBarQueue; readonly visible: boolean }) {
  const current = useExternal(queue.subscribe, () => queue.current);
  if (!visible || !current) return null;
  return (
    <div key={current.id} class={`snack-bar ${toneClass[current.tone ?? 'neutral']}`} role="status" aria-live="polite">
      <span class="snack-text">{current.text}</span>
      {current.action && (
        <button type="button" class="text-button snack-action" onClick={() => queue.pressAction(current.id)}>
          {current.action.label}
        </button>
      )}
    </div>
  );
}
