// What the trip journeys share: the demo driver's startable trip, positions near it, the way in.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD, signIn, type Stack } from './harness';

export type Position = { latitude: number; longitude: number };
export type Trip = {
  id: number | string;
  status?: { id?: unknown };
  payment_method?: { type?: unknown };
  start_point_latitude?: unknown;
  start_point_longitude?: unknown;
  end_point_latitude?: unknown;
  end_point_longitude?: unknown;
};
export type StartableTrip = Trip & { pickUp: Position; destination: Position };

/** A point `metres` north of another (a degree of latitude is about 111 km). */
export const north = (p: Position, metres: number): Position => ({
  latitude: Math.round((p.latitude + metres / 111_195) * 1e6) / 1e6,
  longitude: p.longitude,
});

/** Signs the demo driver with trips in and waits for the tabs. */
export async function signInDriver(page: Page): Promise<void> {
  await signIn(page, 'conductor@demo.cl', DEMO_PASSWORD);
  await page.getByTestId('tabbar.Orders').waitFor({ timeout: 30_000 });
}

/** Opens the trips tab and hands back the trips the list was loaded with. */
export async function openTrips(page: Page): Promise<Trip[]> {
  const loaded = page.waitForResponse((r) =>
    /\/api\/orders\/drivers\/[^/]+\/$/.test(new URL(r.url()).pathname),
  );
  await page.getByTestId('tabbar.Orders').click();
  return (await (await loaded).json()) as Trip[];
}

/** A trip with its pick-up and destination as numbers. */
function withStops(trip: Trip): StartableTrip {
  return {
    ...trip,
    pickUp: {
      latitude: Number(trip.start_point_latitude),
      longitude: Number(trip.start_point_longitude),
    },
    destination: {
      latitude: Number(trip.end_point_latitude),
      longitude: Number(trip.end_point_longitude),
    },
  };
}

/** The startable trip of the demo driver: taken, and no payment before the start. */
export function startableTrip(trips: Trip[]): StartableTrip {
  const trip = trips.find((t) => t.status?.id === 2 && t.payment_method?.type === 1);
  assert.ok(trip, 'the demo driver has a startable trip');
  return withStops(trip);
}

/** The trip under way in the demo data (status 5, taken long ago). */
export function tripUnderWay(trips: Trip[]): StartableTrip {
  const trip = trips.find((t) => t.status?.id === 5);
  assert.ok(trip, 'the demo driver has a trip under way');
  return {
    ...startableTrip([{ ...trip, status: { id: 2 }, payment_method: { type: 1 } }]),
    ...trip,
  };
}

export type StoredReport = {
  latitude: number;
  longitude: number;
  recorded_at: number | null;
  status_id: number;
};

function readDb<T>(stack: Stack, read: (db: Database.Database) => T): T {
  const db = new Database(join(String(stack.env.VANTREL_DATA_DIR), 'vantrel.sqlite'), {
    readonly: true,
  });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** What the backend stored for the trip, in the order it stored it. */
export function storedReports(stack: Stack, orderId: number | string): StoredReport[] {
  return readDb(
    stack,
    (db) =>
      db
        .prepare(
          'SELECT latitude, longitude, recorded_at, status_id FROM travel_progress WHERE order_id = ? ORDER BY id',
        )
        .all(orderId) as StoredReport[],
  );
}

/** The statuses the trip went through on the backend, in order. */
export function statusHistory(stack: Stack, orderId: number | string): number[] {
  return readDb(stack, (db) =>
    (
      db
        .prepare(
          'SELECT status_id FROM order_status_changes WHERE order_id = ? ORDER BY changed_at, id',
        )
        .all(orderId) as { status_id: number }[]
    ).map((row) => row.status_id),
  );
}

export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 30_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Counts the fixes each page's position watch hands the app (as an init script). */
export const COUNT_FIXES = `(() => {
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  window.__fixes = 0;
  geo.watchPosition = (ok, fail, options) =>
    watch((p) => { window.__fixes += 1; ok(p); }, fail, options);
})();`;

const fixesIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fixes: number }).__fixes);

/** Moves the browser and waits until the watch of every page given has the fix. */
export async function moveTo(
  context: BrowserContext,
  pages: Page[],
  position: Position,
): Promise<void> {
  const before = await Promise.all(pages.map(fixesIn));
  await context.setGeolocation({ ...position, accuracy: 10 });
  await Promise.all(
    pages.map((page, i) =>
      page.waitForFunction(
        (n) => (window as unknown as { __fixes: number }).__fixes > n,
        before[i],
      ),
    ),
  );
}

/** The trip screen's main button: its label without the glyph, and whether it takes a press. */
export async function mainButton(page: Page): Promise<{ label: string; enabled: boolean }> {
  const button = page.getByTestId('trip.button');
  await button.waitFor();
  return {
    label: ((await button.textContent()) ?? '').replace(/[^\p{L}\p{N}\s.]/gu, '').trim(),
    enabled: (await button.getAttribute('aria-disabled')) !== 'true',
  };
}

export async function waitForButton(page: Page, label: string, enabled: boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  let seen = await mainButton(page).catch(() => undefined);
  while (Date.now() < deadline) {
    if (seen?.label === label && seen.enabled === enabled) return;
    await page.waitForTimeout(100);
    seen = await mainButton(page).catch(() => undefined);
  }
  assert.fail(`button ${JSON.stringify(seen)}, wanted "${label}" enabled ${enabled}`);
}
