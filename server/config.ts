// Settings come from the environment. Secrets that are not given are generated on
// the first start and kept in the data dir, so the next start (and the token the
// app was built with) stays the same.
import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { HashPriority } from './hashThreads';
import { isPassword } from './validate';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  jwtSecret: string;
  directionsKey: string;
  demoPassword: string;
  /** 0 = off: uploads stay in review until the operator decides. */
  autoApproveSeconds: number;
  demo: boolean;
  /** Folder of the exported web app, served at "/" when set. */
  webDir: string | null;
  /** The operator's address, shown on the legal pages. */
  contactEmail: string | null;
  logLevel: string;
  /** Base address for the picture addresses in answers; null: the address listened on. */
  publicUrl: string | null;
  /** Origin of the app's directions service when it is not this server, for the page policy. */
  directionsOrigin: string | null;
  /** Origin of the app's map tiles when they are not this server's, for the page policy. */
  mapTilesOrigin: string | null;
  /** Which proxies may name the client in X-Forwarded-For: off, a hop count, or addresses. */
  trustProxy: false | number | string[];
  /** The PostgreSQL database (`postgres://…`); null: the SQLite file in the data dir. */
  databaseUrl: string | null;
  /** Serving processes on the one address; more than one only with PostgreSQL. */
  workers: number;
  limits: Limits;
}

/** The throttles, timeouts and caps, all in milliseconds, bytes or counts. */
export interface Limits {
  loginFailuresPerEmail: number;
  loginFailuresPerClient: number;
  /** Window of the sign-in failures and of the registrations counted per client. */
  attemptWindowMs: number;
  loginLockMs: number;
  loginMaxLockMs: number;
  registrationsPerClient: number;
  /** At most one recovery message per e-mail address in this time. */
  recoveryIntervalMs: number;
  /** Contact messages and recovery requests per client address and window, each. */
  formsPerClient: number;
  formsWindowMs: number;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  bodyMinBytesPerSecond: number;
  bodyRateWindowMs: number;
  uploadsAtOnce: number;
  sessionIdleMs: number;
  sessionMaxMs: number;
  sessionsPerDriver: number;
  pictureMaxSide: number;
  pictureMaxPixels: number;
  /** Position reports per session: the steady rate, and how many may come at once. */
  reportsPerSecond: number;
  reportBurst: number;
  /** Fixes a trip stores per second of the time they were taken. */
  fixesPerSecond: number;
  /** Rows of position reports one trip holds; past it the oldest are thinned. */
  reportsPerTrip: number;
  /** Changes of password per driver within the attempt window. */
  passwordChangesPerDriver: number;
  /** Password hashes computed at the same time, and how many more may wait for a place. */
  hashesAtOnce: number;
  hashesWaiting: number;
  /** The scheduling priority of the threads that hash. */
  hashPriority: HashPriority;
}

type Env = Record<string, string | undefined>;

export const SECRETS_FILE = 'secrets.json';
const DEMO_AUTO_APPROVE_SECONDS = 5;
const MIN_SECRET_LENGTH = 32;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

interface StoredSecrets {
  jwtSecret?: string;
  directionsKey?: string;
  demoPassword?: string;
}

export class ConfigError extends Error {}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function hashPriorityOf(env: Env): HashPriority {
  const raw = (env.VANTREL_HASH_PRIORITY ?? '').trim();
  if (raw === '' || raw === 'idle') return 'idle';
  const nice = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(nice >= 0 && nice <= 19))
    throw new ConfigError('VANTREL_HASH_PRIORITY must be idle or a nice value from 0 to 19');
  return nice;
}

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;

