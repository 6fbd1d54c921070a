// Builds the web bundle when it is missing or stale. Stale means: any app source or build
// input changed, or any deployment setting changed (a new data dir means a new token).
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export type DeploymentSettings = {
  VANTREL_API_URL: string;
  VANTREL_API_TOKEN: string;
  VANTREL_DIRECTIONS_URL: string;
  VANTREL_DIRECTIONS_KEY: string;
  VANTREL_CONTACT_EMAIL: string;
  VANTREL_MAP_TILES_URL?: string;
  VANTREL_MAP_ATTRIBUTION?: string;
  VANTREL_IOS_MAPS_KEY?: string;
  VANTREL_ANDROID_MAPS_KEY?: string;
  VANTREL_MAIN_COLOR?: string;
};

const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/fonts.ts',
  'scripts/iconFonts.ts',
  'scripts/webFonts.ts',
  'package-lock.json',
];
// Made by the build from the inputs above.
const GENERATED = ['assets/icon-fonts', 'assets/web-fonts'];
const STAMP = '.vantrel-build.json';

function walk(root: string, path: string, out: string[]): void {
  if (!existsSync(path) || GENERATED.includes(relative(root, path))) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(root, join(path, name), out);
  } else if (!/\.test\.tsx?$/.test(path)) {
    out.push(relative(root, path));
  }
}

export function inputsHash(root: string, settings: DeploymentSettings): string {
  const files: string[] = [];
  for (const input of INPUTS) walk(root, join(root, input), files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
  }
  // Sorted so the order settings were written in does not matter.
  for (const key of Object.keys(settings).sort()) {
    hash.update(`${key}=${settings[key as keyof DeploymentSettings] ?? ''}\n`);
  }
  return hash.digest('hex');
}

/** True when the bundle in outDir was built from inputs with this hash. */
export function isFresh(outDir: string, hash: string): boolean {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampPath)) return false;
  try {
    const stamp: unknown = JSON.parse(readFileSync(stampPath, 'utf8'));
    return (
      typeof stamp === 'object' && stamp !== null && (stamp as { hash?: unknown }).hash === hash
    );
  } catch {
    return false;
  }
}

const LOCK_WAIT_MS = 10 * 60_000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function holderAlive(lockDir: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
  } catch {
    // Taken a moment ago and the pid not written yet: count it as alive.
    return true;
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs `build` while holding `<outDir>.lock`, so two processes (journeys started side by side,
 * or `npm start` twice) never export into one folder at once. A lock left by a dead process is
 * taken over.
 */
export function withBuildLock<T>(outDir: string, build: () => T): T {
  const lockDir = `${outDir}.lock`;
  mkdirSync(join(outDir, '..'), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      if (!holderAlive(lockDir)) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`${lockDir} is held by another build`);
      sleepSync(250);
    }
  }
  try {
    writeFileSync(join(lockDir, 'pid'), String(process.pid));
    return build();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

function runExport(root: string, outDir: string, settings: DeploymentSettings): void {
  // The bundler caches under the temporary folder, and its cache entries do not tell apart the
  // deployment settings baked into the bundle: a build of another checkout running at the same
  // time could hand this one its backend address. Each build gets a cache of its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantrel-web-export-'));
  let result: SpawnSyncReturns<string>;
  try {
    result = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        encoding: 'utf8',
        // The export lists every file it writes: kept back unless it fails.
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          ...settings,
          CI: '1',
          TMPDIR: cacheDir,
          TMP: cacheDir,
          TEMP: cacheDir,
        },
      },
    );
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(
      result.error ? `web export failed: ${result.error.message}` : 'web export failed',
    );
  }
}

/** Returns true when a build ran. Throws when the export fails. */
export function ensureWebBundle(
  root: string,
  outDir: string,
  settings: DeploymentSettings,
): boolean {
  const hash = inputsHash(root, settings);
  if (isFresh(outDir, hash)) return false;
  return withBuildLock(outDir, () => {
    // Another process may have built it while this one waited for the lock.
    if (isFresh(outDir, hash)) return false;
    const started = Date.now();
    process.stderr.write(`building the web bundle into ${relative(root, outDir) || outDir}…\n`);
    runExport(root, outDir, settings);
    writeFileSync(join(outDir, STAMP), JSON.stringify({ hash }));
    process.stderr.write(
      `built the web bundle in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
    return true;
  });
}
