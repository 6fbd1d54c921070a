import type { Coordinate } from '@/common';

/**
 * The driver's last fix, for the map alone: a fix arrives many times a second, and only the
 * driver's marker needs drawing again, not the whole screen.
 */
export interface LivePosition {
  get(): Coordinate | undefined;
  set(position: Coordinate): void;
  subscribe(listener: () => void): () => void;
}

export function livePosition(): LivePosition {
  let current: Coordinate | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(position) {
      current = position;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
