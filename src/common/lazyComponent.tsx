import { useEffect, useState, type ComponentType } from 'react';

import { warn } from './log';

/** A component whose code is fetched and run when it is first drawn, or earlier by `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts the load now; ends, loaded or not, without failing. */
  preload: () => Promise<void>;
};

/** After a failed load (no connection), the next try waits this long, doubling up to the cap. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 15_000;

/**
 * Wraps a component that lives in a chunk of its own. The first draw starts the load and shows
 * `Fallback` until the code is in; once loaded, every draw shows the component at once, in the
 * same render. A load that fails (the chunk could not be fetched) is tried again while the
 * component stays on screen.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<object> | null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (reason: unknown) => {
        // The next draw or retry asks again.
        loading = undefined;
        throw reason;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    // Held in state as a function's result, so the setter stores the component, not its output.
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [tries, setTries] = useState(0);

    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      start().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (reason: unknown) => {
          if (!live) return;
          warn(
            `lazyComponent: ${name} not loaded:`,
            reason instanceof Error ? reason.message : String(reason),
          );
          const wait = Math.min(RETRY_FIRST_MS * 2 ** tries, RETRY_MAX_MS);
          timer = setTimeout(() => setTries((n) => n + 1), wait);
        },
      );
      return () => {
        live = false;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [Loaded, tries]);

    if (Loaded) return <Loaded {...props} />;
    return Fallback ? <Fallback /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Lazy;
}
