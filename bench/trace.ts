// What the trace benches (bench/login-trace.ts, bench/screen-trace.ts) record: the categories the
// DevTools performance panel needs to show the main thread's tasks, scripts and frames.
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** One event of a recorded trace, as far as the benches read it. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}
