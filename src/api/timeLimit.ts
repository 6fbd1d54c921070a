/** The platform's HTTP clients wait for ever; every backend call gets at most this long. */
export const CALL_TIME_LIMIT_MS = 20_000;
/** A document picture is a few megabytes over a phone's uplink. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** A usable time limit from a setting, or the default when the setting is missing or odd. */
export function timeLimitOf(setting: unknown, fallback: number): number {
  return typeof setting === 'number' && Number.isFinite(setting) && setting > 0
    ? setting
    : fallback;
}

export class TimeLimitExceeded extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * One call's clock: `signal` aborts the request when the time is up, and `bound` makes any step
 * of the call (the request, the reading of the body) fail then, even where the platform ignores
 * the signal.
 */
export class TimeLimit {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;
  private over = false;

  constructor(readonly ms: number) {
    let expire: (reason: TimeLimitExceeded) => void = () => undefined;
    this.expired = new Promise<never>((_resolve, reject) => {
      expire = reject;
    });
    // Nobody may be bound to it when it fires.
    this.expired.catch(() => undefined);
    this.timer = setTimeout(() => {
      this.over = true;
      const reason = new TimeLimitExceeded(ms);
      expire(reason);
      this.controller.abort(reason);
    }, ms);
    // Under Node (the contract tests, the benchmarks) a call still waiting keeps no process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True once the time ran out. */
  get exceeded(): boolean {
    return this.over;
  }

  bound<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  /** The call ended in time: the clock stops. */
  clear(): void {
    clearTimeout(this.timer);
  }
}
