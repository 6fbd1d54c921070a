import { useEffect, useRef } from 'react';

export type AppLoadingProps = {
  /** The start task; runs once, while the splash screen stays up. */
  startAsync: () => Promise<void>;
  onFinish: () => void;
  onError?: (reason: unknown) => void;
};

/** Draws nothing: the splash screen stays in front until the start task has ended. */
export function AppLoading({ startAsync, onFinish, onError }: AppLoadingProps) {
  // The task and its callbacks as given at the first render: the task runs once.
  const task = useRef({ startAsync, onFinish, onError });

  useEffect(() => {
    let mounted = true;
    task.current.startAsync().then(
      () => {
        if (mounted) task.current.onFinish();
      },
      (reason: unknown) => {
        if (mounted) task.current.onError?.(reason);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return null;
}
