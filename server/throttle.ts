// Counters against guessing and flooding, kept in memory: a restart forgets them. Every
// table is bounded, so a flood of new keys costs a fixed amount of memory.
import { isIPv6 } from 'node:net';

export type Clock = () => number;

const MAX_KEYS = 50_000;

/** The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 one. */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A Map that drops its oldest entries when full, preferring those `keep` does not hold on to. */
class BoundedMap<V> extends Map<string, V> {
  constructor(
    private readonly keep: (value: V) => boolean,
    private readonly maxKeys = MAX_KEYS,
  ) {
    super();
  }

  override set(key: string, value: V): this {
    if (!this.has(key) && this.size >= this.maxKeys) this.evict();
    return super.set(key, value);
  }

  private evict(): void {
    const target = Math.floor(this.maxKeys * 0.9);
    for (const [key, value] of this) {
      if (this.size <= target) return;
      if (!this.keep(value)) this.delete(key);
    }
    for (const key of this.keys()) {
      if (this.size <= target) return;
      this.delete(key);
    }
  }
}

/** At most `limit` events per key in a fixed window; refused events count too. */
export class RateLimiter {
  private readonly windows: BoundedMap<{ start: number; count: number }>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {
    this.windows = new BoundedMap((entry) => this.now() - entry.start < this.windowMs);
  }

  /** Counts one event; 0 when it is allowed, else the milliseconds until the window ends. */
  hit(key: string): number {
    const now = this.now();
    let entry = this.windows.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      entry = { start: now, count: 0 };
      this.windows.set(key, entry);
    }
    entry.count += 1;
    return entry.count > this.limit ? entry.start + this.windowMs - now : 0;
  }
}

/**
 * A steady rate per key with room for a burst: each event takes a token, and tokens come
 * back at `perSecond` up to `burst`.
 */
export class TokenBucket {
  private readonly buckets: BoundedMap<{ tokens: number; at: number }>;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: Clock,
  ) {
    // A full bucket holds nothing worth keeping: it is what a new key gets anyway.
    this.buckets = new BoundedMap((entry) => this.level(entry, this.now()) < this.burst);
  }

  private level(entry: { tokens: number; at: number }, now: number): number {
    return Math.min(
      this.burst,
      entry.tokens + (Math.max(0, now - entry.at) * this.perSecond) / 1000,
    );
  }

  /** Takes a token: 0 when there was one, else the milliseconds until one is back. */
  take(key: string): number {
    const now = this.now();
    const entry = this.buckets.get(key);
    const tokens = entry ? this.level(entry, now) : this.burst;
    const enough = tokens >= 1;
    this.buckets.set(key, { tokens: enough ? tokens - 1 : tokens, at: now });
    return enough ? 0 : Math.ceil(((1 - tokens) * 1000) / this.perSecond);
  }
}

interface Failures {
  /** Times of the failures still inside the window, oldest first. */
  times: number[];
  /** Attempts under way: they count against the limit until they are settled. */
  pending: number;
  lockedUntil: number;
  /** Locks so far; each one lasts twice as long as the one before. */
  locks: number;
}

export interface FailureLimits {
  limit: number;
  windowMs: number;
  lockMs: number;
  maxLockMs: number;
}

// How long to come back after when the attempts under way already fill the limit.
const PENDING_WAIT_MS = 1000;

/** Failures per key within a sliding window; reaching the limit locks the key for a while. */
class FailureCounter {
  private readonly entries: BoundedMap<Failures>;

  constructor(
    private readonly limits: FailureLimits,
    private readonly now: Clock,
  ) {
    this.entries = new BoundedMap((entry) => entry.lockedUntil > this.now() || entry.pending > 0);
  }

  /** Milliseconds before the key may be tried again; 0 when an attempt may start now. */
  wait(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    const recent = entry.times.filter((time) => now - time < this.limits.windowMs).length;
    return recent + entry.pending >= this.limits.limit ? PENDING_WAIT_MS : 0;
  }

