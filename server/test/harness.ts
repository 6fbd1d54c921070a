// A real server on a free loopback port with a fresh data dir, and small helpers to
// talk to it the way the app does.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../app';
import { installationToken } from '../auth';
import { loadConfig, type ServerConfig } from '../config';
import { DB_FILE } from '../storage/sqlite/schema';
import { createTestDatabase, dropTestDatabase, pgTestDb } from './postgres';
import { testStore } from './stores';
import { samplePhoto } from '../media';
import { isFields } from '../validate';

export const TEST_PASSWORD = 'Prueba2026ok';
export const TEST_SECRET = 'test-secret-0123456789-abcdefghijklmnop';

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

/** What came back on a hand-written connection, and whether the server closed it. */
export interface RawExchange {
  closed: boolean;
  status: number | undefined;
  headers: Record<string, string>;
  body: unknown;
}

export interface RawOptions {
  /** Sent again every `everyMs` until the connection closes; a list is sent one item a time. */
  drip?: string | string[];
  everyMs?: number;
  /** Give up (and close from this side) after this long. */
  waitMs: number;
}

/** A clock the tests move on by hand: the real time plus what was added so far. */
export function movableClock(): { now: () => number; advance: (ms: number) => void } {
  let offset = 0;
  return { now: () => Date.now() + offset, advance: (ms) => (offset += ms) };
}

/** A clock that stands still until it is set. */
export function pinnedClock(start: number): { now: () => number; set: (at: number) => void } {
  let at = start;
  return { now: () => at, set: (next) => (at = next) };
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  rawBody?: string;
  contentType?: string;
  session?: string | null;
  /** `null` sends no Authorization header at all. */
  token?: string | null;
  headers?: Record<string, string>;
}

export class TestServer {
  private constructor(
    public app: FastifyInstance,
    public base: string,
    readonly token: string,
    readonly config: ServerConfig,
    private readonly options: BuildOptions,
  ) {}

