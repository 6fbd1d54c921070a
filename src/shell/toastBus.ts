import { Constants } from '@/common';

// One emitter for the whole app. It imports no store, so the kit can raise toasts too.

type Listener<Args extends unknown[]> = (...args: Args) => void;

export class Emitter<Events extends Record<string, unknown[]>> {
  private listeners: { [E in keyof Events]?: Listener<Events[E]>[] } = {};

  /** Registers a listener; the returned function removes it again. */
  on<E extends keyof Events>(event: E, listener: Listener<Events[E]>): () => void {
    this.listeners[event] = [...(this.listeners[event] ?? []), listener];
    return () => this.off(event, listener);
  }

  off<E extends keyof Events>(event: E, listener: Listener<Events[E]>): void {
    this.listeners[event] = (this.listeners[event] ?? []).filter((l) => l !== listener);
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // A copy: a listener may unsubscribe while the event is delivered.
    for (const listener of [...(this.listeners[event] ?? [])]) listener(...args);
  }

  listenerCount<E extends keyof Events>(event: E): number {
    return this.listeners[event]?.length ?? 0;
  }
}

export const TOAST_EVENT = Constants.EmitCode.Toast;

type ToastEvents = { [TOAST_EVENT]: [msg: string, duration: number] };

export const toastBus = new Emitter<ToastEvents>();

export const DEFAULT_TOAST_DURATION = 4000;

/** Shows `msg` over the whole app for `duration` ms; lost when no toast host is mounted. */
export function toast(msg: string, duration: number = DEFAULT_TOAST_DURATION): void {
  toastBus.emit(TOAST_EVENT, msg, duration);
}