  begin(key: string): void {
    const entry = this.entries.get(key) ?? { times: [], pending: 0, lockedUntil: 0, locks: 0 };
    entry.pending += 1;
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  end(key: string, failed: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    if (failed) this.fail(entry);
  }

  /** Forgets the key's failures and locks; attempts under way stay counted. */
  clear(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.pending === 0) {
      this.entries.delete(key);
      return;
    }
    Object.assign(entry, { times: [], lockedUntil: 0, locks: 0 });
  }

  private fail(entry: Failures): void {
    const now = this.now();
    const { limit, windowMs, lockMs, maxLockMs } = this.limits;
    // A key quiet for the longest lock since its last one starts again from the first lock.
    if (entry.locks > 0 && entry.lockedUntil < now - maxLockMs) entry.locks = 0;
    entry.times = entry.times.filter((time) => now - time < windowMs);
    entry.times.push(now);
    if (entry.times.length >= limit) {
      entry.lockedUntil = now + Math.min(maxLockMs, lockMs * 2 ** Math.min(entry.locks, 30));
      entry.locks += 1;
      entry.times = [];
    }
  }
}

export interface SignInLimits {
  perEmail: number;
  perClient: number;
  windowMs: number;
  lockMs: number;
  maxLockMs: number;
}

/**
 * Failed sign-ins counted per e-mail (known or not, so both answers stay alike) and per
 * client. While either is locked, every sign-in is refused, the right password too. The
 * attempts under way count as failures until they are settled, so guesses sent all at
 * once get no more tries than guesses sent one after another.
 */
export class SignInThrottle {
  private readonly byEmail: FailureCounter;
  private readonly byClient: FailureCounter;

  constructor(limits: SignInLimits, now: Clock) {
    const shared = {
      windowMs: limits.windowMs,
      lockMs: limits.lockMs,
      maxLockMs: limits.maxLockMs,
    };
    this.byEmail = new FailureCounter({ ...shared, limit: limits.perEmail }, now);
    this.byClient = new FailureCounter({ ...shared, limit: limits.perClient }, now);
  }

  /**
   * Starts an attempt: 0 when it may go on, and then it must be settled once; otherwise the
   * milliseconds to wait, and nothing was started.
   */
  begin(email: string, client: string): number {
    const wait = Math.max(this.byEmail.wait(email), this.byClient.wait(client));
    if (wait > 0) return wait;
    this.byEmail.begin(email);
    this.byClient.begin(client);
    return 0;
  }

  /** An attempt begun but never tried: it counts for nothing. */
  abandon(email: string, client: string): void {
    this.byEmail.end(email, false);
    this.byClient.end(client, false);
  }

  /** A success starts the account's count again; the client's stays, or one account would clear it. */
  settle(email: string, client: string, succeeded: boolean): void {
    this.byEmail.end(email, !succeeded);
    this.byClient.end(client, !succeeded);
    if (succeeded) this.byEmail.clear(email);
  }
}

/** Whole seconds for a Retry-After header, at least 1. */
export function retryAfterSeconds(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}

/** A fixed number of places, each held until its reply is closed. */
export class Slots {
  private used = 0;

  constructor(private readonly size: number) {}

  /** Takes a place for this reply; false when every place is taken. */
  take(reply: { raw: { once(event: 'close', listener: () => void): unknown } }): boolean {
    if (this.used >= this.size) return false;
    this.used += 1;
    reply.raw.once('close', () => {
      this.used -= 1;
    });
    return true;
  }
}

/**
 * Work that takes a core while it runs (password hashes): at most `atOnce` at a time, and at
 * most `maxWaiting` more waiting for a place. Beyond that it is refused before it starts.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** How long a piece of work took lately, for the time to come back after. */
  private averageMs = 100;

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  /** Whether work asked for now would be taken (run or put to wait). */
  get hasRoom(): boolean {
    return this.running < this.atOnce || this.waiting.length < this.maxWaiting;
  }

  /** Milliseconds until the work waiting now has run, about. */
  get backlogMs(): number {
    return ((this.waiting.length + 1) * this.averageMs) / this.atOnce;
  }

  /** Runs the work once a place is free; ask `hasRoom` first. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    const started = Date.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.8 + (Date.now() - started) * 0.2;
      const next = this.waiting.shift();
      // The place goes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }
}
