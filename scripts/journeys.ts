// `npm run test:e2e`: builds the journeys' one web bundle, then runs the journey files side by
// side, each in a process of its own with its own stacks (they share no state).
//
//   npm run test:e2e                          every e2e/*.e2e.ts
//   npm run test:e2e -- e2e/trip.e2e.ts       only these files
//   npm run test:e2e -- --bundle-only         build (or check) the bundle and stop
//   VANTREL_E2E_PARALLEL=2 npm run test:e2e   at most two files at once
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';

import { ensureJourneyBundle } from './journeyStack';
import { ROOT } from './stack';

// Longest first, so the run does not end on one long file alone. Files not named here follow.
const LONGEST = ['account', 'orders', 'reports', 'trip', 'documents', 'journeys'];

function weight(file: string): number {
  const index = LONGEST.findIndex((name) => file.endsWith(`/${name}.e2e.ts`));
  return index === -1 ? LONGEST.length : index;
}

function allJourneys(): string[] {
  return readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => `e2e/${name}`)
    .sort((a, b) => weight(a) - weight(b) || a.localeCompare(b));
}

/** How many files run at once: each drives its own Chromium and backend. */
function parallelism(env: NodeJS.ProcessEnv, cores: number): number {
  const raw = env.VANTREL_E2E_PARALLEL;
  if (raw !== undefined && raw !== '') {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1) throw new Error('VANTREL_E2E_PARALLEL must be 1 or more');
    return n;
  }
  // A journey keeps about three cores busy at its peaks (page, renderer, backend).
  return Math.max(1, Math.min(6, Math.floor(cores / 3)));
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const bundleOnly = args.includes('--bundle-only');
  const files = args.filter((arg) => !arg.startsWith('--')).map((f) => relative(ROOT, f));
  const built = await ensureJourneyBundle();
  if (!built) process.stderr.write('the journeys’ web bundle is fresh\n');
  if (bundleOnly) return 0;

  const chosen = files.length > 0 ? files : allJourneys();
  const concurrency = Math.min(chosen.length, parallelism(process.env, availableParallelism()));
  process.stderr.write(`${chosen.length} journey file(s), ${concurrency} at once\n`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...chosen],
    { cwd: ROOT, stdio: 'inherit' },
  );
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.once('SIGINT', forward('SIGINT'));
  process.once('SIGTERM', forward('SIGTERM'));
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`test:e2e: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
