// The app's navigator: one stack holds page routes and overlay routes (dialogs, bottom sheets, the
// loading dialog), so "the current route" is always the top entry and the back key always reaches
// the top entry first. Mutations are synchronous; <NavigatorHost/> renders the stack.
import type { ComponentType, ReactNode } from 'react';
import type { ArgsParam, ResultOf } from './routeMap';
import type { RouteName } from './routeNames';
import { Warmer, type Preload } from './warm';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly overlay: boolean;
}

/** `previousRoute` is the entry that is (or, for didPush, was) on top beneath `route`. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

export interface RouteDefinition {
  component: ComponentType;
  /** Drawn over the page beneath instead of hiding it. */
  overlay?: boolean;
  /** Overlays only: css colour behind the component; default transparent (it draws its own). */
  barrier?: string;
  /** Overlays only: the back key and a tap on the bare barrier close it; default true. */
  dismissible?: boolean;
  /** Starts fetching the component's code, for a screen that is loaded lazily. */
  preload?: Preload;
}
/** Components of the routes; the app's table names every route (routes.tsx). */
export type RouteTable = Partial<Record<RouteName, RouteDefinition>>;

export interface OverlayContext<R> {
  close(result?: R): void;
  id: number;
}
export type OverlayPlacement = 'center' | 'bottom' | 'fill';
export interface OverlayOptions {
  /** The back key and a tap on the bare barrier close it; default true. */
  dismissible?: boolean;
  /** css colour of the barrier; default black at 54 %. */
  barrier?: string;
  /** Where the content sits inside the full-screen layer; default centre. */
  placement?: OverlayPlacement;
}

/** What the host needs to draw one entry. */
export interface EntryDrawing {
  component?: ComponentType;
  render?: (ctx: OverlayContext<unknown>) => ReactNode;
  dismissible: boolean;
  barrier: string;
  placement: OverlayPlacement;
}

interface Slot {
  entry: RouteEntry;
  view: EntryDrawing;
  settle: (result: unknown) => void;
  backHandlers: Array<() => boolean>;
  returnListeners: Set<() => void>;
}

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

// An observer's failure must not stop navigation; re-throwing later hands it to the global
// error handlers of the crash layer.
function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

// Fields are set in the constructor rather than declared with initialisers: the build's target
// turns each initialised field into a helper call, and this class comes with the first load.
export class Navigator {
  declare private slots: Slot[];
  declare private snapshot: readonly RouteEntry[];
  declare private table: RouteTable;
  declare private tableVersion: number;
  declare private nextId: number;
  declare private readonly listeners: Set<() => void>;
  declare private readonly observers: Set<RouteObserver>;
  declare private rootBack: (() => void) | undefined;
  declare readonly stack: () => readonly RouteEntry[];
  /** Host subscription: called after every change of the stack or the route table. */
  declare readonly subscribe: (listener: () => void) => () => void;

