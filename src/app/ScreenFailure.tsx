import type { Activity } from '../config/app-config';
import { ActivityPage } from '../shell/ActivityPage';
import { ErrorPanel } from '../content/ErrorPanel';

/** The texts of a screen whose code did not arrive. */
export const SCREEN_FAILURE = Object.freeze({
  title: 'Network error',
  message: 'Failed to download this screen. Is the device online?\nOnce downloaded, the screen will be available offline.',
});

/** The page frame of a screen whose code did not arrive, with the error panel in place of its body. */
export function ScreenFailure({ activity, onRetry }: { readonly activity: Activity; readonly onRetry: () => void }) {
  return (
    <ActivityPage activity={activity}>
      <div class="screen-failure">
        <ErrorPanel title={SCREEN_FAILURE.title} message={SCREEN_FAILURE.message} onRetry={onRetry} />
      </div>
    </ActivityPage>
  );
}
