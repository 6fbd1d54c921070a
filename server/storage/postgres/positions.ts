// What a trip keeps of its position reports, in PostgreSQL (the rules are in ../../fixes).
// Reports arriving in the same turn of the event loop are written in one transaction: one
// commit, and one wait for the disk, for all of them.
import {
  longitudeScale,
  METRES_PER_DEGREE,
  MINUTE_MS,
  SAME_PLACE_METRES,
  SAME_TIME_MS,
  THINNED_SHARE,
  type Fix,
  type FixOutcome,
  type FixRules,
  type TripReport,
} from '../../fixes';
import type { PositionRepository } from '../types';
import { changed, inTransaction, row, type Client } from './pool';
import type pg from 'pg';

interface Pending {
  reports: { trip: TripReport; fix: Fix }[];
  receivedAt: number;
  resolve: (outcomes: FixOutcome[]) => void;
  reject: (error: unknown) => void;
}

// Transactions of reports in flight at once; more wait for the next turn.
const FLUSHES_AT_ONCE = 4;

// One statement: the rows around the fix, and the fix stored unless it is one of them again or
// its minute is full. A retry of the same (trip, time) meets the unique index and stores nothing.
const STORE_FIX = `
  WITH seen AS (
    SELECT
      COUNT(*) FILTER (WHERE fixed_at >= $2 AND fixed_at < $3) AS in_minute,
      COUNT(*) FILTER (WHERE fixed_at > $4 AND fixed_at < $5 AND status_id = $6
        AND (latitude - $7) * (latitude - $7) * ${METRES_PER_DEGREE ** 2}
          + (longitude - $8) * (longitude - $8) * $9
          <= ${SAME_PLACE_METRES ** 2}) AS same
    FROM travel_progress
    WHERE order_id = $1 AND fixed_at >= LEAST($2, $4) AND fixed_at < GREATEST($3, $5)
  ), added AS (
    INSERT INTO travel_progress
      (order_id, driver_id, status_id, latitude, longitude, received_at, recorded_at, fixed_at)
    SELECT $1::bigint, $10::bigint, $6::integer, $7::double precision, $8::double precision,
      $11::bigint, $12::bigint, $13::bigint
    FROM seen WHERE seen.same = 0 AND seen.in_minute < $14
    ON CONFLICT DO NOTHING
    RETURNING id
  )
  SELECT seen.same, seen.in_minute, (SELECT COUNT(*) FROM added) AS added FROM seen`;

