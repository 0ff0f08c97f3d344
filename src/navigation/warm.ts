// Warming: the code of the screens a tap on the current one may open is fetched and evaluated
// while the app has nothing else to do, so the tap finds it ready. Idle time only, one screen at
// a time (a low-end phone has one core to spare at most), never where the user asked the browser
// to save data; a screen warmed once stays warm.
import { whenIdle } from '../platform/idle';
import type { RouteName } from './routeNames';

/** Starts loading a route's code; the promise settles once it is evaluated. */
export type Preload = () => Promise<unknown> | void;

interface SaveDataWindow {
  navigator?: { connection?: { saveData?: boolean } };
}

/** Where there is no idle callback (Safari, the iOS web view): a pause after the frame instead. */
export const IDLE_FALLBACK_MS = 300;

const saveData = () =>
  (globalThis as unknown as SaveDataWindow).navigator?.connection?.saveData === true;

export class Warmer {
  private readonly queue: RouteName[] = [];
  private readonly seen = new Set<RouteName>();
  private running = false;

  /** `preloadOf(name)`: the route's preload, undefined for a route without lazy code. */
  constructor(private readonly preloadOf: (name: RouteName) => Preload | undefined) {}

  /** Queues the routes' code; routes already warm or queued, and routes without code, are skipped. */
  warm(names: readonly RouteName[]): void {
    if (saveData()) return;
    for (const name of names) {
      if (this.seen.has(name) || !this.preloadOf(name)) continue;
      this.seen.add(name);
      this.queue.push(name);
    }
    if (!this.running && this.queue.length > 0) {
      this.running = true;
      whenIdle(() => this.next(), IDLE_FALLBACK_MS);
    }
  }

  /** Forgets what was warmed (tests, a fresh route table). */
  reset(): void {
    this.queue.length = 0;
    this.seen.clear();
    this.running = false;
  }

  private next(): void {
    const name = this.queue.shift();
    if (name === undefined) {
      this.running = false;
      return;
    }
    // A failed fetch is left to the push, which meets it again and shows it.
    Promise.resolve(this.preloadOf(name)?.())
      .catch(() => undefined)
      .then(() => whenIdle(() => this.next(), IDLE_FALLBACK_MS));
  }
}
