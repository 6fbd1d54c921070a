// Moves an installation's data from its SQLite file to an empty PostgreSQL database, ids and
// all, in one transaction: a failure leaves the database as it was.
import type { DB } from './storage/sqlite/schema';
import { inTransaction, rows } from './storage/postgres/pool';
import type pg from 'pg';

// In the order their references need.
export const COPIED_TABLES = [
  'order_statuses',
  'document_types',
  'customers',
  'drivers',
  'sessions',
  'driver_documents',
  'orders',
  'order_status_changes',
  'travel_progress',
  'outbox',
  'contact_messages',
] as const;

// Tables the new schema fills itself, replaced by the file's so that their ids stay the same.
const CATALOGUE_TABLES = new Set(['order_statuses', 'document_types']);
// A statement carries at most this many values.
const MAX_VALUES = 30_000;

export type MigrationResult =
  { ok: true; copied: { table: string; rows: number }[] } | { ok: false; error: string };

function quoted(name: string): string {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`unexpected column name ${name}`);
  return `"${name}"`;
}

export async function migrateToPostgres(file: DB, pool: pg.Pool): Promise<MigrationResult> {
  return inTransaction(pool, async (client): Promise<MigrationResult> => {
    for (const table of COPIED_TABLES) {
      if (CATALOGUE_TABLES.has(table)) continue;
      const held = await rows<{ n: number }>(client, `SELECT COUNT(*) AS n FROM ${table}`);
      if ((held[0]?.n ?? 0) > 0)
        return {
          ok: false,
          error: `The PostgreSQL database already holds ${table}: the data goes into an empty one only.`,
        };
    }
    const copied: { table: string; rows: number }[] = [];
    for (const table of [...COPIED_TABLES].reverse())
      if (CATALOGUE_TABLES.has(table)) await client.query(`DELETE FROM ${table}`);
    for (const table of COPIED_TABLES) {
      const target = new Set(
        (
          await rows<{ column_name: string }>(
            client,
            'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
            [table],
          )
        ).map((column) => column.column_name),
      );
      const columns = (file.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
        .map((column) => column.name)
        .filter((name) => target.has(name));
      const list = columns.map(quoted).join(', ');
      const perStatement = Math.max(1, Math.floor(MAX_VALUES / columns.length));
      let batch: unknown[][] = [];
      let count = 0;
      const flush = async (): Promise<void> => {
        if (batch.length === 0) return;
        const values: unknown[] = [];
        const tuples = batch.map((row) => {
          const start = values.length;
          values.push(...row);
          return `(${row.map((_, i) => `$${start + i + 1}`).join(', ')})`;
        });
        await client.query(`INSERT INTO ${table} (${list}) VALUES ${tuples.join(', ')}`, values);
        count += batch.length;
        batch = [];
      };
      const read = file.prepare(`SELECT ${list} FROM ${table} ORDER BY id`).raw(true);
      for (const row of read.iterate() as IterableIterator<unknown[]>) {
        batch.push(row);
        if (batch.length >= perStatement) await flush();
      }
      await flush();
      // New rows go on from the highest id copied.
      if (table !== 'order_statuses')
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
        );
      copied.push({ table, rows: count });
    }
    return { ok: true, copied };
  });
}
