import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import type { Live } from './live';

/**
 * A ref that always holds the latest value. Listeners and timers that outlive a render read
 * `.current` instead of re-subscribing on every new callback. Updated in a layout effect, so
 * every passive effect (and whatever they start) already sees the new value.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

/**
 * Whether the component is still on screen: work that ends after an await (a load, a timer)
 * asks before it touches the screen or navigates. The function itself never changes.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * What a component draws of a live value: it is drawn again only when `select` gives something
 * else, so `select` returns a plain value (a text, a number, a flag), not a new object.
 */
export function useLive<T, S>(live: Live<T>, select: (value: T) => S): S {
  return useSyncExternalStore(live.subscribe, () => select(live.get()));
}