export class PgPositions implements PositionRepository {
  private readonly perMinute: number;
  private queue: Pending[] = [];
  private scheduled = false;
  private flushing = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly rules: FixRules,
  ) {
    this.perMinute = rules.fixesPerSecond * 60;
  }

  store(reports: { trip: TripReport; fix: Fix }[], receivedAt: number): Promise<FixOutcome[]> {
    return new Promise((resolve, reject) => {
      this.queue.push({ reports, receivedAt, resolve, reject });
      this.schedule();
    });
  }

  /** Resolves once every report handed in has been written (or refused). */
  async settled(): Promise<void> {
    while (this.queue.length > 0 || this.flushing > 0 || this.scheduled)
      await new Promise((resolve) => setTimeout(resolve, 5));
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0 || this.flushing >= FLUSHES_AT_ONCE) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    this.flushing += 1;
    try {
      const outcomes = await inTransaction(this.pool, (client) => this.write(client, batch));
      batch.forEach((pending, index) => pending.resolve(outcomes[index] ?? []));
    } catch (err) {
      for (const pending of batch) pending.reject(err);
    } finally {
      this.flushing -= 1;
      this.schedule();
    }
  }

  private async write(client: Client, batch: Pending[]): Promise<FixOutcome[][]> {
    // Each trip's reports one transaction after another, in every process; locks taken in one
    // order, so two transactions never wait for each other.
    const trips = [
      ...new Set(batch.flatMap((pending) => pending.reports.map((r) => r.trip.orderId))),
    ].sort((a, b) => a - b);
    await client.query(
      'SELECT pg_advisory_xact_lock(id) FROM (SELECT unnest($1::bigint[]) AS id ORDER BY 1) AS trips',
      [trips],
    );
    const outcomes: FixOutcome[][] = [];
    for (const pending of batch) {
      const mine: FixOutcome[] = [];
      for (const report of pending.reports)
        mine.push(await this.storeOne(client, report.trip, report.fix, pending.receivedAt));
      outcomes.push(mine);
    }
    return outcomes;
  }

  private async storeOne(
    client: Client,
    trip: TripReport,
    fix: Fix,
    receivedAt: number,
  ): Promise<FixOutcome> {
    const fixedAt = fix.recordedAt ?? receivedAt;
    const minute = Math.floor(fixedAt / MINUTE_MS) * MINUTE_MS;
    const seen = await row<{ same: number; in_minute: number; added: number }>(client, STORE_FIX, [
      trip.orderId,
      minute,
      minute + MINUTE_MS,
      fixedAt - SAME_TIME_MS,
      fixedAt + SAME_TIME_MS,
      trip.status,
      fix.latitude,
      fix.longitude,
      longitudeScale(fix.latitude),
      trip.driverId,
      receivedAt,
      fix.recordedAt,
      fixedAt,
      this.perMinute,
    ]);
    if ((seen?.same ?? 0) > 0) return 'repeated';
    if ((seen?.in_minute ?? 0) >= this.perMinute) return 'bounded';
    if ((seen?.added ?? 0) === 0) return 'repeated';
    const rows = await this.countOne(client, trip.orderId);
    if (rows > this.rules.rowsPerTrip) await this.thin(client, trip.orderId);
    return 'stored';
  }

  /** The trip's rows with the one just stored, followed in the database. */
  private async countOne(client: Client, orderId: number): Promise<number> {
    const followed = await row<{ rows: number }>(
      client,
      'UPDATE trip_fix_counts SET rows = rows + 1 WHERE order_id = $1 RETURNING rows',
      [orderId],
    );
    if (followed) return followed.rows;
    return this.recount(client, orderId);
  }

  private async recount(client: Client, orderId: number): Promise<number> {
    const counted = await row<{ rows: number }>(
      client,
      'INSERT INTO trip_fix_counts (order_id, rows) ' +
        'SELECT $1, COUNT(*) FROM travel_progress WHERE order_id = $1 ' +
        'ON CONFLICT (order_id) DO UPDATE SET rows = EXCLUDED.rows RETURNING rows',
      [orderId],
    );
    return counted?.rows ?? 0;
  }

  private async thin(client: Client, orderId: number): Promise<void> {
    // A stale count is only ever too high (positions deleted with an account): count afresh.
    let rows = await this.recount(client, orderId);
    if (rows <= this.rules.rowsPerTrip) return;
    const target = Math.floor(this.rules.rowsPerTrip * THINNED_SHARE);
    // Oldest first, every fix after the first of its minute.
    rows -= await changed(
      client,
      `DELETE FROM travel_progress WHERE id IN (
         SELECT id FROM (
           SELECT id, fixed_at,
             ROW_NUMBER() OVER (PARTITION BY fixed_at / ${MINUTE_MS} ORDER BY fixed_at, id) AS rank
           FROM travel_progress WHERE order_id = $1) AS ranked
         WHERE rank > 1 ORDER BY fixed_at, id LIMIT $2)`,
      [orderId, rows - target],
    );
    // Only a trip of more minutes than its bound gets here: its oldest minutes go.
    if (rows > target)
      rows -= await changed(
        client,
        'DELETE FROM travel_progress WHERE id IN ' +
          '(SELECT id FROM travel_progress WHERE order_id = $1 ORDER BY fixed_at, id LIMIT $2)',
        [orderId, rows - target],
      );
    await client.query('UPDATE trip_fix_counts SET rows = $2 WHERE order_id = $1', [orderId, rows]);
  }
}
