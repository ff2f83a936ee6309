import { useId } from 'preact/hooks';
import './error-panel.css';

export interface ErrorPanelProps {
  readonly title: string;
  /** Plain text; its "\n" line breaks are kept. */
  readonly message: string;
  readonly onRetry: () => void;
}

/** A load failure in the place of the content: laid out like an alert dialog, but part of the page. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const titleId = useId();
  return (
    <section class="error-panel" role="alert" aria-labelledby={titleId}>
      <h2 id={titleId} class="error-panel__title">{title}</h2>
      <p class="error-panel__message">{message}</p>
      <div class="error-panel__actions">
        <button type="button" class="error-panel__retry" onClick={onRetry}>Try again</button>
      </div>
    </section>
  );
}
