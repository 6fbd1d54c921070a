// Builds the web bundle when it is missing or stale. Stale means: any app source or build
// input changed, or any deployment setting changed (a new data dir means a new token).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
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
  'package-lock.json',
];
const STAMP = '.vantrel-build.json';

function walk(root: string, path: string, out: string[]): void {
  if (!existsSync(path)) return;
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

/** Returns true when a build ran. Throws when the export fails. */
export function ensureWebBundle(
  root: string,
  outDir: string,
  settings: DeploymentSettings,
): boolean {
  const hash = inputsHash(root, settings);
  if (isFresh(outDir, hash)) return false;
  // The bundler caches under the temporary folder, and its cache entries do not tell apart the
  // deployment settings baked into the bundle: a build of another checkout running at the same
  // time could hand this one its backend address. Each build gets a cache of its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantrel-web-export-'));
  let result: ReturnType<typeof spawnSync>;
  try {
    result = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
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
  if (result.status !== 0) throw new Error('web export failed');
  writeFileSync(join(outDir, STAMP), JSON.stringify({ hash }));
  return true;
}