function readLimits(env: Env): Limits {
  const count = (name: string, fallback: number, max = 1_000_000): number =>
    readInteger(env, name, fallback, 1, max);
  const seconds = (name: string, fallback: number, max = 7 * 24 * 3600): number =>
    count(name, fallback, max) * SECOND;
  const limits: Limits = {
    loginFailuresPerEmail: count('VANTREL_LOGIN_FAILURES_PER_EMAIL', 10),
    loginFailuresPerClient: count('VANTREL_LOGIN_FAILURES_PER_CLIENT', 100),
    attemptWindowMs: seconds('VANTREL_ATTEMPT_WINDOW_SECONDS', 15 * 60),
    loginLockMs: seconds('VANTREL_LOGIN_LOCK_SECONDS', 15 * 60),
    loginMaxLockMs: seconds('VANTREL_LOGIN_MAX_LOCK_SECONDS', 24 * 3600),
    registrationsPerClient: count('VANTREL_REGISTRATIONS_PER_CLIENT', 20),
    recoveryIntervalMs: seconds('VANTREL_RECOVERY_INTERVAL_SECONDS', 15 * 60),
    formsPerClient: count('VANTREL_FORMS_PER_CLIENT', 10),
    formsWindowMs: seconds('VANTREL_FORMS_WINDOW_SECONDS', 60),
    requestTimeoutMs: seconds('VANTREL_REQUEST_TIMEOUT_SECONDS', 60, 3600),
    uploadTimeoutMs: seconds('VANTREL_UPLOAD_TIMEOUT_SECONDS', 5 * 60, 3600),
    headersTimeoutMs: seconds('VANTREL_HEADERS_TIMEOUT_SECONDS', 20, 3600),
    keepAliveTimeoutMs: seconds('VANTREL_KEEP_ALIVE_TIMEOUT_SECONDS', 10, 3600),
    bodyMinBytesPerSecond: count('VANTREL_BODY_MIN_BYTES_PER_SECOND', 8 * 1024, 1024 * 1024 * 1024),
    bodyRateWindowMs: seconds('VANTREL_BODY_RATE_WINDOW_SECONDS', 20, 3600),
    uploadsAtOnce: count('VANTREL_UPLOADS_AT_ONCE', 4, 10_000),
    sessionIdleMs: count('VANTREL_SESSION_IDLE_DAYS', 30, 3650) * DAY,
    sessionMaxMs: count('VANTREL_SESSION_MAX_DAYS', 90, 3650) * DAY,
    sessionsPerDriver: count('VANTREL_SESSIONS_PER_DRIVER', 10, 10_000),
    pictureMaxSide: count('VANTREL_PICTURE_MAX_SIDE', 20_000, 65_535),
    pictureMaxPixels: count('VANTREL_PICTURE_MAX_MEGAPIXELS', 200, 4_000) * 1_000_000,
    reportsPerSecond: count('VANTREL_REPORTS_PER_SECOND', 20, 100_000),
    reportBurst: count('VANTREL_REPORT_BURST', 100, 1_000_000),
    fixesPerSecond: count('VANTREL_FIXES_PER_SECOND', 2, 1000),
    reportsPerTrip: count('VANTREL_REPORTS_PER_TRIP', 100_000, 100_000_000),
    passwordChangesPerDriver: count('VANTREL_PASSWORD_CHANGES_PER_DRIVER', 5),
    // A hash holds a core for tens of milliseconds: one core stays for the event loop.
    hashesAtOnce: count('VANTREL_HASHES_AT_ONCE', Math.max(1, os.availableParallelism() - 1), 1024),
    hashesWaiting: readInteger(env, 'VANTREL_HASHES_WAITING', 8, 0, 100_000),
    hashPriority: hashPriorityOf(env),
  };
  if (limits.headersTimeoutMs > Math.min(limits.requestTimeoutMs, limits.uploadTimeoutMs)) {
    throw new ConfigError(
      'VANTREL_HEADERS_TIMEOUT_SECONDS must not exceed the request and upload timeouts',
    );
  }
  if (limits.loginMaxLockMs < limits.loginLockMs) {
    throw new ConfigError(
      'VANTREL_LOGIN_MAX_LOCK_SECONDS must not be below VANTREL_LOGIN_LOCK_SECONDS',
    );
  }
  return limits;
}

