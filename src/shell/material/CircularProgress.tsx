import './circular-progress.css';

interface CircularProgressProps {
  /** Outer size in px (default 36, as Material draws it inside 40 with its 4-px margin). */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Defaults to the theme's primary colour. */
  readonly color?: string;
  /** Accessible name; omit when a visible text names the wait. */
  readonly label?: string;
  readonly class?: string;
}

/** Material's indeterminate circular progress indicator. */
export function CircularProgress({ size = 36, strokeWidth = 4, color, label, class: className }: CircularProgressProps) {
  const r = (size - strokeWidth) / 2;
  return (
    <span class={className ? `circular-progress ${className}` : 'circular-progress'} role="progressbar"
      aria-label={label} aria-hidden={label ? undefined : 'true'}
      style={{ width: `${size}px`, height: `${size}px`, color: color ?? 'var(--primary)' }}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="currentColor" stroke-width={strokeWidth}
          stroke-linecap="square" pathLength={100} />
      </svg>
    </span>
  );
}