  constructor() {
    this.slots = [];
    this.snapshot = Object.freeze([]);
    this.table = {};
    this.tableVersion = 0;
    this.nextId = 1;
    this.listeners = new Set();
    this.observers = new Set();
    this.rootBack = undefined;
    // Bound, as the host hands them to useSyncExternalStore.
    this.stack = () => this.snapshot;
    this.subscribe = (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
  }

  define(table: RouteTable): void {
    this.table = { ...this.table, ...table };
    this.tableVersion += 1;
    this.emit();
  }

  definition(name: string): RouteDefinition | undefined {
    return Object.prototype.hasOwnProperty.call(this.table, name)
      ? this.table[name as RouteName]
      : undefined;
  }

  /**
   * Fetches a lazily loaded screen's code ahead of its push, e.g. while the user is still typing;
   * nothing for a route without a preload.
   */
  preload(name: RouteName): void {
    void this.definition(name)?.preload?.();
  }

  private readonly warmer = new Warmer((name) => this.definition(name)?.preload);

  /**
   * Loads the code of screens the current one leads to, in idle time and one at a time (see
   * warm.ts), so a tap on them does not wait for it.
   */
  warm(names: readonly RouteName[]): void {
    this.warmer.warm(names);
  }

  /** Forgets the screens warmed and queued (the tests' shared reset). */
  resetWarming(): void {
    this.warmer.reset();
  }

  /** Opens the route on top; resolves with its result, or undefined when it left another way. */
  push<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<ResultOf<N> | undefined> {
    return this.open(name, ...args).result;
  }

  open<N extends RouteName>(
    name: N,
    ...args: ArgsParam<N>
  ): { id: number; result: Promise<ResultOf<N> | undefined> } {
    const { slot, result } = this.makeRouteSlot(name, args[0]);
    this.mutate(() => {
      const previous = this.top()?.entry;
      this.slots.push(slot);
      return () => this.notify('didPush', slot.entry, previous);
    });
    return { id: slot.entry.id, result: result as Promise<ResultOf<N> | undefined> };
  }

  showOverlay<R>(
    name: string,
    render: (ctx: OverlayContext<R>) => ReactNode,
    opts: OverlayOptions = {},
  ): { id: number; result: Promise<R | undefined> } {
    const view: EntryDrawing = {
      render: render as (ctx: OverlayContext<unknown>) => ReactNode,
      dismissible: opts.dismissible ?? true,
      barrier: opts.barrier ?? DEFAULT_BARRIER,
      placement: opts.placement ?? 'center',
    };
    const { slot, result } = this.makeSlot(name, undefined, true, view);
    this.mutate(() => {
      const previous = this.top()?.entry;
      this.slots.push(slot);
      return () => this.notify('didPush', slot.entry, previous);
    });
    return { id: slot.entry.id, result: result as Promise<R | undefined> };
  }

  /**
   * The new route takes the place of the top page. Overlays open over that page are closed first
   * (result undefined), so a forgotten dialog never keeps the replaced screen alive beneath.
   */
  replace<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<ResultOf<N> | undefined> {
    const { slot, result } = this.makeRouteSlot(name, args[0]);
    this.mutate(() => {
      const removed: Slot[] = [];
      if (!slot.entry.overlay) {
        while (this.slots.length > 1 && this.top()?.entry.overlay) removed.push(this.slots.pop()!);
      }
      const old = this.slots.pop();
      this.slots.push(slot);
      return () => {
        for (const s of removed) this.finish(s, undefined, 'didRemove', old?.entry);
        if (old) old.settle(undefined);
        this.notify('didReplace', slot.entry, old?.entry);
      };
    });
    return result as Promise<ResultOf<N> | undefined>;
  }

  /**
   * Removes the top entry; a no-op returning false on the last entry. With a route name, only
   * while that route is the top entry (a late answer never closes the screen that came after),
   * and the result must be of that route's result type.
   */
  pop(): boolean;
  pop<N extends RouteName>(from: N, result: ResultOf<N>): boolean;
  pop(from?: RouteName, result?: unknown): boolean {
    const top = this.top();
    if (!top || this.slots.length <= 1) return false;
    if (from !== undefined && top.entry.name !== from) return false;
    return this.close(top.entry.id, result);
  }

  /** Removes exactly that entry if it is still on the stack (never the last one left). */
  close(id: number, result?: unknown): boolean {
    const index = this.slots.findIndex((s) => s.entry.id === id);
    if (index < 0 || this.slots.length <= 1) return false;
    this.mutate(() => {
      const [slot] = this.slots.splice(index, 1);
      const wasTop = index === this.slots.length;
      const beneath = this.slots[index - 1]?.entry;
      return () => this.finish(slot!, result, wasTop ? 'didPop' : 'didRemove', beneath);
    });
    return true;
  }

  isOpen(id: number): boolean {
    return this.slots.some((s) => s.entry.id === id);
  }

  popUntilFirst(): void {
    if (this.slots.length <= 1) return;
    this.mutate(() => {
      const popped = this.slots.splice(1).reverse();
      return () => {
        popped.forEach((s, i) =>
          this.finish(s, undefined, 'didPop', (popped[i + 1] ?? this.slots[0])?.entry),
        );
      };
    });
  }

  /** Pushes the route and removes every other entry. */
  offAll<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<ResultOf<N> | undefined> {
    const { slot, result } = this.makeRouteSlot(name, args[0]);
    this.mutate(() => {
      const removed = this.slots.reverse();
      this.slots = [slot];
      return () => {
        this.notify('didPush', slot.entry, removed[0]?.entry);
        removed.forEach((s, i) => this.finish(s, undefined, 'didRemove', removed[i + 1]?.entry));
      };
    });
    return result as Promise<ResultOf<N> | undefined>;
  }

  current(): RouteEntry | undefined {
    return this.top()?.entry;
  }

  /** Back-key dispatch: the top entry's own handlers first (newest first), then the default. */
  handleBack(): void {
    const top = this.top();
    if (!top) return;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return;
    }
    if (top.entry.overlay) {
      if (top.view.dismissible) this.close(top.entry.id);
    } else if (this.slots.length > 1) {
      this.pop();
    } else {
      this.rootBack?.();
    }
  }

