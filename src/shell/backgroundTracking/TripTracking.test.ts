/*
 * Tests how a trip is followed by two sources of positions, the background task (`onFixes`) and
 * the watch on the screen (`fromScreen`), which share one report queue. `setUp` builds a
 * TripTracking on in-memory storage, fake location updates and a clock moved by hand. Tests
 * without a connected store give it a stored record, as a task started alone would find; the
 * others call `connect` with a real store and change that. Results are read from the queue, the
 * running flag of the updates and the trip left in storage.
 */
import { fetchOrdersSuccess } from '@/shell/store';
import { configureAppStore } from '@/shell/store/configureStore';
import { PERSIST_STORAGE_KEY, SESSION_STORAGE_KEY } from '@/shell/store/persist';
import { signOutOnRefusedSession } from '@/shell/store/deadSession';
import { login, logout } from '@/shell/store/user';
import type { PositionFix } from '@/platform/location';
import type { PositionReport } from '@/shell/reportQueue';
import { fakeDriver, fakeOrder } from '@/test/factories';
import { memorySecure, memoryStorage, whenRestored } from '@/test/storage';

import { TASK_ALIVE_MS } from './fixGate';
import {
  readTrackedTrip,
  TRACKED_TRIP_KEY,
  writeTrackedTrip,
  type TrackedTrip,
} from './trackedTrip';
import { movedOn, TripTracking, type TripToFollow } from './TripTracking';

const DRIVER = 42;
const TRIP = 7;
const COOKIE = 'driver-session-cookie-0042';
/**
 * Months count from zero in Date.UTC, so 11 is December. The fix times below are offsets from this
 * moment.
 */
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);

/**
 * Fix n lies n seconds after T0 and n thousandths of a degree further south: fix(1) is at -33.401,
 * one second in. A higher number is thus both newer and elsewhere.
 */
const fix = (n: number, latitude = -33.4 - n / 1000): PositionFix => ({
  coords: { latitude, longitude: -70.6, accuracy: 10 },
  timestamp: T0 + n * 1000,
});
/**
 * Has the same place and time as fix(n), in the shape the watch reports. The tests on duplicates
 * rely on the two matching exactly; pass another latitude to get a different place at the same
 * time.
 */
const screenFix = (n: number, latitude = -33.4 - n / 1000): PositionReport => ({
  orderId: TRIP,
  latitude,
  longitude: -70.6,
  recordedAt: T0 + n * 1000,
});
const FOLLOW: TripToFollow = {
  orderId: TRIP,
  driverId: DRIVER,
  status: 5,
  address: 'Av. Providencia 1234, Santiago',
};

class FakeQueue {
  added: PositionReport[] = [];
  flushes = 0;
  cleared = 0;
  /**
   * Accepts whatever it is given, repeats included. A fix missing from `added` was therefore held
   * back before it reached the queue.
   */
  add = (report: PositionReport) => {
    this.added.push(report);
    return true;
  };
  /**
   * Only counts the call and keeps the reports, so they can still be checked after a flush.
   */
  flush = async () => {
    this.flushes += 1;
  };
  clear = () => {
    this.cleared += 1;
    this.added = [];
  };
  /** Fix numbers, as `fix(n)` made them. */
  get numbers() {
    // Turns the time back into the number: T0 + 3000 gives 3.
    return this.added.map((r) => (r.recordedAt - T0) / 1000);
  }
}

class FakeLocation {
  readonly isAvailable = true;
  permission: 'granted' | 'denied' | 'undetermined' = 'granted';
  /** The notice's text of every start. */
  started: string[] = [];
  /**
   * Tests also set this by hand, to stand for updates that an earlier run left going.
   */
  running = false;
  refuseStart = false;
  getBackgroundPermissionStatus = async () => this.permission;
  startLocationUpdates = async ({ body }: { body: string }) => {
    // A refused start resolves to false rather than throwing, and leaves neither a notice nor
    // running updates behind.
    if (this.refuseStart) return false;
    this.started.push(body);
    this.running = true;
    return true;
  };
  stopLocationUpdates = async () => {
    this.running = false;
  };
}
/**
 * Replaced by each setUp, so a test has to set the permission, `running` or `refuseStart` after
 * calling it; a change made earlier would land on the previous object.
 */
