// The throttles' counters in PostgreSQL, so that every process behind one address counts
// toward one limit. The rules are those of ../../throttle, kept per row.
import type { Clock, SignInLimits } from '../../throttle';
import type { RateBucket, RateCounter, SignInGuard, ThrottleRepository } from '../types';
import { inTransaction, row, type Client } from './pool';
import type pg from 'pg';

// Rows nobody has touched for this long past their window are dropped, now and then.
const PURGE_EVERY_MS = 60_000;
// An attempt under way this long was lost with its process: it no longer counts.
const STALE_PENDING_MS = 120_000;
// How long to come back after when the attempts under way already fill the limit.
const PENDING_WAIT_MS = 1000;

/** Runs `purge` at most once a minute, in the background; a failure waits for the next. */
function purger(now: Clock, purge: (at: number) => Promise<unknown>): () => void {
  let last = 0;
  return () => {
    const at = now();
    if (at - last < PURGE_EVERY_MS) return;
    last = at;
    purge(at).catch(() => undefined);
  };
}

interface FailureRow {
  times: number[];
  pending: number;
  pending_at: number;
  locked_until: number;
  locks: number;
}

interface FailureRules {
  limit: number;
  windowMs: number;
  lockMs: number;
  maxLockMs: number;
}

async function lockedFailures(client: Client, kind: string, key: string): Promise<FailureRow> {
  await client.query(
    'INSERT INTO sign_in_failures (kind, key) VALUES ($1, $2) ON CONFLICT (kind, key) DO NOTHING',
    [kind, key],
  );
  const found = await row<FailureRow>(
    client,
    'SELECT array_to_json(times) AS times, pending, pending_at, locked_until, locks ' +
      'FROM sign_in_failures WHERE kind = $1 AND key = $2 FOR UPDATE',
    [kind, key],
  );
  if (!found) throw new Error('the sign-in counter row is missing');
  return found;
}

async function saveFailures(
  client: Client,
  kind: string,
  key: string,
  entry: FailureRow,
): Promise<void> {
  await client.query(
    'UPDATE sign_in_failures SET times = $3::bigint[], pending = $4, pending_at = $5, ' +
      'locked_until = $6, locks = $7 WHERE kind = $1 AND key = $2',
    [kind, key, entry.times, entry.pending, entry.pending_at, entry.locked_until, entry.locks],
  );
}

function pendingOf(entry: FailureRow, now: number): number {
  return now - entry.pending_at > STALE_PENDING_MS ? 0 : entry.pending;
}

/** Milliseconds before the key may be tried again; 0 when an attempt may start now. */
function waitOf(entry: FailureRow, rules: FailureRules, now: number): number {
  if (entry.locked_until > now) return entry.locked_until - now;
  const recent = entry.times.filter((time) => now - time < rules.windowMs).length;
  return recent + pendingOf(entry, now) >= rules.limit ? PENDING_WAIT_MS : 0;
}

function failed(entry: FailureRow, rules: FailureRules, now: number): void {
  // A key quiet for the longest lock since its last one starts again from the first lock.
  if (entry.locks > 0 && entry.locked_until < now - rules.maxLockMs) entry.locks = 0;
  entry.times = entry.times.filter((time) => now - time < rules.windowMs);
  entry.times.push(now);
  if (entry.times.length >= rules.limit) {
    entry.locked_until =
      now + Math.min(rules.maxLockMs, rules.lockMs * 2 ** Math.min(entry.locks, 30));
    entry.locks += 1;
    entry.times = [];
  }
}

export class PgThrottle implements ThrottleRepository {
  constructor(private readonly pool: pg.Pool) {}

  counter(name: string, limit: number, windowMs: number, now: Clock): RateCounter {
    const purge = purger(now, (at) =>
      this.pool.query('DELETE FROM rate_windows WHERE name = $1 AND started_at < $2', [
        name,
        at - windowMs,
      ]),
    );
    return {
      hit: async (key) => {
        purge();
        const at = now();
        const entry = await row<{ started_at: number; count: number }>(
          this.pool,
          `INSERT INTO rate_windows (name, key, started_at, count) VALUES ($1, $2, $3, 1)
           ON CONFLICT (name, key) DO UPDATE SET
             started_at = CASE WHEN $3 - rate_windows.started_at >= $4 THEN $3
               ELSE rate_windows.started_at END,
             count = CASE WHEN $3 - rate_windows.started_at >= $4 THEN 1
               ELSE rate_windows.count + 1 END
           RETURNING started_at, count`,
          [name, key, at, windowMs],
        );
        if (!entry) return 0;
        return entry.count > limit ? entry.started_at + windowMs - at : 0;
      },
    };
  }

