// Start-up of the production web build beside a floor: a bare app of the same SDK and libraries
// with a login-shaped first screen (../shared/floor-app), copied, installed and exported in the
// same run. Both are loaded in turns, each run in a fresh browser context, and compared: the
// JavaScript and font bytes fetched before the login button shows, the React commits until then,
// and the time to it, unthrottled and at 4× CPU.
//
//   npm run bench:startup                       build both, then 7 runs of each kind and app
//   npm run bench:startup -- --runs 11
//   npm run bench:startup -- --dir dist         measure an app export that is already built
//   npm run bench:startup -- --floor PATH       the floor app's sources (../shared/floor-app)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { ICON_FONT_FILES } from '../scripts/iconFonts';

const ROOT = path.join(__dirname, '..');
const LOGIN_BUTTON = '[data-testid="login.submit"]';
const FLOOR_BUTTON = '[data-testid="sign-in"]';
const RUN_TIMEOUT_MS = 60_000;
const THROTTLING = [1, 4];

interface Options {
  runs: number;
  dir: string | null;
  floor: string;
  chromium: string;
}

function usage(message: string): never {
  console.error(`${message}
usage: npm run bench:startup -- [--runs N] [--dir EXPORT_DIR] [--floor PATH] [--chromium PATH]`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    runs: 7,
    dir: null,
    // Beside the checkout; a worktree sits one folder further down.
    floor:
      [
        path.join(ROOT, '..', 'shared', 'floor-app'),
        path.join(ROOT, '..', '..', 'shared', 'floor-app'),
      ].find((dir) => fs.existsSync(dir)) ?? path.join(ROOT, '..', 'shared', 'floor-app'),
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
    } else if (flag === '--floor') {
      if (!value) usage('--floor takes a folder');
      options.floor = path.resolve(value);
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
  console.log(`built the app's web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Copies the floor app's sources (not its installed packages), installs them and exports it. */
function buildFloor(source: string, work: string, outDir: string): void {
  if (!fs.existsSync(path.join(source, 'package-lock.json')))
    throw new Error(`no floor app at ${source}`);
  const started = Date.now();
  const app = path.join(work, 'floor-app');
  fs.cpSync(source, app, {
    recursive: true,
    filter: (from) => !/[/\\](node_modules|dist|\.expo)$/.test(from),
  });
  const run = (args: string[], env: NodeJS.ProcessEnv = process.env) => {
    const result = spawnSync('npx', args, {
      cwd: app,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
      env,
    });
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout}${result.stderr}`);
      throw new Error(`floor app: ${args.join(' ')} failed`);
    }
  };
  run(['npm', 'ci', '--no-audit', '--no-fund']);
  run(['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    ...process.env,
    CI: '1',
    NODE_ENV: 'production',
  });
  console.log(
    `installed and exported the floor in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

const gzipSize = (file: string): number => gzipSync(fs.readFileSync(file), { level: 9 }).length;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

const isFontFile = (pathname: string): boolean => /\.(ttf|otf|woff2?)$/.test(pathname);

/** A plain static server on a loopback port; unknown paths get the page, as the backend does. */
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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

type Target = { name: 'app' | 'floor'; dir: string; origin: string; button: string };

type Run = {
  ms: number;
  commits: number;
  /** Files fetched before the button showed, as paths under the export. */
  scripts: string[];
  fonts: string[];
};

// Notes the moment the button is first laid out inside the window, and counts React's commits
// until then through the developer-tools hook React calls after every commit.
const WATCH = (button: string) => `(() => {
  window.__commits = 0;
  window.__fetched = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() { if (!('__buttonAt' in window)) window.__commits += 1; },
  };
  const look = () => {
    const el = document.querySelector(${JSON.stringify(button)});
    if (el) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        window.__buttonAt = performance.now();
        window.__fetched = performance.getEntriesByType('resource').map((e) => e.name);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function oneRun(browser: Browser, target: Target, cpuRate: number): Promise<Run> {
  // A fresh context each run: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(WATCH(target.button));
    await page.goto(target.origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__buttonAt' in window, null, {
      timeout: RUN_TIMEOUT_MS,
      polling: 50,
    });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __buttonAt: number; __commits: number; __fetched: string[] };
      return { ms: w.__buttonAt, commits: w.__commits, fetched: w.__fetched };
    });
    const paths = seen.fetched
      .map((url) => decodeURIComponent(new URL(url).pathname))
      .filter((p) => fs.existsSync(path.join(target.dir, p)));
    return {
      ms: seen.ms,
      commits: seen.commits,
      scripts: paths.filter((p) => p.endsWith('.js')),
      fonts: paths.filter(isFontFile),
    };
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
const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/**
 * The font files the start-up loaded before any was cut: the text fonts and the library's full
 * icon fonts, one file per family file.
 */
