// Passwords are kept as scrypt hashes with a salt of their own.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { Derive } from './hashThreads';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const MAX_MEMORY = 64 * 1024 * 1024;

/** On Node's own thread pool: for work outside the requests (the banner, tests). */
const deriveOnPool: Derive = (password, salt, keyLength, options) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  using: Derive,
): Promise<Buffer> {
  return using(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY });
}

export async function hashPassword(
  password: string,
  using: Derive = deriveOnPool,
): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, PARAMS, using));
}

function encode(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** For start-up work (demo data) where nothing else waits on the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(
    salt,
    scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...PARAMS, maxmem: MAX_MEMORY }),
  );
}

// Checked against when the e-mail is unknown, so both answers take the same time.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(
  password: string,
  stored: string | null,
  using: Derive = deriveOnPool,
): Promise<boolean> {
  if (stored === null) {
    // A failure is not kept: the next unknown e-mail tries again.
    dummyHash ??= hashPassword('not-a-password-0', using).catch((error: unknown) => {
      dummyHash = null;
      throw error;
    });
    await verifyPassword(password, await dummyHash, using);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText ?? '', 'base64');
  const key = await derive(
    password,
    Buffer.from(saltText ?? '', 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    using,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}
