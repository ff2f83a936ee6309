import { useEffect, useRef, useState } from 'preact/hooks';
import { materialIcon } from '../config/glyph';
import { Icon } from '../shell/material/Icon';
import { ModalDialog } from '../shell/material/ModalDialog';
import { startRipple } from '../shell/material/ripple';
import { useStateOf } from '../shell/use-external';
import { sleepTimerLabel, type SleepTimer } from './sleep-timer';

/** "Sleep timer", or the countdown of the running timer; pressing the countdown cancels it. */
export function SleepTimerButton({ timer }: { readonly timer: SleepTimer }) {
  const state = useStateOf(timer);
  const [sheet, setSheet] = useState(false);
  const press = (): void => {
    if (state.active) {
      timer.cancel();
      return;
    }
    timer.clearChoice();
    setSheet(true);
  };
  const label = state.active ? sleepTimerLabel(state) : 'Sleep timer';
  return (
    <>
      <button type="button" class="sleep-timer-button ink" onPointerDown={startRipple} onClick={press}
        aria-label={state.active ? `${label}, cancel sleep timer` : label}>
        <Icon glyph={materialIcon(state.active ? 0xe635 : 0xe8ad)} size={20} />
        <span class="sleep-timer-label">{label}</span>
      </button>
      {sheet && (
        <TimerSheet
          onChoose={(seconds) => timer.choose(seconds)}
          onCancel={() => setSheet(false)}
          onOk={() => {
            timer.start();
            setSheet(false);
          }}
        />
      )}
    </>
  );
}

interface SheetProps {
  readonly onChoose: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

function TimerSheet({ onChoose, onCancel, onOk }: SheetProps) {
  const time = useRef({ hours: 0, minutes: 0, seconds: 0 });
  const moved = (part: 'hours' | 'minutes' | 'seconds') => (value: number): void => {
    time.current = { ...time.current, [part]: value };
    const { hours, minutes, seconds } = time.current;
    onChoose(hours * 3600 + minutes * 60 + seconds);
  };
  return (
    <ModalDialog label="Sleep timer" variant="sheet" onDismiss={onCancel} class="timer-sheet">
      <div class="timer-picker">
        <Wheel label="Hours" count={24} unit="hours" onChange={moved('hours')} />
        <Wheel label="Minutes" count={60} unit="min" onChange={moved('minutes')} />
        <Wheel label="Seconds" count={60} unit="sec" onChange={moved('seconds')} />
      </div>
      <div class="timer-actions">
        <button type="button" class="text-button" onClick={onCancel}>Cancel</button>
        <button type="button" class="text-button" onClick={onOk}>Ok</button>
      </div>
    </ModalDialog>
  );
}

const ROW = 40;

interface WheelProps {
  readonly label: string;
  readonly count: number;
  readonly unit: string;
  readonly onChange: (value: number) => void;
}

/**
 * A scroll-snapping column of numbers from 0: swipe or scroll it, tap a number, or use the arrow,
 * Page and Home/End keys. It starts at 0 and reports each value it settles on.
 */
function Wheel({ label, count, unit, onChange }: WheelProps) {
  const column = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(0);
  const reported = useRef(0);
  const report = (next: number): void => {
    const clamped = Math.max(0, Math.min(count - 1, next));
    setValue(clamped);
    if (clamped !== reported.current) {
      reported.current = clamped;
      onChange(clamped);
    }
  };
  const go = (next: number): void => {
    const clamped = Math.max(0, Math.min(count - 1, next));
    column.current?.scrollTo({ top: clamped * ROW, behavior: 'instant' });
    report(clamped);
  };
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    let frame = 0;
    const onScroll = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => report(Math.round(element.scrollTop / ROW)));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent): void => {
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10, Home: -count, End: count };
    const by = step[event.key];
    if (by === undefined) return;
    event.preventDefault();
    go(value + by);
  };
  return (
    <div class="wheel">
      <div ref={column} class="wheel-column" role="spinbutton" tabIndex={0} aria-label={label} aria-valuemin={0} aria-valuemax={count - 1}
        aria-valuenow={value} aria-valuetext={`${value} ${unit}`} onKeyDown={onKeyDown}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} class={i === value ? 'wheel-item selected' : 'wheel-item'} onClick={() => go(i)}>{i}</div>
        ))}
      </div>
      <span class="wheel-unit" aria-hidden="true">{unit}</span>
    </div>
  );
}