  /** What the back key does on the only page left when no screen handles it (native: leave). */
  setRootBack(fn: (() => void) | undefined): void {
    this.rootBack = fn;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** How to draw the entry; a route's component is looked up in the table as it is now. */
  drawing(id: number): EntryDrawing | undefined {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot || slot.view.render) return slot?.view;
    const component = this.definition(slot.entry.name)?.component;
    return component ? { ...slot.view, component } : slot.view;
  }

  /** Changes whenever define() changes the table. */
  routeTableVersion(): number {
    return this.tableVersion;
  }

  addBackHandler(id: number, handler: () => boolean): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return () => {};
    slot.backHandlers.push(handler);
    return () => {
      const i = slot.backHandlers.lastIndexOf(handler);
      if (i >= 0) slot.backHandlers.splice(i, 1);
    };
  }

  /** Called when that entry becomes top again after an entry above it was removed. */
  onReturn(id: number, listener: () => void): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return () => {};
    slot.returnListeners.add(listener);
    return () => slot.returnListeners.delete(listener);
  }

  private top(): Slot | undefined {
    return this.slots[this.slots.length - 1];
  }

  private makeRouteSlot(name: string, args: unknown) {
    const def = this.definition(name);
    const overlay = def?.overlay ?? false;
    const view: EntryDrawing = {
      dismissible: def?.dismissible ?? true,
      barrier: def?.barrier ?? 'transparent',
      placement: 'fill',
    };
    return this.makeSlot(name, args, overlay, view);
  }

  private makeSlot(name: string, args: unknown, overlay: boolean, view: EntryDrawing) {
    let settle: (r: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: RouteEntry = Object.freeze({ id: this.nextId++, name, args, overlay });
    const slot: Slot = { entry, view, settle, backHandlers: [], returnListeners: new Set() };
    return { slot, result };
  }

  // Runs one change of the stack; the change returns what to announce once the new stack is out.
  private mutate(change: () => () => void): void {
    const before = this.slots.slice();
    const previousTop = before[before.length - 1];
    const announce = change();
    this.emit();
    announce();
    const top = this.top();
    if (top && previousTop && top !== previousTop && before.includes(top)) {
      for (const listener of [...top.returnListeners]) {
        try {
          listener();
        } catch (error) {
          rethrowLater(error);
        }
      }
    }
  }

  private finish(slot: Slot, result: unknown, event: 'didPop' | 'didRemove', beneath?: RouteEntry) {
    slot.settle(result);
    this.notify(event, slot.entry, beneath);
  }

  private emit(): void {
    this.snapshot = Object.freeze(this.slots.map((s) => s.entry));
    for (const listener of [...this.listeners]) listener();
  }

  private notify(event: keyof RouteObserver, route: RouteEntry, other: RouteEntry | undefined) {
    for (const observer of [...this.observers]) {
      try {
        observer[event]?.(route, other);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
