// What a trip keeps of its position reports, in the SQLite file (the rules are in ../../fixes).
import {
  longitudeScale,
  MAX_COUNTED_TRIPS,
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
import type { DB } from './schema';

interface Around {
  orderId: number;
  minute: number;
  minuteEnd: number;
  after: number;
  before: number;
  status: number;
  latitude: number;
  longitude: number;
  /** Square metres per square degree of longitude at the fix's latitude. */
  longitudeScale: number;
}

export class SqlitePositions implements PositionRepository {
  private readonly perMinute: number;
  /** Rows per trip, counted once and then followed; a stale count is only ever too high. */
  private readonly rows = new Map<number, number>();
  private readonly around;
  private readonly insert;
  private readonly countRows;
  private readonly thinOldest;
  private readonly dropOldest;

  constructor(
    private readonly db: DB,
    private readonly rules: FixRules,
  ) {
    this.perMinute = rules.fixesPerSecond * 60;
    // One look at the rows around the fix: how many share its minute, and whether one is the same
    // fix again (the distance in metres on a local flat map, fine at a few metres).
    this.around = db.prepare<[Around], { inMinute: number; same: number }>(
      `SELECT
         COUNT(*) FILTER (WHERE fixed_at >= @minute AND fixed_at < @minuteEnd) AS inMinute,
         COUNT(*) FILTER (WHERE fixed_at > @after AND fixed_at < @before AND status_id = @status
           AND (latitude - @latitude) * (latitude - @latitude) * ${METRES_PER_DEGREE ** 2}
             + (longitude - @longitude) * (longitude - @longitude) * @longitudeScale
             <= ${SAME_PLACE_METRES ** 2}) AS same
       FROM travel_progress
       WHERE order_id = @orderId AND fixed_at >= MIN(@minute, @after) AND fixed_at < MAX(@minuteEnd, @before)`,
    );
    // A fix with its own time is stored once per (trip, time): a retry finds its row there.
    this.insert = db.prepare<
      [number, number, number, number, number, number, number | null, number]
    >(
      'INSERT OR IGNORE INTO travel_progress ' +
        '(order_id, driver_id, status_id, latitude, longitude, received_at, recorded_at, fixed_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.countRows = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM travel_progress WHERE order_id = ?',
    );
    // Oldest first, every fix after the first of its minute.
    this.thinOldest = db.prepare<[number, number]>(
      `DELETE FROM travel_progress WHERE id IN (
         SELECT id FROM (
           SELECT id, fixed_at,
             ROW_NUMBER() OVER (PARTITION BY fixed_at / ${MINUTE_MS} ORDER BY fixed_at, id) AS rank
           FROM travel_progress WHERE order_id = ?)
         WHERE rank > 1 ORDER BY fixed_at, id LIMIT ?)`,
    );
    this.dropOldest = db.prepare<[number, number]>(
      'DELETE FROM travel_progress WHERE id IN ' +
        '(SELECT id FROM travel_progress WHERE order_id = ? ORDER BY fixed_at, id LIMIT ?)',
    );
  }

  async store(
    reports: { trip: TripReport; fix: Fix }[],
    receivedAt: number,
  ): Promise<FixOutcome[]> {
    if (reports.length === 1 && reports[0])
      return [this.storeOne(reports[0].trip, reports[0].fix, receivedAt)];
    return this.db.transaction(() =>
      reports.map((report) => this.storeOne(report.trip, report.fix, receivedAt)),
    )();
  }

  /** Stores one fix of the trip, unless the trip holds it already or is full for its time. */
  private storeOne(trip: TripReport, fix: Fix, receivedAt: number): FixOutcome {
    const fixedAt = fix.recordedAt ?? receivedAt;
    const minute = Math.floor(fixedAt / MINUTE_MS) * MINUTE_MS;
    const seen = this.around.get({
      orderId: trip.orderId,
      minute,
      minuteEnd: minute + MINUTE_MS,
      after: fixedAt - SAME_TIME_MS,
      before: fixedAt + SAME_TIME_MS,
      status: trip.status,
      latitude: fix.latitude,
      longitude: fix.longitude,
      longitudeScale: longitudeScale(fix.latitude),
    });
    if ((seen?.same ?? 0) > 0) return 'repeated';
    if ((seen?.inMinute ?? 0) >= this.perMinute) return 'bounded';
    const inserted = this.insert.run(
      trip.orderId,
      trip.driverId,
      trip.status,
      fix.latitude,
      fix.longitude,
      receivedAt,
      fix.recordedAt,
      fixedAt,
    );
    if (inserted.changes === 0) return 'repeated';
    const counted = this.rows.get(trip.orderId);
    const rows = counted === undefined ? this.count(trip.orderId) : counted + 1;
    if (rows > this.rules.rowsPerTrip) this.thin(trip.orderId);
    else this.remember(trip.orderId, rows);
    return 'stored';
  }

  private count(orderId: number): number {
    return this.countRows.get(orderId)?.n ?? 0;
  }

  private remember(orderId: number, rows: number): void {
    if (!this.rows.has(orderId) && this.rows.size >= MAX_COUNTED_TRIPS) this.rows.clear();
    this.rows.set(orderId, rows);
  }

  private thin(orderId: number): void {
    let rows = this.count(orderId);
    if (rows > this.rules.rowsPerTrip) {
      const target = Math.floor(this.rules.rowsPerTrip * THINNED_SHARE);
      rows -= this.thinOldest.run(orderId, rows - target).changes;
      // Only a trip of more minutes than its bound gets here: its oldest minutes go.
      if (rows > target) rows -= this.dropOldest.run(orderId, rows - target).changes;
    }
    this.remember(orderId, rows);
  }
}
