// Whether a card load (the list, or a detail that writes the store) is under way. A tap that
// meets the loading step (−1) reloads the list only while none is, so a failed detail load can
// no longer leave every card action stuck on "正在刷新数据" until a tab switch.
let underWay = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const cardLoads = {
  underWay(): boolean {
    return underWay > 0;
  },

  /** Counts `load` from now until it settles; begins synchronously, before its first await. */
  track(load: Promise<void>): Promise<void> {
    underWay += 1;
    if (underWay === 1) changed();
    return load.finally(() => {
      underWay -= 1;
      if (underWay === 0) changed();
    });
  },

  /** For views (useSyncExternalStore): called when loads start after a quiet time or all end. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
