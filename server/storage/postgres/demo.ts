// The demo data written into PostgreSQL, on the seeding transaction's client.
import { ORDER_COLUMNS, type DemoWriter } from '../types';
import { row, rows, type Client } from './pool';

/**
 * Appends the `RETURNING` clause itself, so `text` must be an insert without one. It gives back a
 * single id, so the insert should add a single row.
 */
async function idOf(client: Client, text: string, values: unknown[]): Promise<number> {
  const added = await row<{ id: number }>(client, `${text} RETURNING id`, values);
  if (!added) throw new Error('the new row has no id');
  return added.id;
}

/**
 * Every statement runs on the client passed in. Nothing here begins or commits, so the rows stand
 * or fall with the caller's transaction.
 */
export function pgDemoWriter(client: Client): DemoWriter {
  return {
    documentTypes: () =>
      rows(client, 'SELECT id, slug FROM document_types WHERE required = 1 ORDER BY sort'),
    customer: (c) =>
      idOf(
        client,
        'INSERT INTO customers (name, avatar, cell_phone, score, past_orders) VALUES ($1, $2, $3, $4, $5)',
        [c.name, c.avatar, c.cellPhone, c.score, c.pastOrders],
      ),
    driver: (d) =>
      idOf(
        client,
        'INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, avatar, created_at) ' +
          'VALUES ($1, $2, $3, $4, $5, $6, $7)',
        [d.name, d.lastName, d.email, d.cellPhone, d.passwordHash, d.avatar, d.createdAt],
      ),
    // Returns no id, unlike the writers that go through `idOf`.
    document: async (d) => {
      await client.query(
        'INSERT INTO driver_documents (driver_id, type_id, status, note, date_expiration, file_name, ' +
          'uploaded_at, reviewed_at, uploads_since_review) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)',
        [
          d.driverId,
          d.typeId,
          d.status,
          d.note,
          d.dateExpiration,
          d.fileName,
          d.uploadedAt,
          d.reviewedAt,
          d.uploadsSinceReview,
        ],
      );
    },
    // Column names, placeholders and values are all mapped from `ORDER_COLUMNS`, so they stay in
    // step when a column is added. The index starts at 0 and placeholders at 1, so the third
    // column takes `$3`.
    order: (o) =>
      idOf(
        client,
        `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})`,
        ORDER_COLUMNS.map((column) => o[column]),
      ),
    statusChange: async (orderId, statusId, changedAt) => {
      await client.query(
        'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES ($1, $2, $3)',
        [orderId, statusId, changedAt],
      );
    },
  };
}
