// The dialogs waiting to be drawn by the in-app host, oldest first. A tiny store the host reads
// with useSyncExternalStore; callers only push.
import type { ConfirmOptions } from './types';

export interface QueuedDialog extends ConfirmOptions {
  key: number;
}

type Listener = () => void;

let queue: readonly QueuedDialog[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export function enqueue(options: ConfirmOptions): void {
  queue = [...queue, { ...options, buttons: [...options.buttons], key: nextKey++ }];
  emit();
}

/** Takes the dialog with this key off the queue (no-op when it is already gone). */
export function dismiss(key: number): void {
  const rest = queue.filter((d) => d.key !== key);
  if (rest.length !== queue.length) {
    queue = rest;
    emit();
  }
}

export function current(): QueuedDialog | null {
  return queue[0] ?? null;
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: forget every pending dialog. */
export function clearDialogs(): void {
  queue = [];
  emit();
}