let location: FakeLocation;

/** The record the app's own store writes for a signed-in driver with these trips. */
async function persistedRecord(trips: ReturnType<typeof fakeOrder>[], signedIn = true) {
  const storage = memoryStorage();
  const { store, persistor } = configureAppStore({ storage, secure: memorySecure() });
  // The restore is awaited before anything is dispatched, so that it cannot overwrite the driver
  // and trips put in below.
  await whenRestored(persistor);
  if (signedIn) store.dispatch(login(fakeDriver({ id: DRIVER }), COOKIE));
  store.dispatch(fetchOrdersSuccess(trips));
  // Pending writes are forced out here; without this the record could be read before the trips are
  // in it.
  await persistor.flush();
  return storage.data.get(PERSIST_STORAGE_KEY) ?? '';
}

function setUp(options: { stored?: Record<string, string>; cookie?: string | null } = {}) {
  location = new FakeLocation();
  const storage = memoryStorage(options.stored);
  // Leaving the cookie out stores the usual one, while null leaves the secure storage without a
  // session.
  const secure = memorySecure(
    options.cookie === null ? {} : { [SESSION_STORAGE_KEY]: options.cookie ?? COOKIE },
  );
  const queue = new FakeQueue();
  const refusals = new Set<(session: string) => void>();
  const sessions: string[] = [];
  // The clock starts an hour after T0 and moves only through `later`. Silence of the task is thus
  // measured on this clock, apart from the times the fixes carry.
  let now = T0 + 3_600_000;
  const tracking = new TripTracking({
    storage,
    secure,
    location,
    queue,
    queueStarted: async () => undefined,
    backend: {
      // Records the sessions the tracker sets itself, which tells a run on its own from one beside
      // the app.
      useSession: (cookie) => sessions.push(cookie),
      observeSessionRefusal: (listener) => {
        refusals.add(listener);
        return () => refusals.delete(listener);
      },
    },
    noticeColor: '#E74C3C',
    now: () => now,
    warn: () => undefined,
  });
  return {
    tracking,
    storage,
    queue,
    sessions,
    // Goes through a copy, so a listener may remove itself while it is being called.
    refuse: (session: string) => [...refusals].forEach((listener) => listener(session)),
    later: (ms: number) => {
      now += ms;
    },
    // Reads the storage afresh on each call and gives undefined once no trip is stored.
    stored: () => readTrackedTrip(storage.data.get(TRACKED_TRIP_KEY)),
  };
}

/** Lets the stored trip's writes and the updates' starts and stops run out. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Puts a followed trip in storage as if an earlier run had written it; the argument overrides
 * single fields, such as the status or the last fix time.
 */
const tracked = (trip: Partial<TrackedTrip> = {}) => ({
  [TRACKED_TRIP_KEY]: writeTrackedTrip({ ...FOLLOW, ...trip }),
});

