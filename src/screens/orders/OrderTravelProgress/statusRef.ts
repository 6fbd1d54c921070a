/**
 * The screen's own view of the trip's status, read like a ref by the route and the reports, and
 * telling who listens whenever it changes (an advance, or the trips list moving it on).
 */
export interface StatusRef {
  current: number | undefined;
  subscribe(listener: (status: number | undefined) => void): () => void;
}

export function statusRef(initial: number | undefined): StatusRef {
  let value = initial;
  const listeners = new Set<(status: number | undefined) => void>();
  return {
    get current() {
      return value;
    },
    set current(next) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
