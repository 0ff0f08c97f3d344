import { useRef, type CSSProperties, type ReactNode } from 'react';

/** The time of the last accepted tap, in microseconds; absent until the first one. */
export interface TimeData {
  time?: number;
}

/** One second, inclusive: a tap exactly 1,000,000 µs after the last accepted one is ignored. */
export const DEBOUNCE_WINDOW_US = 1_000_000;

/**
 * A monotonic clock in whole microseconds. Whole, because the millisecond reading is a binary
 * fraction: two readings exactly one second apart can differ by 1,000,000.0000001 µs once scaled,
 * which would let a tap on the inclusive edge through.
 */
export function nowMicros(): number {
  return Math.round(performance.now() * 1000);
}

/**
 * Decides one tap against the record. An ignored tap leaves the stored time alone, so a burst of
 * taps is measured from its first accepted tap, not from the latest one.
 */
export function acceptTap(record: TimeData, now: number): boolean {
  if (record.time !== undefined) {
    const elapsed = now - record.time;
    // A negative elapsed time means the clock went back: treat it as too soon.
    if (elapsed < 0 || elapsed <= DEBOUNCE_WINDOW_US) return false;
  }
  record.time = now;
  return true;
}

export interface DebounceButtonProps {
  label: ReactNode;
  onPressed: () => void;
  style?: CSSProperties;
  className?: string;
  disabled?: boolean;
  'aria-label'?: string;
}

/** A text button that ignores a tap within one second of the last accepted one. */
export function DebounceButton({
  label,
  onPressed,
  style,
  className,
  ...rest
}: DebounceButtonProps) {
  // The record lives as long as this mounted button: a re-render keeps it, a new button starts empty.
  const record = useRef<TimeData>({});
  return (
    <button
      type="button"
      className={className}
      style={{ ...baseStyle, ...style }}
      disabled={rest.disabled}
      aria-label={rest['aria-label']}
      onClick={() => {
        if (acceptTap(record.current, nowMicros())) onPressed();
      }}
    >
      {label}
    </button>
  );
}

const baseStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  padding: 0,
  WebkitTapHighlightColor: 'transparent',
};
