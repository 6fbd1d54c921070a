// The connection pool, and work on one client of it: a transaction is never spread over two.
import pg from 'pg';

// Ids, times in milliseconds and counts are BIGINT; every one of them fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

export type Client = pg.PoolClient;
export type Queryable = pg.Pool | pg.PoolClient;

export function createPool(url: string, max: number): pg.Pool {
  return new pg.Pool({ connectionString: url, max, idleTimeoutMillis: 30_000 });
}

/** Runs `work` in one transaction on one client; rolled back when it throws. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: Client) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}

/** The rows of a query. */
export async function rows<T>(db: Queryable, text: string, values: unknown[] = []): Promise<T[]> {
  const result = await db.query(text, values);
  return result.rows as T[];
}

/** The first row of a query, if any. */
export async function row<T>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<T | undefined> {
  return (await rows<T>(db, text, values))[0];
}

/** Rows changed by a statement. */
export async function changed(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<number> {
  return (await db.query(text, values)).rowCount ?? 0;
}
