// What the trip journeys share: the demo driver's startable trip, positions near it, the way in.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, signIn } from './harness';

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

/** The startable trip of the demo driver: taken, and no payment before the start. */
export function startableTrip(trips: Trip[]): StartableTrip {
  const trip = trips.find((t) => t.status?.id === 2 && t.payment_method?.type === 1);
  assert.ok(trip, 'the demo driver has a startable trip');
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
