// Starts the whole stack (a fresh data dir, the web bundle, the backend) and a headless
// Chromium for the browser journeys. Every stack is reached by the browser at the one origin the
// journeys' bundle is built for; the backend of this process listens on a loopback address of
// its own (see loopback.ts), so journey files can run side by side on one bundle.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { APIResponse, Browser, Locator, Page, Request, Route } from 'playwright-core';

import { findChromium, launchChromium } from '../scripts/chromium';
import {
  JOURNEY_HOST,
  JOURNEY_ORIGIN,
  JOURNEY_PORT,
  JOURNEY_WEB_DIR,
  journeyEnv,
} from '../scripts/journeyStack';
import { prepareStack, ROOT, serverArgs } from '../scripts/stack';
import { processAddress } from './loopback';

export const DEMO_PASSWORD = 'Demo2026ok';
export const ARTIFACTS = join(ROOT, 'artifacts');
const SHOTS = join(ARTIFACTS, 'screenshots');

export type Stack = {
  /** Where the browser opens the app (the journeys' bundle is built for it). */
  origin: string;
  /** The backend's own address, for requests from the test process itself. */
  serverOrigin: string;
  /** The installation's bearer token, as the web build carries it. */
  token: string;
  env: NodeJS.ProcessEnv;
  review(args: string[]): string;
  stop(): Promise<void>;
};

/** The stack running in this process: one at a time, as they share the address. */
let running: Stack | undefined;

async function waitForServer(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the backend exited during start-up');
    try {
      const res = await fetch(`${origin}/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the backend did not answer in time');
}

export async function startStack(): Promise<Stack> {
  if (running) throw new Error('one stack at a time per journey file: stop the last one first');
  const address = await processAddress(JOURNEY_PORT);
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
  const env = journeyEnv(dataDir, address, DEMO_PASSWORD);
  const { settings } = await prepareStack(env, JOURNEY_WEB_DIR);
  const serverOrigin = `http://${address}:${JOURNEY_PORT}`;
  const child: ChildProcess = spawn(process.execPath, serverArgs('serve', '--demo'), {
    cwd: ROOT,
    env: { ...env, VANTREL_WEB_DIR: JOURNEY_WEB_DIR },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForServer(serverOrigin, child);
  } catch (err) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const stack: Stack = {
    origin: JOURNEY_ORIGIN,
    serverOrigin,
    token: settings.VANTREL_API_TOKEN,
    env,
    review(args) {
      const run = spawnSync(process.execPath, serverArgs('review', ...args), {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(`review failed: ${run.stderr}`);
      return run.stdout;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      if (running === stack) running = undefined;
    },
  };
  running = stack;
  return stack;
}

/** A headless Chromium that finds this process's stacks at the journeys' origin. */
export async function launchBrowser(): Promise<Browser> {
  const address = await processAddress(JOURNEY_PORT);
  return launchChromium(findChromium(), [`--host-resolver-rules=MAP ${JOURNEY_HOST} ${address}`]);
}

/**
 * `route.fetch()` for a routed request: Playwright fetches from the test process, where the
 * journeys' host is not mapped to the stack, so requests to it go to the stack's own address.
 */
export function fetchThrough(route: Route): Promise<APIResponse> {
  const url = route.request().url();
  if (!url.startsWith(`${JOURNEY_ORIGIN}/`)) return route.fetch();
  if (!running) throw new Error('no stack is running');
  return route.fetch({ url: running.serverOrigin + url.slice(JOURNEY_ORIGIN.length) });
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * What an offline page keeps its files under: every address of the app is one page (the backend
 * serves it for each), so a reload at any screen's address finds it, as an installed app does.
 */
export function appPageKey(request: Request): string {
  const url = request.url();
  const isPage = request.isNavigationRequest() && request.frame().parentFrame() === null;
  return isPage ? `${new URL(url).origin}/` : url;
}

/** A phone-sized page on the app, with its console errors collected. */
export async function openApp(
  browser: Browser,
  origin: string,
  options: {
    offline?: boolean;
    viewport?: { width: number; height: number };
    /** Grants the location and puts the browser there. */
    geolocation?: { latitude: number; longitude: number };
  } = {},
): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 780 },
    locale: 'es-CL',
    ...(options.geolocation && {
      permissions: ['geolocation'],
      geolocation: { ...options.geolocation, accuracy: 10 },
    }),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/'))
      requests.push(`${req.method()} ${url.pathname.replace(/^\/api\/login\/.*/, '/api/login/…')}`);
  });
  if (options.offline) {
    // The first load online fills a cache; offline, the reload is served from it, so the
    // app itself starts with the browser offline.
    const cache = new Map<string, APIResponse>();
    let online = true;
    await context.route('**/*', async (route) => {
      const url = appPageKey(route.request());
      const kept = cache.get(url);
      if (kept) return route.fulfill({ response: kept });
      if (!online || new URL(url).pathname.startsWith('/api/'))
        return route.abort('internetdisconnected');
      const response = await fetchThrough(route);
      cache.set(url, response);
      return route.fulfill({ response });
    });
    await page.goto(origin);
    await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
    online = false;
    await context.setOffline(true);
    await page.reload();
  } else {
    await page.goto(origin);
  }
  return { page, errors, requests };
}

/** True when some of the element lies inside the viewport (off-screen panels count as hidden). */
export async function onScreen(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const box = await locator.first().boundingBox();
  const size = locator.page().viewportSize();
  if (!box || !size) return false;
  return box.width > 0 && box.x + box.width > 1 && box.x < size.width - 1 && box.y < size.height;
}

export async function waitOnScreen(
  locator: Locator,
  wanted = true,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if ((await onScreen(locator)) === wanted) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`element did not ${wanted ? 'come on' : 'leave the'} screen in time`);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** The texts of the toasts shown now, exactly as drawn (blanks kept). */
export function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="toast."]')
    .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if ((await toastTexts(page)).includes(text)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`no toast "${text}"; shown: ${JSON.stringify(await toastTexts(page))}`);
}