/** An http(s) address without credentials, query or fragment; trailing slashes dropped. */
function readBaseUrl(env: Env, name: string): URL | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http or https address`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new ConfigError(`${name} must be an http or https address without credentials or query`);
  }
  return url;
}

/**
 * The origin of the map tiles' `{z}/{x}/{y}` template when it is not the public address's, so
 * the page may show them.
 */
function readTilesOrigin(env: Env, publicUrl: URL | null): string | null {
  const raw = env.VANTREL_MAP_TILES_URL?.trim();
  if (!raw) return null;
  if (!['{z}', '{x}', '{y}'].every((part) => raw.includes(part)))
    throw new ConfigError('VANTREL_MAP_TILES_URL must be a template holding {z}, {x} and {y}');
  let url: URL;
  try {
    url = new URL(raw.replace(/\{[a-z]\}/g, '0'));
  } catch {
    url = new URL('about:blank');
  }
  // A tile server's key may ride in the query; credentials in the address may not.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
    throw new ConfigError('VANTREL_MAP_TILES_URL must be an http or https address');
  return url.origin !== publicUrl?.origin ? url.origin : null;
}

function withoutTrailingSlash(url: URL): string {
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

const PROXY_ENTRY = /^[0-9A-Fa-f:.]+(\/[0-9]{1,3})?$/;

function readTrustProxy(env: Env): false | number | string[] {
  const raw = env.VANTREL_TRUST_PROXY?.trim() ?? '';
  if (raw === '') return false;
  if (/^\d+$/.test(raw)) return readInteger(env, 'VANTREL_TRUST_PROXY', 0, 1, 32);
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.some((entry) => !PROXY_ENTRY.test(entry))) {
    throw new ConfigError(
      'VANTREL_TRUST_PROXY must be a hop count or proxy addresses (CIDR allowed), comma-separated',
    );
  }
  return entries;
}

/** A host to put into addresses: the wildcard addresses are reached as localhost. */
export function publicHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function readFlag(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A demo password that passes the drivers' own rule, so it can be typed into the change-password form. */
export function generatePassword(): string {
  for (;;) {
    let text = '';
    for (let i = 0; i < 12; i += 1) text += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
    if (isPassword(text)) return text;
  }
}

function readSecrets(file: string): StoredSecrets {
  if (!fs.existsSync(file)) return {};
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null)
    throw new ConfigError(`${SECRETS_FILE} is damaged`);
  const record = parsed as Record<string, unknown>;
  const pick = (key: string): string | undefined =>
    typeof record[key] === 'string' ? (record[key] as string) : undefined;
  return {
    jwtSecret: pick('jwtSecret'),
    directionsKey: pick('directionsKey'),
    demoPassword: pick('demoPassword'),
  };
}

function writeSecrets(file: string, secrets: StoredSecrets): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  fs.renameSync(temp, file);
  fs.chmodSync(file, 0o600);
}

export interface LoadOptions {
  env?: Env;
  /** The --demo flag of the command line. */
  demo?: boolean;
  cwd?: string;
}

function readDatabaseUrl(env: Env): string | null {
  const raw = env.VANTREL_DATABASE_URL?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('VANTREL_DATABASE_URL must be an address like postgres://host/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new ConfigError('VANTREL_DATABASE_URL must start with postgres:// or postgresql://');
  return raw;
}

export function loadConfig(options: LoadOptions = {}): ServerConfig {
  const env = options.env ?? process.env;
  const cwd = options.cwd ?? process.cwd();
  const dataDir = path.resolve(cwd, env.VANTREL_DATA_DIR?.trim() || './data');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const secretsFile = path.join(dataDir, SECRETS_FILE);
  const stored = readSecrets(secretsFile);
  const generated: StoredSecrets = { ...stored };
  let changed = false;
  const secret = (envName: string, key: keyof StoredSecrets, make: () => string): string => {
    const fromEnv = env[envName];
    if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
    const kept = stored[key];
    if (kept) return kept;
    const made = make();
    generated[key] = made;
    changed = true;
    return made;
  };

  const jwtSecret = secret('VANTREL_JWT_SECRET', 'jwtSecret', () =>
    randomBytes(32).toString('base64url'),
  );
  if (jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`VANTREL_JWT_SECRET must hold at least ${MIN_SECRET_LENGTH} characters`);
  }
  const directionsKey = secret('VANTREL_DIRECTIONS_KEY', 'directionsKey', () =>
    randomBytes(24).toString('base64url'),
  );
  const demoPassword = secret('VANTREL_DEMO_PASSWORD', 'demoPassword', generatePassword);
  if (changed) writeSecrets(secretsFile, generated);

  const demo = options.demo === true || readFlag(env, 'VANTREL_DEMO');
  const autoApproveSeconds = readInteger(
    env,
    'VANTREL_AUTO_APPROVE_SECONDS',
    demo ? DEMO_AUTO_APPROVE_SECONDS : 0,
    0,
    365 * 24 * 3600,
  );
  const webRaw = env.VANTREL_WEB_DIR?.trim();
  // The demo start prints its banner (address, logins) for a person to read: no line per request
  // unless asked for.
  const defaultLevel = demo ? 'warn' : 'info';
  const logLevel = (env.VANTREL_LOG_LEVEL ?? defaultLevel).trim() || defaultLevel;
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`VANTREL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const publicUrl = readBaseUrl(env, 'VANTREL_PUBLIC_URL');
  const directionsUrl = readBaseUrl(env, 'VANTREL_DIRECTIONS_URL');
  const directionsOrigin =
    directionsUrl && directionsUrl.origin !== publicUrl?.origin ? directionsUrl.origin : null;
  const mapTilesOrigin = readTilesOrigin(env, publicUrl);

  const databaseUrl = readDatabaseUrl(env);
  const workers = readInteger(env, 'VANTREL_WORKERS', 1, 1, 64);
  if (workers > 1 && databaseUrl === null)
    throw new ConfigError(
      `VANTREL_WORKERS=${workers} needs PostgreSQL (VANTREL_DATABASE_URL): the SQLite file in ` +
        'the data dir is for one process. Leave VANTREL_WORKERS at 1, or point at a PostgreSQL database.',
    );

  return {
    port: readInteger(env, 'VANTREL_PORT', 8080, 0, 65535),
    host: env.VANTREL_HOST?.trim() || '127.0.0.1',
    dataDir,
    jwtSecret,
    directionsKey,
    demoPassword,
    autoApproveSeconds,
    demo,
    webDir: webRaw ? path.resolve(cwd, webRaw) : null,
    contactEmail: env.VANTREL_CONTACT_EMAIL?.trim() || null,
    logLevel,
    publicUrl: publicUrl ? withoutTrailingSlash(publicUrl) : null,
    directionsOrigin,
    mapTilesOrigin,
    trustProxy: readTrustProxy(env),
    databaseUrl,
    workers,
    limits: readLimits(env),
  };
}
