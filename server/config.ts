// Settings come from the environment. Secrets that are not given are generated on
// the first start and kept in the data dir, so the next start (and the token the
// app was built with) stays the same.
import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

function readFlag(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
// The same rule the app states to the driver, so the demo password can also be typed
// into the change-password form.
const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z])[A-Za-z0-9_!@#$%^&*]{8,16}$/;

export function generatePassword(): string {
  for (;;) {
    let text = '';
    for (let i = 0; i < 12; i += 1) text += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
    if (PASSWORD_RULE.test(text)) return text;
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
  const logLevel = (env.VANTREL_LOG_LEVEL ?? 'info').trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`VANTREL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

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
  };
}
