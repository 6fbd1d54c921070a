// The demo data written into the SQLite file.
import { ORDER_COLUMNS, type DemoWriter, type NewOrder } from '../types';
import type { DB } from './schema';

/**
 * Prepares its statements once on the given connection and returns an object of closures that bind
 * and run them. The inserts for customers, drivers and orders hand back the new row id, which
 * later calls need: a document refers to a driver and a type, an order to a customer, and a status
 * change to an order. No transaction is opened here, so each call commits by itself unless the
 * caller has one open.
 */
export function sqliteDemoWriter(db: DB): DemoWriter {
  const types = db.prepare<[], { id: number; slug: string }>(
    'SELECT id, slug FROM document_types WHERE required = 1 ORDER BY sort',
  );
  const customer = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO customers (name, avatar, cell_phone, score, past_orders) VALUES (?, ?, ?, ?, ?)',
  );
  const driver = db.prepare<[string, string, string, string, string, string | null, number]>(
    'INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const doc = db.prepare<
    [
      number,
      number,
      number | null,
      string | null,
      string | null,
      string | null,
      number | null,
      number | null,
      number,
    ]
  >(
    'INSERT INTO driver_documents (driver_id, type_id, status, note, date_expiration, file_name, uploaded_at, reviewed_at, uploads_since_review) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const order = db.prepare<NewOrder>(
    `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  const statusChange = db.prepare<[number, number, number]>(
    'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES (?, ?, ?)',
  );
  return {
    documentTypes: async () => types.all(),
    customer: async (c) =>
      Number(customer.run(c.name, c.avatar, c.cellPhone, c.score, c.pastOrders).lastInsertRowid),
    driver: async (d) =>
      Number(
        driver.run(d.name, d.lastName, d.email, d.cellPhone, d.passwordHash, d.avatar, d.createdAt)
          .lastInsertRowid,
      ),
    // A second document of the same type for one driver throws on the UNIQUE (driver_id, type_id)
    // constraint.
    document: async (d) => {
      doc.run(
        d.driverId,
        d.typeId,
        d.status,
        d.note,
        d.dateExpiration,
        d.fileName,
        d.uploadedAt,
        d.reviewedAt,
        d.uploadsSinceReview,
      );
    },
    order: async (o) => Number(order.run(o).lastInsertRowid),
    statusChange: async (orderId, statusId, changedAt) => {
      statusChange.run(orderId, statusId, changedAt);
    },
  };
}
