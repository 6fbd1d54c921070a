// Start-up of the production web build: how soon the login button shows, how much JavaScript
// the page carries, and how often each font file is fetched.
//
//   npm run bench:startup                       build, then 7 runs unthrottled and 7 at 4× CPU
//   npm run bench:startup -- --runs 11
//   npm run bench:startup -- --dir dist         measure an export that is already built
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

const ROOT = path.join(__dirname, '..');
const LOGIN_BUTTON = '[data-testid="login.submit"]';
const RUN_TIMEOUT_MS = 60_000;
const THROTTLING = [1, 4];

interface Options {
  runs: number;
  dir: string | null;
  chromium: string;
}

function usage(message: string): never {
  console.error(`${message}
usage: npm run bench:startup -- [--runs N] [--dir EXPORT_DIR] [--chromium PATH]`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    runs: 7,
    dir: null,
    chromium: process.env.VANTREL_CHROMIUM || '/usr/bin/chromium',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--runs') {
      const runs = Number(value);
      if (!Number.isInteger(runs) || runs < 1 || runs > 51) usage('--runs takes 1 to 51');
      options.runs = runs;
      i += 1;
    } else if (flag === '--dir') {
      if (!value) usage('--dir takes a folder');
      options.dir = path.resolve(value);
      i += 1;
    } else if (flag === '--chromium') {
      if (!value) usage('--chromium takes a path');
      options.chromium = value;
      i += 1;
    } else {
      usage(`unknown option ${flag}`);
    }
  }
  return options;
}

/** The production export, built with placeholder deployment settings: the login asks nothing. */
function buildExport(outDir: string): void {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        NODE_ENV: 'production',
        VANTREL_API_URL: 'http://127.0.0.1:9',
        VANTREL_API_TOKEN: 'bench',
        VANTREL_DIRECTIONS_URL: 'http://127.0.0.1:9',
        VANTREL_DIRECTIONS_KEY: 'bench',
        VANTREL_CONTACT_EMAIL: 'bench@example.invalid',
      },
    },
  );
  if (result.status !== 0) throw new Error('web export failed');
  console.log(`built the web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

function scriptSizes(dir: string): { files: number; raw: number; gzip: number } {
  const scripts = filesUnder(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const isFontFile = (pathname: string): boolean => /\.(ttf|otf|woff2?)$/.test(pathname);

/** A font file's name without the hash the export adds to it. */
const fontName = (pathname: string): string =>
  path.basename(pathname).replace(/\.[0-9a-f]{16,}(?=\.)/, '');

/**
 * A plain static server on a loopback port; unknown paths get the page, as the backend does.
 * It counts the font files it sends: those are the fetches that reached the network.
 */
function serve(dir: string, fontHits: Map<string, number>): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (isFontFile(pathname)) {
      const name = fontName(pathname);
      fontHits.set(name, (fontHits.get(name) ?? 0) + 1);
    }
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Run = { ms: number; fonts: Map<string, number> };

// Notes the moment the login button is first laid out inside the window.
const WATCH_LOGIN = `(() => {
  const look = () => {
    const el = document.querySelector(${JSON.stringify(LOGIN_BUTTON)});
    if (el) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        window.__loginVisibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function oneRun(
  browser: Browser,
  origin: string,
  cpuRate: number,
  fontHits: Map<string, number>,
): Promise<Run> {
  // A fresh context each run: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(WATCH_LOGIN);
    fontHits.clear();
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__loginVisibleAt' in window, null, {
      timeout: RUN_TIMEOUT_MS,
      polling: 50,
    });
    const ms = await page.evaluate(
      () => (window as unknown as { __loginVisibleAt: number }).__loginVisibleAt,
    );
    // Fonts asked for after the first paint still count: give them a moment to be requested.
    await page.waitForLoadState('networkidle', { timeout: RUN_TIMEOUT_MS });
    return { ms, fonts: new Map(fontHits) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const temp = options.dir ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-startup-'));
  const dir = options.dir ?? path.join(temp as string, 'web');
  let server: http.Server | undefined;
  let browser: Browser | undefined;
  try {
    if (!options.dir) buildExport(dir);
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no index.html in ${dir}`);
    const sizes = scriptSizes(dir);
    console.log(
      `JavaScript: ${sizes.files} file(s), ${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip (level 9)`,
    );

    const fontHits = new Map<string, number>();
    server = await serve(dir, fontHits);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchChromium(options.chromium);
    // One run to warm the server's file cache and the browser process; not counted.
    await oneRun(browser, origin, 1, fontHits);

    for (const rate of THROTTLING) {
      const times: number[] = [];
      const fetches = new Map<string, number[]>();
      for (let i = 0; i < options.runs; i += 1) {
        const run = await oneRun(browser, origin, rate, fontHits);
        times.push(run.ms);
        for (const [name, count] of run.fonts) {
          const seen = fetches.get(name) ?? [];
          seen.push(count);
          fetches.set(name, seen);
        }
      }
      const label = rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`;
      console.log(`\n${label}, ${options.runs} runs, each in a fresh browser context`);
      console.log(
        `  login button visible: median ${median(times).toFixed(0)} ms ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      );
      console.log('  font files sent by the server in one run (most seen):');
      for (const [name, counts] of [...fetches].sort(([a], [b]) => a.localeCompare(b))) {
        console.log(`    ${String(Math.max(...counts)).padStart(2)}  ${name}`);
      }
    }
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(`bench:startup: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
