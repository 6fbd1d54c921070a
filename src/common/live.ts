/**
 * A value that changes often (the driver's position, a line trimmed to it): read it now, or
 * hear when it changed, without drawing a whole screen again for it.
 */
export interface Live<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface LiveValue<T> extends Live<T> {
  /** Listeners hear of a value only when it is not `equals` to the one before. */
  set(value: T): void;
}

export function liveValue<T>(
  initial: T,
  equals: (a: T, b: T) => boolean = Object.is,
): LiveValue<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(value) {
      if (equals(current, value)) return;
      current = value;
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

const never = () => () => undefined;

/** A value that never changes, where a live one is taken. */
export function fixedLive<T>(value: T): Live<T> {
  return { get: () => value, subscribe: never };
}
