// One SQLite file in the data dir. The schema is built by numbered migrations kept
// here; PRAGMA user_version records how far a file has come.
import path from 'node:path';

import Database from 'better-sqlite3';

import { ORDER_STATUSES, REQUIRED_DOCUMENTS } from '../catalogue';

export type DB = Database.Database;

export const DB_FILE = 'vantrel.sqlite';

const MIGRATIONS: ((db: DB) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE drivers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        email TEXT UNIQUE,
        cell_phone TEXT,
        password_hash TEXT,
        avatar TEXT,
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_driver ON sessions(driver_id);
      CREATE TABLE document_types (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        required INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL
      );
      -- status NULL: nothing uploaded; 1 in review; 2 approved; 3 rejected.
      CREATE TABLE driver_documents (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        type_id INTEGER NOT NULL REFERENCES document_types(id),
        status INTEGER CHECK (status IN (1, 2, 3)),
        note TEXT,
        date_expiration TEXT,
        file_name TEXT,
        uploaded_at INTEGER,
        reviewed_at INTEGER,
        UNIQUE (driver_id, type_id)
      );
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL,
        cell_phone TEXT NOT NULL,
        score REAL NOT NULL,
        past_orders INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE order_statuses (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        driver_id INTEGER REFERENCES drivers(id),
        status_id INTEGER NOT NULL REFERENCES order_statuses(id),
        price INTEGER NOT NULL,
        distance INTEGER NOT NULL,
        vehicle_type TEXT NOT NULL,
        require_help TEXT NOT NULL,
        payment_type INTEGER NOT NULL,
        payment_text TEXT NOT NULL,
        payment_status_id INTEGER,
        cargo_content TEXT NOT NULL,
        note TEXT,
        start_point_datetime TEXT,
        start_point_address TEXT NOT NULL,
        start_point_latitude REAL NOT NULL,
        start_point_longitude REAL NOT NULL,
        end_point_address TEXT NOT NULL,
        end_point_latitude REAL NOT NULL,
        end_point_longitude REAL NOT NULL,
        created_at INTEGER NOT NULL,
        taken_at INTEGER,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_status ON orders(status_id, created_at);
      CREATE INDEX orders_driver ON orders(driver_id, taken_at);
      CREATE TABLE travel_progress (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        driver_id INTEGER NOT NULL,
        status_id INTEGER NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX travel_progress_order ON travel_progress(order_id, received_at);
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        recipient TEXT NOT NULL,
        driver_id INTEGER,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        sent_at INTEGER
      );
      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        fullname TEXT NOT NULL,
        email TEXT NOT NULL,
        message TEXT NOT NULL,
        driver_id INTEGER,
        created_at INTEGER NOT NULL
      );
    `);
    const status = db.prepare<[number, string]>(
      'INSERT INTO order_statuses (id, name) VALUES (?, ?)',
    );
    for (const [id, name] of ORDER_STATUSES) status.run(id, name);
    const type = db.prepare<[string, string, string, number]>(
      'INSERT INTO document_types (slug, name, description, sort) VALUES (?, ?, ?, ?)',
    );
    REQUIRED_DOCUMENTS.forEach((doc, index) =>
      type.run(doc.slug, doc.name, doc.description, index + 1),
    );
  },
  (db) => {
    // Recovery looks up the last message to an address.
    db.exec('CREATE INDEX outbox_recipient ON outbox(kind, recipient, created_at)');
  },
  (db) => {
    // A report sent late carries the fix's own time; judging it needs the time of each advance.
    // Trips already under way get their current status at the time the row last changed, the
    // best this file knows.
    db.exec(`
      ALTER TABLE travel_progress ADD COLUMN recorded_at INTEGER;
      CREATE UNIQUE INDEX travel_progress_fix ON travel_progress(order_id, recorded_at)
        WHERE recorded_at IS NOT NULL;
      CREATE TABLE order_status_changes (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        status_id INTEGER NOT NULL REFERENCES order_statuses(id),
        changed_at INTEGER NOT NULL
      );
      CREATE INDEX order_status_changes_order ON order_status_changes(order_id, changed_at);
      INSERT INTO order_status_changes (order_id, status_id, changed_at)
        SELECT id, status_id, updated_at FROM orders WHERE status_id BETWEEN 5 AND 9;
    `);
  },
  (db) => {
    // What a trip may store is bounded by the time its fixes cover: the fix's own time, or its
    // arrival when the report did not say.
    db.exec(`
      ALTER TABLE travel_progress ADD COLUMN fixed_at INTEGER;
      UPDATE travel_progress SET fixed_at = COALESCE(recorded_at, received_at);
      DROP INDEX travel_progress_order;
      CREATE INDEX travel_progress_fixed ON travel_progress(order_id, fixed_at);
    `);
  },
  (db) => {
    // The operator approves the picture that was seen: a document replaced since then is told
    // apart. A document in review has had at least its one upload.
    db.exec(`
      ALTER TABLE driver_documents ADD COLUMN uploads_since_review INTEGER NOT NULL DEFAULT 0;
      UPDATE driver_documents SET uploads_since_review = 1 WHERE status = 1;
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the file up to the current schema (or up to `target`, for a test of a later step). */
export function migrate(db: DB, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database was written by a newer version (schema ${current}).`);
  }
  for (let version = current; version < Math.min(target, MIGRATIONS.length); version += 1) {
    const step = MIGRATIONS[version];
    db.transaction(() => {
      step?.(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): DB {
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
