// Test databases on the PostgreSQL server of VANTREL_TEST_DATABASE_URL, one per test server,
// and a synchronous second connection to one of them (through psql) for what a check reads or
// the operator changes directly, as the tests do on the SQLite file.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export function adminUrl(): string {
  const url = process.env.VANTREL_TEST_DATABASE_URL;
  if (!url) throw new Error('VANTREL_TEST_DATABASE_URL is not set');
  return url;
}

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

async function admin<T>(work: (client: pg.Client) => Promise<T>, server = adminUrl()): Promise<T> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database on `server` (a database address of it); answers its address. */
export async function createTestDatabase(server = adminUrl()): Promise<string> {
  const name = `vantrel_test_${randomBytes(6).toString('hex')}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`), server);
  return withDatabase(server, name);
}

export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^vantrel_test_[0-9a-f]{12}$/.test(name)) throw new Error(`not a test database: ${name}`);
  const server = withDatabase(url, 'postgres');
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`), server);
}

// Test values only: numbers, text, null.
function literal(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  throw new Error(`no literal for ${typeof value}`);
}

/** The statement with each `?` outside quotes replaced by its value. */
function bind(sql: string, params: unknown[]): string {
  let next = 0;
  let quoted = false;
  let out = '';
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    if (char === '?' && !quoted) out += literal(params[next++]);
    else out += char;
  }
  if (next !== params.length) throw new Error(`${params.length} values for ${next} placeholders`);
  return out;
}

function psql(url: string, sql: string): string {
  return execFileSync('psql', ['-X', '-q', '-At', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', sql], {
    encoding: 'utf8',
  }).trim();
}

export interface TestStatement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number };
}

/** The part of a SQLite connection the tests use, on a PostgreSQL database. */
export function pgTestDb(url: string): { prepare(sql: string): TestStatement } {
  const all = (sql: string, params: unknown[]): unknown[] =>
    JSON.parse(
      psql(url, `SELECT COALESCE(json_agg(r), '[]') FROM (${bind(sql, params)}) AS r`),
    ) as unknown[];
  return {
    prepare: (sql) => ({
      get: (...params) => all(sql, params)[0],
      all: (...params) => all(sql, params),
      run: (...params) => {
        const statement = bind(sql, params).trim();
        if (/^insert/i.test(statement)) {
          const ids = JSON.parse(
            psql(
              url,
              `WITH added AS (${statement} RETURNING id) SELECT COALESCE(json_agg(id), '[]') FROM added`,
            ),
          ) as number[];
          return { changes: ids.length, lastInsertRowid: ids[ids.length - 1] ?? 0 };
        }
        const counted = psql(
          url,
          `WITH changed AS (${statement} RETURNING 1) SELECT COUNT(*) FROM changed`,
        );
        return { changes: Number(counted), lastInsertRowid: 0 };
      },
    }),
  };
}
