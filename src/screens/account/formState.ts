import { useCallback, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

/** Every change of the forms that ask for it eases in and out. */
function easeNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/** A piece of screen state whose every change is laid out with an ease-in-ease-out transition. */
export function useEasedState<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const set = useCallback((next: T) => {
    easeNextLayout();
    setValue(next);
  }, []);
  return [value, set];
}

/**
 * The busy flag of a form. `isBusy()` answers at once, so a second press that comes before the
 * screen has drawn the first one's spinner is still seen as a press while busy.
 */
export function useBusyFlag(eased = false) {
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const setLoading = useCallback(
    (next: boolean) => {
      busy.current = next;
      if (eased) easeNextLayout();
      setIsLoading(next);
    },
    [eased],
  );
  const isBusy = useCallback(() => busy.current, []);
  return { isLoading, setLoading, isBusy };
}
