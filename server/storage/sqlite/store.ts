// The embedded store: one SQLite file in the data dir, for one process.
import path from 'node:path';

import { BACKSTOP_PAGES, Checkpoints } from '../../checkpoints';
import type { FixRules } from '../../fixes';
import { MemoryThrottle } from '../memoryThrottle';
import type { DemoWriter, Store } from '../types';
import { sqliteDemoWriter } from './demo';
import { SqliteDocuments } from './documents';
import { SqliteDrivers } from './drivers';
import { SqliteContact, SqliteOutbox } from './messages';
import { SqliteOrders } from './orders';
import { SqlitePositions } from './positions';
import { DB_FILE, openDatabase, type DB } from './schema';
import { SqliteSessions } from './sessions';

export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly drivers;
  readonly sessions;
  readonly documents;
  readonly orders;
  readonly positions;
  readonly outbox;
  readonly contact;
  readonly throttle = new MemoryThrottle();
  private readonly count;

  /** Over a file opened and migrated already; closing the store closes it. */
  constructor(
    readonly db: DB,
    rules: FixRules,
    private readonly checkpoints?: Checkpoints,
  ) {
    this.sessions = new SqliteSessions(db);
    this.outbox = new SqliteOutbox(db);
    this.contact = new SqliteContact(db);
    this.drivers = new SqliteDrivers(db, this.sessions, this.outbox);
    this.documents = new SqliteDocuments(db);
    this.orders = new SqliteOrders(db);
    this.positions = new SqlitePositions(db, rules);
    this.count = db.prepare<[], { n: number }>(
      'SELECT (SELECT COUNT(*) FROM drivers) + (SELECT COUNT(*) FROM orders) AS n',
    );
  }

  async isEmpty(): Promise<boolean> {
    return (this.count.get()?.n ?? 0) === 0;
  }

  async seed(write: (writer: DemoWriter) => Promise<void>): Promise<void> {
    // The writer's calls do their work at once: nothing else runs between BEGIN and COMMIT.
    this.db.exec('BEGIN IMMEDIATE');
    try {
      await write(sqliteDemoWriter(this.db));
      this.db.exec('COMMIT');
    } catch (err) {
      this.db.exec('ROLLBACK');
      throw err;
    }
  }

  async close(): Promise<void> {
    await this.checkpoints?.stop();
    this.db.close();
  }
}

/**
 * Opens (and migrates) the data dir's file. A serving store checkpoints on a thread of its own,
 * the event loop's own only as a backstop.
 */
export function openSqliteStore(
  dataDir: string,
  rules: FixRules,
  onCheckpointFailure?: (error: Error) => void,
): SqliteStore {
  const db = openDatabase(dataDir);
  if (!onCheckpointFailure) return new SqliteStore(db, rules);
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const checkpoints = new Checkpoints(path.join(dataDir, DB_FILE), onCheckpointFailure);
  return new SqliteStore(db, rules, checkpoints);
}
