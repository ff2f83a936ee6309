import { useConfig, usePageContext } from './shell-context';
import { themeVariables } from './theme-css';

/** Shown for a route name that no activity has, for example a mistyped address. */
export function NotFoundPage() {
  const config = useConfig();
  const context = usePageContext();
  return (
    <div class="page-frame not-found" style={themeVariables(config.theme)}>
      <main class="not-found-body">
        <h1 class="not-found-title">Page not found</h1>
        <p class="not-found-text">This page does not exist in the app.</p>
        <button type="button" class="text-button" onClick={() => (context.navigator.canPop() ? void context.navigator.pop() : context.navigator.pushNamed(config.initialRoute))}>
          Back to the dashboard
        </button>
      </main>
    </div>
  );
}