describe('starting', () => {
  it('follows a trip on the way once allowed all the time, with the notice in Spanish', async () => {
    const { tracking, stored } = setUp();
    await expect(tracking.start(FOLLOW)).resolves.toBe(true);
    expect(location.started).toEqual(['Siguiendo tu viaje a Av. Providencia 1234, Santiago']);
    expect(stored()).toEqual(FOLLOW);
  });

  // The first two cases have the permission and fail on the status alone; the last two have a
  // status that can be followed and fail on the permission.
  it.each<[string, Partial<TripToFollow>, FakeLocation['permission']]>([
    ['at the pick-up (6)', { status: 6 }, 'granted'],
    ['taken, not started (2)', { status: 2 }, 'granted'],
    ['allowed only while in use', {}, 'denied'],
    ['not asked yet', {}, 'undetermined'],
  ])('does not follow a trip %s', async (_case, trip, permission) => {
    const { tracking, stored } = setUp();
    location.permission = permission;
    await expect(tracking.start({ ...FOLLOW, ...trip })).resolves.toBe(false);
    expect(location.started).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('a start the phone refuses leaves nothing stored', async () => {
    const { tracking, stored } = setUp();
    // Status and permission are both in order here, so the start gets as far as the phone. The
    // trip must not stay stored after the refusal, or a later run would take it for one being
    // followed.
    location.refuseStart = true;
    await expect(tracking.start(FOLLOW)).resolves.toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('a stop while the start is under way wins', async () => {
    const { tracking, stored } = setUp();
    const starting = tracking.start(FOLLOW);
    // The start is deliberately not awaited before this call, so the stop arrives while it is
    // still pending. The start must then resolve to false and leave no updates running, whichever
    // of its steps it had reached.
    void tracking.stop();
    await expect(starting).resolves.toBe(false);
    expect(location.running).toBe(false);
    expect(stored()).toBeUndefined();
  });
});

describe('the task, with no app running', () => {
  it('hands every fix to the queue in order, with its own time, and writes it at once', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, queue, sessions, stored } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() },
    });
    await tracking.onFixes({ fixes: [fix(1), fix(2), fix(3)], appActive: false });
    expect(queue.added).toEqual([
      { orderId: TRIP, latitude: fix(1).coords.latitude, longitude: -70.6, recordedAt: T0 + 1000 },
      { orderId: TRIP, latitude: fix(2).coords.latitude, longitude: -70.6, recordedAt: T0 + 2000 },
      { orderId: TRIP, latitude: fix(3).coords.latitude, longitude: -70.6, recordedAt: T0 + 3000 },
    ]);
    // Three fixes in one delivery cause a single flush, not one per fix.
    expect(queue.flushes).toBe(1);
    // The reports go out with the stored session, and a later run knows what was handed over.
    expect(sessions).toEqual([COOKIE]);
    // The time of the last fix is stored, T0 + 3000 here, not the time of the delivery.
    expect(stored()?.lastFixAt).toBe(T0 + 3000);
  });

  it('reads the stored record once in the run', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, storage, queue } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() },
    });
    const read = jest.spyOn(storage, 'getItem');
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    await tracking.onFixes({ fixes: [fix(2)], appActive: false });
    // Reads of other keys are left out of the count, since the rule concerns the stored app record
    // alone.
    expect(read.mock.calls.filter(([key]) => key === PERSIST_STORAGE_KEY)).toHaveLength(1);
    expect(queue.numbers).toEqual([1, 2]);
  });

  // The storage is given as a function because building a record is asynchronous, while Jest needs
  // the table itself at once when it collects the tests.
  it.each<[string, () => Promise<Record<string, string>>, string | null]>([
    ['the driver signed out', async () => tracked(), COOKIE],
    [
      'another driver is signed in',
      async () => ({
        [PERSIST_STORAGE_KEY]: await persistedRecord([]),
        ...tracked({ driverId: 43 }),
      }),
      COOKIE,
    ],
    [
      'no session is stored',
      async () => ({ [PERSIST_STORAGE_KEY]: await persistedRecord([]), ...tracked() }),
      null,
    ],
    [
      'the stored trips show the trip at its destination (8)',
      async () => ({
        [PERSIST_STORAGE_KEY]: await persistedRecord([fakeOrder({ id: TRIP, status: { id: 8 } })]),
        ...tracked({ status: 7 }),
      }),
      COOKIE,
    ],
    [
      'the stored trips show the trip finished (9)',
      async () => ({
        [PERSIST_STORAGE_KEY]: await persistedRecord([fakeOrder({ id: TRIP, status: { id: 9 } })]),
        ...tracked({ status: 7 }),
      }),
      COOKIE,
    ],
    [
      'no trip is followed (updates an earlier run left)',
      async () => ({ [PERSIST_STORAGE_KEY]: await persistedRecord([]) }),
      COOKIE,
    ],
  ])('stops and queues nothing when %s', async (_case, stored, cookie) => {
    const { tracking, queue, stored: trip } = setUp({ stored: await stored(), cookie });
    // Set by hand, as the updates must already be running for the stop to show.
    location.running = true;
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    expect(queue.added).toEqual([]);
    expect(location.running).toBe(false);
    expect(trip()).toBeUndefined();
    // and it stays stopped
    await tracking.onFixes({ fixes: [fix(2)], appActive: false });
    expect(queue.added).toEqual([]);
  });

  // The followed trip is at 7 and the stored list still says 6. An older status in the list is no
  // sign that the trip ended, so the fix is queued.
  it('goes on while the stored trips were not reloaded since the advance', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 6 } })]);
    const { tracking, queue } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked({ status: 7 }) },
    });
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    expect(queue.numbers).toEqual([1]);
  });

  it('stops, and empties the queue, when the backend refuses the session it sent', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, queue, refuse, stored } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() },
    });
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    // A refusal counts only for the session the tracker has sent. One for another session may be a
    // late answer to an older request and must not end the trip.
    refuse('some-older-session');
    expect(queue.cleared).toBe(0);
    refuse(COOKIE);
    await tracking.onFixes({ fixes: [fix(2)], appActive: false });
    await settled();
    expect(queue.cleared).toBe(1);
    // Empty on two grounds: fix 1 was cleared with the refusal, and fix 2 came after it and was
    // not taken.
    expect(queue.added).toEqual([]);
    expect(location.running).toBe(false);
    expect(stored()).toBeUndefined();
  });
});

