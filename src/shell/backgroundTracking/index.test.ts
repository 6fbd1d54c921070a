// The task as the system runs it in a run of its own: no root rendered, no store, no screen; only
// what the app stored on the device, the backend's client and the report queue.
import type { fakeBackgroundLocation as FakeSeam } from '@/test/backgroundLocation';
import { fakeDriver, fakeOrder } from '@/test/factories';
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

jest.mock('@/common/AppConfig', () => {
  const { AppConfig } = jest.requireActual('@/common/AppConfig');
  return {
    AppConfig: {
      ...AppConfig,
      KorvelAPI: { url: 'https://backend.example.test', token: 'installation-token' },
    },
  };
});

const DRIVER = 42;
const TRIP = 7;
const COOKIE = 'driver-session-cookie-0042';
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);
const fix = (n: number) => ({
  coords: { latitude: -33.45, longitude: -70.66 + n / 1000, accuracy: 10 },
  timestamp: T0 + n * 1000,
});

/** What the app left on the device: the signed-in driver with the trip, its session, the trip followed. */
async function deviceAsTheAppLeftIt(followed: number, listed: number) {
  const { configureAppStore } = require('@/shell/store/configureStore');
  const { login } = require('@/shell/store/user');
  const { fetchOrdersSuccess } = require('@/shell/store/orders');
  const { PERSIST_STORAGE_KEY, SESSION_STORAGE_KEY } = require('@/shell/store/persist');
  const { TRACKED_TRIP_KEY, writeTrackedTrip } = require('./trackedTrip');
  const storage = memoryStorage();
  const { store, persistor } = configureAppStore({ storage, secure: memorySecure() });
  await whenRestored(persistor);
  store.dispatch(login(fakeDriver({ id: DRIVER }), COOKIE));
  store.dispatch(fetchOrdersSuccess([fakeOrder({ id: TRIP, status: { id: listed } })]));
  await persistor.flush();
  const loaded = require('@react-native-async-storage/async-storage');
  const AsyncStorage = loaded.default ?? loaded;
  await AsyncStorage.clear();
  await AsyncStorage.setItem(PERSIST_STORAGE_KEY, storage.data.get(PERSIST_STORAGE_KEY));
  await AsyncStorage.setItem(
    TRACKED_TRIP_KEY,
    writeTrackedTrip({
      orderId: TRIP,
      driverId: DRIVER,
      status: followed,
      address: 'Av. Grecia 2001',
    }),
  );
  const SecureStore = require('expo-secure-store');
  await SecureStore.setItemAsync(SESSION_STORAGE_KEY, COOKIE);
  return AsyncStorage as {
    getItem(key: string): Promise<string | null>;
    getAllKeys(): Promise<string[]>;
  };
}

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

describe('the background task in a run with no app', () => {
  let sent: Sent[];
  const original = globalThis.fetch;

  beforeEach(() => {
    // Every run starts afresh: no queue, no backend client, no task defined.
    jest.resetModules();
    // The reports' time limits run on fake time, so no timer outlives the test.
    jest.useFakeTimers();
    sent = [];
    // A backend that takes every report and never answers: what is queued stays queued.
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      sent.push({
        url: String(url),
        headers: { ...(init?.headers as Record<string, string>) },
        body: JSON.parse(String(init?.body)) as Record<string, unknown>,
      });
      return new Promise(() => undefined);
    }) as typeof fetch;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = original;
    jest.restoreAllMocks();
  });

  async function taskRun(followed: number, listed: number) {
    const device = await deviceAsTheAppLeftIt(followed, listed);
    const seam: typeof FakeSeam = require('@/test/backgroundLocation').fakeBackgroundLocation;
    const { defineBackgroundTracking } = require('.') as { defineBackgroundTracking: () => void };
    seam.reset();
    seam.status = 'granted';
    seam.started = { title: 'Vantrel Conductor', body: 'Siguiendo tu viaje', color: '#E74C3C' };
    defineBackgroundTracking();
    return { seam, device };
  }

  it('sends each fix with its own time and the stored session, and has it on the device when it ends', async () => {
    const { seam, device } = await taskRun(7, 7);
    await seam.deliver({ fixes: [fix(1), fix(2)], appActive: false });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: expect.stringMatching(
        /^https:\/\/backend\.example\.test\/api\/orders\/7\/update-travel-progress\/\?/,
      ),
      headers: { Authorization: 'Bearer installation-token', 'X-Driver-Session': COOKIE },
      body: { latitude: -33.45, longitude: fix(1).coords.longitude, recorded_at: T0 + 1000 },
    });
    // The run may end as soon as the task has: both fixes are stored, in order.
    const { readReports } = require('@/shell/reportQueue/storedReports');
    const { isQueueKey } = require('@/shell/reportQueue/ReportQueue');
    const keys = (await device.getAllKeys()).filter(isQueueKey);
    expect(keys).toHaveLength(1);
    const stored = readReports(await device.getItem(keys[0]));
    expect(stored.reports.map((r: { recordedAt: number }) => r.recordedAt)).toEqual([
      T0 + 1000,
      T0 + 2000,
    ]);
    expect(seam.started).toBeDefined();
  });

  it('stops when what the app stored shows the trip at its destination', async () => {
    const { seam } = await taskRun(7, 8);
    await seam.deliver({ fixes: [fix(1)], appActive: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(seam.started).toBeUndefined();
  });
});