  bucket(name: string, perSecond: number, burst: number, now: Clock): RateBucket {
    // A full bucket holds nothing worth keeping: it is what a new key gets anyway.
    const purge = purger(now, (at) =>
      this.pool.query('DELETE FROM rate_buckets WHERE name = $1 AND at < $2', [
        name,
        at - Math.ceil((burst / perSecond) * 1000),
      ]),
    );
    const level = `LEAST($5::double precision, rate_buckets.tokens
      + GREATEST(0, $3 - rate_buckets.at) * $4::double precision / 1000)`;
    return {
      take: async (key) => {
        purge();
        const at = now();
        const entry = await row<{ tokens: number; granted: boolean }>(
          this.pool,
          `INSERT INTO rate_buckets (name, key, tokens, at, granted)
             VALUES ($1, $2, GREATEST($5::double precision - 1, $5::double precision * 0), $3, $5 >= 1)
           ON CONFLICT (name, key) DO UPDATE SET
             tokens = CASE WHEN ${level} >= 1 THEN ${level} - 1 ELSE ${level} END,
             granted = ${level} >= 1,
             at = $3
           RETURNING tokens, granted`,
          [name, key, at, perSecond, burst],
        );
        if (!entry || entry.granted) return 0;
        return Math.ceil(((1 - entry.tokens) * 1000) / perSecond);
      },
    };
  }

  signIn(limits: SignInLimits, now: Clock): SignInGuard {
    const shared = {
      windowMs: limits.windowMs,
      lockMs: limits.lockMs,
      maxLockMs: limits.maxLockMs,
    };
    const byKind: Record<'email' | 'client', FailureRules> = {
      email: { ...shared, limit: limits.perEmail },
      client: { ...shared, limit: limits.perClient },
    };
    const purge = purger(now, (at) =>
      this.pool.query(
        'DELETE FROM sign_in_failures WHERE locked_until < $1 AND pending_at < $2 ' +
          'AND (cardinality(times) = 0 OR times[cardinality(times)] < $3)',
        [at - limits.maxLockMs, at - STALE_PENDING_MS, at - limits.windowMs],
      ),
    );
    // The e-mail's row first, then the client's, in every transaction: none waits for another.
    const keys = (email: string, client: string): ['email' | 'client', string][] => [
      ['email', email],
      ['client', client],
    ];
    return {
      begin: (email, client) => {
        purge();
        return inTransaction(this.pool, async (db) => {
          const at = now();
          const entries: [string, string, FailureRow][] = [];
          let wait = 0;
          for (const [kind, key] of keys(email, client)) {
            const entry = await lockedFailures(db, kind, key);
            wait = Math.max(wait, waitOf(entry, byKind[kind], at));
            entries.push([kind, key, entry]);
          }
          if (wait > 0) return wait;
          for (const [kind, key, entry] of entries) {
            entry.pending = pendingOf(entry, at) + 1;
            entry.pending_at = at;
            await saveFailures(db, kind, key, entry);
          }
          return 0;
        });
      },
      abandon: (email, client) =>
        inTransaction(this.pool, async (db) => {
          const at = now();
          for (const [kind, key] of keys(email, client)) {
            const entry = await lockedFailures(db, kind, key);
            entry.pending = Math.max(0, pendingOf(entry, at) - 1);
            await saveFailures(db, kind, key, entry);
          }
        }),
      settle: (email, client, succeeded) =>
        inTransaction(this.pool, async (db) => {
          const at = now();
          for (const [kind, key] of keys(email, client)) {
            const entry = await lockedFailures(db, kind, key);
            entry.pending = Math.max(0, pendingOf(entry, at) - 1);
            if (!succeeded) failed(entry, byKind[kind], at);
            // A success starts the account's count again; the client's stays.
            else if (kind === 'email')
              Object.assign(entry, { times: [], locked_until: 0, locks: 0 });
            await saveFailures(db, kind, key, entry);
          }
        }),
    };
  }
}
