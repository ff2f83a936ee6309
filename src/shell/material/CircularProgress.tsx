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

/**
 * Material's indeterminate circular progress indicator: a square-capped arc that grows and shrinks while
 * it turns, drawn by two clipped half rings so that every animation runs on the compositor. The rings
 * are SVG strokes (a border would round a width such as 2.5 px down to whole pixels).
 */
export function CircularProgress({ size = 36, strokeWidth = 4, color, label, class: className }: CircularProgressProps) {
  // A square cap reaches half the stroke past each end of the arc: that much of the ring's centre line.
  const cap = (strokeWidth / (size - strokeWidth)) * (180 / Math.PI);
  const c = size / 2;
  // Half a ring, from `from` degrees clockwise (0 is three o'clock).
  const ring = (from: number) => (
    <span class="circular-progress-ring">
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
        <circle cx={c} cy={c} r={(size - strokeWidth) / 2} fill="none" stroke="currentColor" stroke-width={strokeWidth}
          pathLength={100} stroke-dasharray="50 50" transform={`rotate(${from} ${c} ${c})`} />
      </svg>
    </span>
  );
  return (
    <span class={className ? `circular-progress ${className}` : 'circular-progress'} role="progressbar"
      aria-label={label} aria-hidden={label ? undefined : 'true'}
      style={{
        width: `${size}px`, height: `${size}px`, color: color ?? 'var(--primary)',
        '--circular-progress-cap': `${cap.toFixed(3)}deg`,
      }}>
      <span class="circular-progress-sweep">
        <span class="circular-progress-half">{ring(135)}</span>
        <span class="circular-progress-half">{ring(225)}</span>
      </span>
    </span>
  );
}
