// Orders and their status changes in PostgreSQL. A take or an advance locks the order's row,
// so of two drivers (in two processes, too) exactly one changes it.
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
import { changed, inTransaction, row, rows, type Queryable } from './pool';
import type pg from 'pg';

/**
 * Ends in its WHERE clause so that `take` and `advance` can append FOR UPDATE; `held` runs it as
 * it is and takes no row lock.
 */
const HELD =
  'SELECT driver_id, status_id, payment_type, payment_status_id, taken_at, updated_at FROM orders WHERE id = $1';

/**
 * Callers pass their transaction's client, so the history row and the status update are committed
 * together or not at all.
 */
function recordChange(
  client: Queryable,
  orderId: number,
  statusId: number,
  now: number,
): Promise<unknown> {
  return client.query(
    'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES ($1, $2, $3)',
    [orderId, statusId, now],
  );
}

export class PgOrders implements OrderRepository {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * The id settles the order of rows created in the same millisecond; without it, such rows could
   * repeat or go missing between pages.
   */
  published(limit: number, offset: number): Promise<OrderRow[]> {
    return rows<OrderRow>(
      this.pool,
      `${ORDER_SELECT} WHERE o.status_id = 1 AND o.driver_id IS NULL ORDER BY o.created_at DESC, o.id DESC LIMIT $1 OFFSET $2`,
      [limit, offset],
    );
  }

  ofDriver(driverId: number, limit: number, offset: number): Promise<OrderRow[]> {
    // SQLite puts NULLs last in a descending order; so does this.
    return rows<OrderRow>(
      this.pool,
      `${ORDER_SELECT} WHERE o.driver_id = $1 ORDER BY o.taken_at DESC NULLS LAST, o.created_at DESC, o.id DESC LIMIT $2 OFFSET $3`,
      [driverId, limit, offset],
    );
  }

  held(orderId: number): Promise<HeldOrder | undefined> {
    return row<HeldOrder>(this.pool, HELD, [orderId]);
  }

  changes(orderId: number): Promise<StatusChange[]> {
    return rows<StatusChange>(
      this.pool,
      'SELECT status_id, changed_at FROM order_status_changes WHERE order_id = $1 ORDER BY changed_at, id',
      [orderId],
    );
  }

  take(orderId: number, driverId: number, now: number): Promise<TakeOutcome> {
    return inTransaction(this.pool, async (client): Promise<TakeOutcome> => {
      // FOR UPDATE waits for any transaction holding the row and then returns its committed state,
      // so the checks below see a driver who got there first.
      const order = await row<HeldOrder>(client, `${HELD} FOR UPDATE`, [orderId]);
      if (!order) return 'missing';
      // A repeated take by the holder stops here, whatever the status, so `taken_at` keeps its
      // first value and no second history row is written.
      if (order.driver_id === driverId) return 'mine';
      // Cancelled or expired before anyone took it: nobody won it from this driver.
      if (order.driver_id === null && order.status_id !== 1) return 'closed';
      // An order held by someone else passes both checks above and fails here. If driver 7 holds
      // it and driver 9 asks, it is neither 'mine' nor 'closed', the WHERE matches 0 rows, and the
      // answer is 'lost'.
      const count = await changed(
        client,
        'UPDATE orders SET status_id = 2, driver_id = $1, taken_at = $2, updated_at = $2 ' +
          'WHERE id = $3 AND status_id = 1 AND driver_id IS NULL',
        [driverId, now, orderId],
      );
      if (count !== 1) return 'lost';
      await recordChange(client, orderId, 2, now);
      return 'taken';
    });
  }

  /**
   * `judge` decides on the locked row inside the transaction, so the status it sees cannot change
   * before the update. If it throws, the transaction is rolled back and the error reaches the
   * caller.
   */
  advance<T>(
    orderId: number,
    driverId: number,
    now: number,
    judge: (order: HeldOrder | undefined) => AdvanceVerdict<T>,
  ): Promise<T | 'lost'> {
    return inTransaction(this.pool, async (client): Promise<T | 'lost'> => {
      const order = await row<HeldOrder>(client, `${HELD} FOR UPDATE`, [orderId]);
      const verdict = judge(order);
      // `judge` is also called for a missing order, with undefined. Its refusal goes back as
      // given; 'lost' is returned here only if it allowed an order that does not exist.
      if ('refused' in verdict || !order) return 'refused' in verdict ? verdict.refused : 'lost';
      // `judge` is not handed `driverId`, so ownership is enforced by this WHERE: another driver's
      // order matches no row and gives 'lost'.
      const count = await changed(
        client,
        'UPDATE orders SET status_id = $1, updated_at = $2 WHERE id = $3 AND status_id = $4 AND driver_id = $5',
        [verdict.next, now, orderId, order.status_id, driverId],
      );
      if (count !== 1) return 'lost';
      await recordChange(client, orderId, verdict.next, now);
      return verdict.result;
    });
  }

  addresses(): Promise<OrderAddresses[]> {
    return rows<OrderAddresses>(this.pool, ADDRESS_SELECT);
  }
}