/** Sends an API request from the page itself, as the app does: bearer token, session, JSON. */
export async function apiFromPage(
  page: Page,
  token: string,
  request: { method: 'GET' | 'POST'; path: string; session: string | null; body?: object },
): Promise<{ status: number; challenge: string | null; body: unknown }> {
  return page.evaluate(
    async ({ token, request }) => {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      };
      if (request.session) headers['X-Driver-Session'] = request.session;
      if (request.method === 'POST') headers['Content-Type'] = 'application/json';
      const res = await fetch(request.path, {
        method: request.method,
        headers,
        body:
          request.method === 'POST' ? JSON.stringify({ ...request.body, lang: 'es' }) : undefined,
      });
      return {
        status: res.status,
        challenge: res.headers.get('WWW-Authenticate'),
        body: (await res.json()) as unknown,
      };
    },
    { token, request },
  );
}

/** The driver session the app holds in this page (the web keeps it in localStorage). */
export function sessionIn(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('vantrel.driverSession'));
}

/** True when the whole element lies inside the viewport. */
async function wholeOnScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize();
  if (!box || !size) return false;
  return (
    box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width
  );
}

/**
 * Scrolls with the mouse wheel over the middle of the page, as a user would, until the whole
 * element is in view; fails when it never comes.
 */
export async function scrollIntoViewByWheel(locator: Locator, steps = 30): Promise<void> {
  const page = locator.page();
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await locator.waitFor();
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < steps; i += 1) {
    if (await wholeOnScreen(locator)) return;
    const box = await locator.boundingBox();
    // Towards the element: up when it lies above the window, else down.
    await page.mouse.wheel(0, box && box.y < 0 ? -120 : 120);
    await page.waitForTimeout(100);
  }
  if (!(await wholeOnScreen(locator))) throw new Error('the element cannot be scrolled into view');
}

/** One stack and one browser for the tests of a file, started before and stopped after them. */
export function sharedStack(): { readonly stack: Stack; readonly browser: Browser } {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the stack is not started');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started');
      return browser;
    },
  };
}
