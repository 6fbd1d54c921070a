// The shared store: PostgreSQL, for one process or many behind one address.
import type { FixRules } from '../../fixes';
import type { DemoWriter, Store } from '../types';
import { pgDemoWriter } from './demo';
import { PgDocuments } from './documents';
import { PgDrivers } from './drivers';
import { PgContact, PgOutbox } from './messages';
import { PgOrders } from './orders';
import { createPool, inTransaction, row } from './pool';
import { PgPositions } from './positions';
import { migratePostgres } from './schema';
import { PgSessions } from './sessions';
import { PgThrottle } from './throttle';
import type pg from 'pg';

// One seeding at a time, whichever process starts first.
const SEED_LOCK = 726_002;
// Connections per process: several requests' transactions at once, and room for more processes.
const POOL_SIZE = 10;

export class PgStore implements Store {
  readonly kind = 'postgres';
  readonly drivers;
  readonly sessions;
  readonly documents;
  readonly orders;
  readonly positions;
  readonly outbox;
  readonly contact;
  readonly throttle;

  constructor(
    readonly pool: pg.Pool,
    rules: FixRules,
  ) {
    this.drivers = new PgDrivers(pool);
    this.sessions = new PgSessions(pool);
    this.documents = new PgDocuments(pool);
    this.orders = new PgOrders(pool);
    this.positions = new PgPositions(pool, rules);
    this.outbox = new PgOutbox(pool);
    this.contact = new PgContact(pool);
    this.throttle = new PgThrottle(pool);
  }

  async isEmpty(): Promise<boolean> {
    const found = await row<{ n: number }>(
      this.pool,
      'SELECT (SELECT COUNT(*) FROM drivers) + (SELECT COUNT(*) FROM orders) AS n',
    );
    return (found?.n ?? 0) === 0;
  }

  async seed(write: (writer: DemoWriter) => Promise<void>): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      // Another process may have seeded while this one waited.
      const found = await row<{ n: number }>(
        client,
        'SELECT (SELECT COUNT(*) FROM drivers) + (SELECT COUNT(*) FROM orders) AS n',
      );
      if ((found?.n ?? 0) > 0) return;
      await write(pgDemoWriter(client));
    });
  }

  async close(): Promise<void> {
    await this.positions.settled();
    await this.pool.end();
  }
}

/** Connects to the database at `url` and brings its schema up to date. */
export async function openPgStore(url: string, rules: FixRules): Promise<PgStore> {
  const pool = createPool(url, POOL_SIZE);
  // An idle client that loses its connection must not bring the process down.
  pool.on('error', () => undefined);
  try {
    await migratePostgres(pool);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return new PgStore(pool, rules);
}
