import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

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
