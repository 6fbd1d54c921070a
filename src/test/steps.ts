// Records, in the order they happen, the toasts shown and the navigation callbacks a screen calls,
// so a test can say "toast, then back" in one assertion.
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';

export function recordSteps() {
  const steps: string[] = [];
  const stop = toastBus.on(TOAST_EVENT, (msg) => void steps.push(`toast: ${msg}`));
  /** A callback that records its name when called. */
  const step = (name: string) => jest.fn(() => void steps.push(name));
  const toasts = () => steps.filter((s) => s.startsWith('toast: ')).map((s) => s.slice(7));
  return { steps, step, toasts, stop };
}