function todaysFontBytes(): number {
  const text = ['OpenSans-Regular', 'OpenSans-Light', 'OpenSans-SemiBold', 'Baloo-Regular'].map(
    (name) => path.join(ROOT, 'assets', 'fonts', `${name}.ttf`),
  );
  const icons = Object.keys(ICON_FONT_FILES).map((file) =>
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
      file,
    ),
  );
  return [...text, ...icons].reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

function sumSizes(dir: string, files: string[], size: (file: string) => number): number {
  return [...new Set(files)].reduce((sum, f) => sum + size(path.join(dir, f)), 0);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-startup-'));
  const appDir = options.dir ?? path.join(temp, 'web');
  const floorDir = path.join(temp, 'floor-web');
  const servers: http.Server[] = [];
  let browser: Browser | undefined;
  try {
    if (!options.dir) buildExport(appDir);
    buildFloor(options.floor, temp, floorDir);
    for (const dir of [appDir, floorDir])
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no index.html in ${dir}`);

    const targets: Target[] = [];
    for (const [name, dir, button] of [
      ['app', appDir, LOGIN_BUTTON],
      ['floor', floorDir, FLOOR_BUTTON],
    ] as const) {
      const server = await serve(dir);
      servers.push(server);
      targets.push({
        name,
        dir,
        button,
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      });
    }
    browser = await launchChromium(options.chromium);
    // One run of each to warm the servers' file caches and the browser process; not counted.
    for (const target of targets) await oneRun(browser, target, 1);

    const runs = new Map<string, Run[]>();
    for (const rate of THROTTLING) {
      for (let i = 0; i < options.runs; i += 1) {
        // In turns, so a change in the machine's load falls on both alike.
        for (const target of i % 2 ? [...targets].reverse() : targets) {
          const key = `${target.name}@${rate}`;
          runs.set(key, [...(runs.get(key) ?? []), await oneRun(browser, target, rate)]);
        }
      }
    }

    const [app, floor] = targets;
    const of = (target: Target, rate: number) => runs.get(`${target.name}@${rate}`) ?? [];
    const firstRun = (target: Target) => of(target, 1)[0];
    const jsGzip = (target: Target) => sumSizes(target.dir, firstRun(target).scripts, gzipSize);
    const fontBytes = (target: Target) =>
      sumSizes(target.dir, firstRun(target).fonts, (f) => fs.statSync(f).size);
    const commits = (target: Target) => median(of(target, 1).map((r) => r.commits));
    const time = (target: Target, rate: number) => median(of(target, rate).map((r) => r.ms));

    console.log(`\n${options.runs} runs of each app per kind, in turns, each in a fresh context`);
    for (const target of targets) {
      const first = firstRun(target);
      console.log(`\n${target.name}`);
      console.log(
        `  JavaScript before the button: ${first.scripts.length} file(s), ${kb(jsGzip(target))} gzip (level 9)`,
      );
      console.log(
        `  fonts before the button: ${first.fonts.length} file(s), ${kb(fontBytes(target))}`,
      );
      console.log(`  React commits before the button: median ${commits(target)}`);
      for (const rate of THROTTLING) {
        const times = of(target, rate).map((r) => r.ms);
        console.log(
          `  button visible ${rate === 1 ? 'unthrottled' : `at ${rate}× CPU`}: median ${median(times).toFixed(0)} ms ` +
            `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
        );
      }
    }

    const today = todaysFontBytes();
    const js = jsGzip(app) / jsGzip(floor);
    const fonts = fontBytes(app) / today;
    console.log('\nratios');
    console.log(
      `  1. first-screen JS gzip, app / floor: ${ratio(jsGzip(app), jsGzip(floor))} (goal ≤ 0.50×: ${verdict(js <= 0.5)})`,
    );
    console.log(
      `  2. font bytes before the first screen, app / the uncut fonts (${kb(today)}): ${ratio(fontBytes(app), today)} ` +
        `(goal ≤ 0.25×: ${verdict(fonts <= 0.25)}); app / floor: ${ratio(fontBytes(app), fontBytes(floor))}`,
    );
    console.log(
      `  3. React commits before the button: app ${commits(app)}, floor ${commits(floor)} ` +
        `(goal ≤ floor + 2: ${verdict(commits(app) <= commits(floor) + 2)})`,
    );
    for (const rate of THROTTLING) {
      const r = time(app, rate) / time(floor, rate);
      console.log(
        `  4. cold start to the button ${rate === 1 ? 'unthrottled' : `at ${rate}× CPU`}, app / floor: ` +
          `${r.toFixed(2)}× (goal ≤ 0.90×: ${verdict(r <= 0.9)})`,
      );
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(`bench:startup: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
