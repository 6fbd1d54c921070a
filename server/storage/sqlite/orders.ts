// Orders and their status changes in the SQLite file.
import { ADDRESS_SELECT, ORDER_SELECT } from '../queries';
import type {
  AdvanceVerdict,
  HeldOrder,
  OrderAddresses,
  OrderRepository,
  OrderRow,
  StatusChange,
  TakeOutcome,
} from '../types';
import type { DB } from './schema';

/**
 * Serves pages of orders and moves an order through its statuses. Both take and advance read the
 * order, decide, then run an update that repeats the expected state in its WHERE, so a row that
 * does not match is reported as lost and not overwritten. Each successful move also adds a row to
 * order_status_changes in the same transaction, which keeps the history in step with the order.
 */
export class SqliteOrders implements OrderRepository {
  private readonly publishedPage;
  private readonly tripsPage;
  private readonly findHeld;
  private readonly changesOf;
  private readonly recordChange;
  private readonly takeOne;
  private readonly advanceOne;
  private readonly allAddresses;

  constructor(private readonly db: DB) {
    // The id breaks ties between orders created in the same millisecond; without it, rows could
    // swap places between pages.
    this.publishedPage = db.prepare<[number, number], OrderRow>(
      `${ORDER_SELECT} WHERE o.status_id = 1 AND o.driver_id IS NULL ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    );
    this.tripsPage = db.prepare<[number, number, number], OrderRow>(
      `${ORDER_SELECT} WHERE o.driver_id = ? ORDER BY o.taken_at DESC, o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    );
    this.findHeld = db.prepare<[number], HeldOrder>(
      'SELECT driver_id, status_id, payment_type, payment_status_id, taken_at, updated_at FROM orders WHERE id = ?',
    );
    // A trip changes status a handful of times: one read gives its start, finish and history.
    this.changesOf = db.prepare<[number], StatusChange>(
      'SELECT status_id, changed_at FROM order_status_changes WHERE order_id = ? ORDER BY changed_at, id',
    );
    this.recordChange = db.prepare<[number, number, number]>(
      'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES (?, ?, ?)',
    );
    this.takeOne = db.prepare<[number, number, number, number]>(
      'UPDATE orders SET status_id = 2, driver_id = ?, taken_at = ?, updated_at = ? ' +
        'WHERE id = ? AND status_id = 1 AND driver_id IS NULL',
    );
    // Matches only while the order still has the status that was judged and belongs to this
    // driver. For a move from 5 to 6, the WHERE asks for status 5, so a second identical move
    // changes 0 rows.
    this.advanceOne = db.prepare<[number, number, number, number, number]>(
      'UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ? AND status_id = ? AND driver_id = ?',
    );
    this.allAddresses = db.prepare<[], OrderAddresses>(ADDRESS_SELECT);
  }

  async published(limit: number, offset: number): Promise<OrderRow[]> {
    return this.publishedPage.all(limit, offset);
  }

  async ofDriver(driverId: number, limit: number, offset: number): Promise<OrderRow[]> {
    return this.tripsPage.all(driverId, limit, offset);
  }

  async held(orderId: number): Promise<HeldOrder | undefined> {
    return this.findHeld.get(orderId);
  }

  async changes(orderId: number): Promise<StatusChange[]> {
    return this.changesOf.all(orderId);
  }

  async take(orderId: number, driverId: number, now: number): Promise<TakeOutcome> {
    // One conditional update: of two drivers taking the same request, exactly one changes the row.
    return this.db.transaction((): TakeOutcome => {
      const order = this.findHeld.get(orderId);
      if (!order) return 'missing';
      // Checked before the status, so a repeated request from the driver who holds the order gets
      // the same answer whatever its status, and adds no second history row.
      if (order.driver_id === driverId) return 'mine';
      // Cancelled or expired before anyone took it: nobody won it from this driver.
      if (order.driver_id === null && order.status_id !== 1) return 'closed';
      // An order held by another driver passes the checks above and ends here, because the update
      // requires driver_id to be NULL.
      if (this.takeOne.run(driverId, now, now, orderId).changes !== 1) return 'lost';
      this.recordChange.run(orderId, 2, now);
      return 'taken';
    })();
  }

  /**
   * The caller's judge decides on the order as read inside the transaction and must be
   * synchronous. It gets undefined for an unknown id and answers with a refusal, passed back as it
   * is, or with the next status and the result to return once the move is written.
   */
  async advance<T>(
    orderId: number,
    driverId: number,
    now: number,
    judge: (order: HeldOrder | undefined) => AdvanceVerdict<T>,
  ): Promise<T | 'lost'> {
    return this.db.transaction((): T | 'lost' => {
      const order = this.findHeld.get(orderId);
      const verdict = judge(order);
      // If judge lets a missing order through, there is still no row to update, so the answer is
      // lost.
      if ('refused' in verdict || !order) return 'refused' in verdict ? verdict.refused : 'lost';
      // Ownership is enforced here even if judge did not look at it: for another driver's order no
      // row changes.
      const changed =
        this.advanceOne.run(verdict.next, now, orderId, order.status_id, driverId).changes === 1;
      if (!changed) return 'lost';
      this.recordChange.run(orderId, verdict.next, now);
      return verdict.result;
    })();
  }

  async addresses(): Promise<OrderAddresses[]> {
    return this.allAddresses.all();
  }
}