  static async start(
    env: Record<string, string> = {},
    options: BuildOptions = {},
  ): Promise<TestServer> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-test-'));
    // On PostgreSQL each server has a database of its own, as each has its own data dir.
    const database =
      testStore() === 'postgres' && !env.VANTREL_DATABASE_URL
        ? await createTestDatabase()
        : undefined;
    try {
      const config = loadConfig({
        env: {
          VANTREL_DATA_DIR: dir,
          VANTREL_JWT_SECRET: TEST_SECRET,
          VANTREL_DEMO_PASSWORD: TEST_PASSWORD,
          VANTREL_DEMO: '1',
          VANTREL_AUTO_APPROVE_SECONDS: '0',
          VANTREL_LOG_LEVEL: 'silent',
          ...(database ? { VANTREL_DATABASE_URL: database } : {}),
          ...env,
        },
      });
      const app = await buildApp(config, options);
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      return new TestServer(app, base, await installationToken(config.jwtSecret), config, options);
    } catch (err) {
      fs.rmSync(dir, { recursive: true, force: true });
      if (database) await dropTestDatabase(database);
      throw err;
    }
  }

  /** Closes and builds the server again on the same data dir. */
  async restart(): Promise<void> {
    await this.app.close();
    this.app = await buildApp(this.config, this.options);
    this.base = await this.app.listen({ host: '127.0.0.1', port: 0 });
  }

  async close(removeData = true): Promise<void> {
    await this.app.close();
    if (!removeData) return;
    fs.rmSync(this.config.dataDir, { recursive: true, force: true });
    if (this.config.databaseUrl !== null) await dropTestDatabase(this.config.databaseUrl);
  }

  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    urlPath: string,
    options: RequestOptions = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    const token = options.token === undefined ? this.token : options.token;
    if (token !== null) headers.authorization = `Bearer ${token}`;
    if (options.session) headers['x-driver-session'] = options.session;
    let body: string | undefined;
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    else if (method === 'POST') body = JSON.stringify({ lang: 'es' });
    if (body !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
    const response = await fetch(`${this.base}${urlPath}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  /** Writes `head` on a fresh connection, optionally drips more, and waits for the server to close. */
  raw(head: string, options: RawOptions): Promise<RawExchange> {
    const { port } = new URL(this.base);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      const chunks: Buffer[] = [];
      let closed = false;
      const drip = options.drip;
      let next = 0;
      const timer =
        drip === undefined
          ? undefined
          : setInterval(() => {
              const piece = typeof drip === 'string' ? drip : drip[next++];
              if (piece !== undefined && !socket.destroyed) socket.write(piece);
            }, options.everyMs ?? 1000);
      const giveUp = setTimeout(() => socket.destroy(), options.waitMs);
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => undefined);
      socket.on('end', () => {
        closed = true;
      });
      socket.on('close', (hadError) => {
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve(parseExchange(Buffer.concat(chunks).toString('utf8'), closed || hadError));
      });
      socket.write(head);
    });
  }

  get(urlPath: string, options?: RequestOptions): Promise<Answer> {
    return this.request('GET', urlPath, options);
  }

  post(urlPath: string, body?: unknown, options: RequestOptions = {}): Promise<Answer> {
    return this.request('POST', urlPath, { ...options, body: body ?? { lang: 'es' } });
  }

  async login(email: string, password = TEST_PASSWORD): Promise<{ id: number; cookie: string }> {
    const answer = await this.get(
      `/api/login/${encodeURIComponent(email)}/${encodeURIComponent(password)}/`,
    );
    const body = answer.body as { user_id?: unknown; cookie?: unknown };
    if (typeof body?.user_id !== 'number' || typeof body.cookie !== 'string') {
      throw new Error(`login of ${email} failed: ${answer.text}`);
    }
    return { id: body.user_id, cookie: body.cookie };
  }

  async register(email: string, password = TEST_PASSWORD): Promise<{ id: number; cookie: string }> {
    const answer = await this.post('/api/driver/register/', {
      name: 'Ana',
      last_name: 'Pérez',
      cell_phone: '912345678',
      email,
      password,
      lang: 'es',
    });
    const body = answer.body as { user_id?: unknown; cookie?: unknown };
    if (typeof body?.user_id !== 'number' || typeof body.cookie !== 'string') {
      throw new Error(`register of ${email} failed: ${answer.text}`);
    }
    return { id: body.user_id, cookie: body.cookie };
  }

  /**
   * A second connection to the store, for what the operator (or a check) does directly. On
   * PostgreSQL it offers the statements (`prepare(…).get/all/run` with `?` placeholders) and no
   * more: what only SQLite has is tested on SQLite only.
   */
  withDb<T>(work: (db: Database.Database) => T): T {
    if (this.config.databaseUrl !== null)
      return work(pgTestDb(this.config.databaseUrl) as unknown as Database.Database);
    const db = new Database(path.join(this.config.dataDir, DB_FILE));
    try {
      db.pragma('busy_timeout = 5000');
      return work(db);
    } finally {
      db.close();
    }
  }

  approveAll(driverId: number): void {
    this.withDb((db) =>
      db
        .prepare("UPDATE driver_documents SET status = 2, file_name = 'x' WHERE driver_id = ?")
        .run(driverId),
    );
  }

  /** The id of the driver's first document record. */
  firstDocumentId(driverId: number): number {
    return this.withDb(
      (db) =>
        (
          db
            .prepare('SELECT MIN(id) AS id FROM driver_documents WHERE driver_id = ?')
            .get(driverId) as { id: number }
        ).id,
    );
  }

  /** A published request of the first customer; returns its id. */
  addOrder(
    fields: {
      status?: number;
      driverId?: number | null;
      paymentType?: number;
      paymentStatus?: number | null;
    } = {},
  ): number {
    return this.withDb((db) => {
      const result = db
        .prepare(
          `INSERT INTO orders (customer_id, driver_id, status_id, price, distance, vehicle_type, require_help,
             payment_type, payment_text, payment_status_id, cargo_content, start_point_address, start_point_latitude,
             start_point_longitude, end_point_address, end_point_latitude, end_point_longitude, created_at, taken_at, updated_at)
           VALUES ((SELECT MIN(id) FROM customers), ?, ?, 15000, 12345, 'Furgón', 'No', ?, 'Pago', ?, '<p>Cajas</p>',
             'Av. Providencia 1208, Providencia, Santiago', -33.4289, -70.6172,
             'San Diego 1250, Santiago', -33.4612, -70.6496, ?, ?, ?)`,
        )
        .run(
          fields.driverId ?? null,
          fields.status ?? 1,
          fields.paymentType ?? 1,
          fields.paymentStatus ?? null,
          Date.now(),
          fields.driverId ? Date.now() : null,
          Date.now(),
        );
      return Number(result.lastInsertRowid);
    });
  }

  /** Every row of the tables a refused request must not touch, for before/after comparison. */
  snapshot(): string {
    return this.withDb((db) =>
      JSON.stringify(
        [
          'drivers',
          'driver_documents',
          'orders',
          'travel_progress',
          'contact_messages',
          'outbox',
          'customers',
        ].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()),
      ),
    );
  }
}

function parseExchange(text: string, closed: boolean): RawExchange {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  const status = /^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1];
  let body: unknown;
  try {
    body = JSON.parse(rest.join('\r\n\r\n'));
  } catch {
    body = undefined;
  }
  return { closed, status: status === undefined ? undefined : Number(status), headers, body };
}

/** The request line and headers of a hand-written request, up to the blank line. */
export function requestHead(
  method: string,
  urlPath: string,
  headers: Record<string, string | number>,
): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`${method} ${urlPath} HTTP/1.1`, 'Host: 127.0.0.1', ...lines, '', ''].join('\r\n');
}

export function pickerText(
  bytes: Buffer = samplePhoto(1),
  extra: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    cancelled: false,
    uri: 'file:///data/user/0/cl.vantrel.conductor/cache/ImagePicker/photo.png',
    base64: bytes.toString('base64'),
    ...extra,
  });
}

/** The `msg` of an action answer; anything else fails the test that reads it. */
export function actionOf(body: unknown): { type: unknown; text: unknown } {
  if (!isFields(body) || !isFields(body.msg))
    throw new Error(`not an action result: ${JSON.stringify(body)}`);
  return { type: body.msg.type, text: body.msg.text };
}
