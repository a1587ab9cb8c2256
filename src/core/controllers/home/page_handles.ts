// What a controller keeps for its pages' widgets until the pages exist: the
// pages bind these to their own scroll views (text fields: `../text_field`).

/** A list's scroll offset; its listeners hear every change, so a view outside the list can follow it. */
export interface ScrollPosition {
  offset: number;
  /** Called with each new offset; the answer stops the calls. */
  addListener(listener: (offset: number) => void): () => void;
}

export function scrollPosition(): ScrollPosition {
  let current = 0;
  const listeners = new Set<(offset: number) => void>();
  return {
    get offset() {
      return current;
    },
    set offset(next: number) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