describe('with the app running', () => {
  async function connected(trips = [fakeOrder({ id: TRIP, status: { id: 5 } })]) {
    // The tracker keeps its own storage, which holds no app record; the store below writes to
    // another. What it knows of the driver and the trips in these tests therefore comes through
    // `connect`.
    const setup = setUp();
    const { store, persistor } = configureAppStore({
      storage: memoryStorage(),
      secure: memorySecure(),
    });
    await whenRestored(persistor);
    store.dispatch(login(fakeDriver({ id: DRIVER }), COOKIE));
    store.dispatch(fetchOrdersSuccess(trips));
    // The driver and trips are in the store before it is connected. `connect` looks at the state
    // it finds, and would take a store without a driver as a sign-out.
    setup.tracking.connect(store);
    await setup.tracking.start(FOLLOW);
    return { ...setup, store };
  }

  it('takes the session from the store and sets none of its own', async () => {
    const { tracking, queue, sessions } = await connected();
    await tracking.onFixes({ fixes: [fix(1)], appActive: true });
    expect(queue.numbers).toEqual([1]);
    expect(sessions).toEqual([]);
    // In front the queue writes in its own batches.
    expect(queue.flushes).toBe(0);
  });

  it.each<[string, (store: Awaited<ReturnType<typeof connected>>['store']) => void]>([
    ['at the sign-out', (store) => store.dispatch(logout())],
    [
      'when another driver signs in',
      (store) => store.dispatch(login(fakeDriver({ id: 43 }), 'other')),
    ],
    [
      'when the trips show it at the pick-up (6)',
      (store) => store.dispatch(fetchOrdersSuccess([fakeOrder({ id: TRIP, status: { id: 6 } })])),
    ],
    [
      'when the trips show it at its destination (8)',
      (store) => store.dispatch(fetchOrdersSuccess([fakeOrder({ id: TRIP, status: { id: 8 } })])),
    ],
  ])('stops at once %s', async (_case, change) => {
    const { tracking, queue, store, stored } = await connected();
    change(store);
    await settled();
    // Before any delivery: a driver who signed out sees the phone's notice go.
    expect(location.running).toBe(false);
    // A delivery already on its way may still arrive after the stop; it must neither queue a fix
    // nor start the updates again.
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    await settled();
    expect(queue.added).toEqual([]);
    expect(location.running).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('stops when the backend refuses the session the driver holds, as the app signs out', async () => {
    const { tracking, queue, store, stored } = await connected();
    // These listeners are separate from the ones in setUp, so the refusal below reaches the
    // sign-out code and not the tracker. The stop asserted here has to come through the change in
    // the store.
    const refusals = new Set<(session: string) => void>();
    const letGo = signOutOnRefusedSession(
      store,
      {
        observeSessionRefusal: (listener) => {
          refusals.add(listener);
          return () => refusals.delete(listener);
        },
      },
      () => undefined,
    );
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    expect(location.running).toBe(true);
    refusals.forEach((listener) => listener(COOKIE));
    await settled();
    // At once, not at the next delivery: the phone's notice goes with the session.
    expect(location.running).toBe(false);
    expect(stored()).toBeUndefined();
    await tracking.onFixes({ fixes: [fix(2)], appActive: false });
    // Fix 1 was handed over before the refusal and is still there; fix 2 came afterwards and is
    // not taken.
    expect(queue.numbers).toEqual([1]);
    letGo();
  });

  it('goes on through a trips list that does not show the trip or still shows it taken', async () => {
    const { tracking, queue, store } = await connected();
    // Two lists that must not end the trip: one without it, and one that shows it at 2 while 5 is
    // followed.
    store.dispatch(fetchOrdersSuccess([]));
    store.dispatch(fetchOrdersSuccess([fakeOrder({ id: TRIP, status: { id: 2 } })]));
    await tracking.onFixes({ fixes: [fix(1)], appActive: false });
    expect(queue.numbers).toEqual([1]);
    expect(location.running).toBe(true);
  });

  it('at its start, ends what an earlier run left for a driver who has signed out', async () => {
    const setup = setUp({ stored: tracked() });
    location.running = true;
    const { store, persistor } = configureAppStore({
      storage: memoryStorage(),
      secure: memorySecure(),
    });
    await whenRestored(persistor);
    // The store has no driver although a trip is stored, so connecting ends both the updates and
    // the stored trip.
    setup.tracking.connect(store);
    await setup.tracking.onFixes({ fixes: [fix(1)], appActive: false });
    await settled();
    expect(location.running).toBe(false);
    expect(setup.stored()).toBeUndefined();
    expect(setup.queue.added).toEqual([]);
  });

  it('at its start, stops updates that no stored trip stands for', async () => {
    const setup = setUp();
    location.running = true;
    const { store, persistor } = configureAppStore({
      storage: memoryStorage(),
      secure: memorySecure(),
    });
    await whenRestored(persistor);
    setup.tracking.connect(store);
    // No fix is delivered in this test: connecting alone has to stop the updates.
    await settled();
    expect(location.running).toBe(false);
  });
});

describe('the watch and the task never report the same fix twice', () => {
  it('a fix the watch queued is not queued again from the task, nor an older one', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, queue } = setUp({ stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() } });
    // The result tells whether the watch's fix was queued. The task then brings 1, 2 and 3, of
    // which 1 is older and 2 the same, so that only 3 is added.
    expect(tracking.fromScreen(screenFix(2))).toBe(true);
    await tracking.onFixes({ fixes: [fix(1), fix(2), fix(3)], appActive: true });
    expect(queue.numbers).toEqual([2, 3]);
  });

  it('while the task delivers, the watch leaves the reporting to it; it takes over when the task falls silent or stops', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, queue, later } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() },
    });
    await tracking.onFixes({ fixes: [fix(1)], appActive: true });
    expect(tracking.fromScreen(screenFix(2))).toBe(false);
    // One millisecond short of the limit the task still counts as alive. Silence of exactly
    // TASK_ALIVE_MS hands the reporting to the watch, as the next step shows.
    later(TASK_ALIVE_MS - 1);
    expect(tracking.fromScreen(screenFix(3))).toBe(false);
    later(1);
    expect(tracking.fromScreen(screenFix(4))).toBe(true);
    await tracking.onFixes({ fixes: [fix(5)], appActive: true });
    // The clock is not moved after fix 5, so it is the stop and not the silence that lets the
    // watch report fix 6.
    await tracking.stop();
    expect(tracking.fromScreen(screenFix(6))).toBe(true);
    expect(queue.numbers).toEqual([1, 4, 5, 6]);
  });

  // Time alone does not make a duplicate: a report with the time of fix 3 but another latitude is
  // queued, while the same place and time, or an earlier time, is dropped.
  it.each<[string, PositionReport, boolean]>([
    ['the same fix again', screenFix(3), false],
    ['an older fix', screenFix(2), false],
    ['another place at the same time', screenFix(3, -33.5), true],
    ['a newer fix', screenFix(4), true],
  ])(
    'once the task has fallen silent after fix 3, the watch queues %s: %p',
    async (_case, report, queued) => {
      const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
      const { tracking, later } = setUp({
        stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() },
      });
      await tracking.onFixes({ fixes: [fix(3)], appActive: true });
      later(TASK_ALIVE_MS);
      expect(tracking.fromScreen(report)).toBe(queued);
    },
  );

  it('with no task about, the watch reports every fix as before, whatever its time', () => {
    // Nothing is stored and no task has delivered, so there is nothing to compare with: repeats
    // and older fixes pass, in the order they came.
    const { tracking, queue } = setUp();
    expect([screenFix(3), screenFix(3), screenFix(2)].map((r) => tracking.fromScreen(r))).toEqual([
      true,
      true,
      true,
    ]);
    expect(queue.numbers).toEqual([3, 3, 2]);
  });

  it('a later run never hands again what an earlier one handed over', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, queue } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked({ lastFixAt: T0 + 2000 }) },
    });
    // The stored lastFixAt is that of fix 2. This new tracker has handed over nothing itself, yet
    // it drops 1 and 2 and queues 3.
    await tracking.onFixes({ fixes: [fix(1), fix(2), fix(3)], appActive: false });
    expect(queue.numbers).toEqual([3]);
  });

  it('keeps them apart per trip', async () => {
    const record = await persistedRecord([fakeOrder({ id: TRIP, status: { id: 5 } })]);
    const { tracking, queue, later } = setUp({
      stored: { [PERSIST_STORAGE_KEY]: record, ...tracked() },
    });
    await tracking.onFixes({ fixes: [fix(3)], appActive: true });
    expect(tracking.fromScreen({ ...screenFix(3), orderId: 8 })).toBe(true);
    // The text '7' and the number 7 count as different trips, because ids are not converted before
    // they are compared. Callers must keep to one type for a trip, or its duplicates will pass.
    expect(tracking.fromScreen({ ...screenFix(3), orderId: '7' })).toBe(true);
    later(TASK_ALIVE_MS);
    // The task's silence lets the watch report again but does not wipe what was handed over, so
    // fix 3 of trip 7 is still a repeat.
    expect(tracking.fromScreen(screenFix(3))).toBe(false);
    expect(queue.added.map((r) => r.orderId)).toEqual([7, 8, '7']);
  });
});

// The listed status is not simply compared by size. Beside a followed 5, a listed 2 goes on but 3
// ends the trip; beside 7, 5 and 6 go on but 4 ends it. Statuses above the followed one end it in
// these cases, up to 12, and undefined stands for a trip that is not in the list.
describe('whether the trips list shows the trip past the status followed', () => {
  it.each<[number, number | undefined, boolean]>([
    [5, undefined, false],
    [5, 2, false],
    [5, 5, false],
    [5, 6, true],
    [5, 7, true],
    [7, 5, false],
    [7, 6, false],
    [7, 8, true],
    [7, 9, true],
    [5, 3, true],
    [7, 4, true],
    [5, 12, true],
  ])('following %p, listed %p: %p', (followed, listed, ends) => {
    expect(movedOn(followed, listed)).toBe(ends);
  });
});
