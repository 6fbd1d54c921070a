import { isOnTheWay, statusIdOf, type OrderId, type OrderRecord } from '@/api/records';
import { warn as appWarn } from '@/common/log';
import type { BackgroundFixes, BackgroundLocationModule } from '@/platform/backgroundLocation';
import type { PositionReport } from '@/shell/reportQueue';
import { migrateRecord } from '@/shell/store/migrations';
import {
  checkSlices,
  parseRecord,
  PERSIST_STORAGE_KEY,
  SESSION_STORAGE_KEY,
} from '@/shell/store/persist';

import { FixGate } from './fixGate';
import {
  readTrackedTrip,
  TRACKED_TRIP_KEY,
  writeTrackedTrip,
  type TrackedTrip,
} from './trackedTrip';

export const NOTICE_TITLE = 'Vantrel Conductor';

/** The line of the phone's notice while a trip is followed. */
export function noticeBody(address: string): string {
  const to = address.trim();
  return to === '' ? 'Siguiendo tu viaje' : `Siguiendo tu viaje a ${to}`;
}

const WORKFLOW: readonly number[] = [2, 5, 6, 7, 8, 9];

/**
 * Whether the trips list shows the trip past the status being followed, or out of the workflow:
 * the following ends. A status behind it is a list that was not reloaded yet.
 */
export function movedOn(followed: number, listed: number | undefined): boolean {
  if (listed === undefined || listed === followed) return false;
  const at = WORKFLOW.indexOf(listed);
  return at === -1 || at > WORKFLOW.indexOf(followed);
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The app's one report queue, as the task uses it. */
export interface TrackingQueue {
  add(report: PositionReport): boolean;
  /** Writes what it holds to the device now. */
  flush(): Promise<unknown>;
  clear(): void;
}

export interface TripTrackingDeps {
  storage: KeyValueStorage;
  secure: { getItem(key: string): Promise<string | null> };
  location: Pick<
    BackgroundLocationModule,
    'isAvailable' | 'getBackgroundPermissionStatus' | 'startLocationUpdates' | 'stopLocationUpdates'
  >;
  queue: TrackingQueue;
  /** Resolves once the queue has read what earlier runs left (starting it if nothing has). */
  queueStarted(): Promise<void>;
  /** For a run with no app: the backend client, and the session the reports go out with. */
  backend: {
    useSession(cookie: string): void;
    observeSessionRefusal(listener: (session: string) => void): () => void;
  };
  /** "#RRGGBB", the notice's colour. */
  noticeColor: string;
  now?: () => number;
  warn?: (...values: unknown[]) => void;
}

/** What the app's store holds of the session and the trips. */
export interface TrackingStore {
  getState(): {
    user: { user: { id: number } | null; token: string | null };
    orders: { list: readonly OrderRecord[] };
  };
  subscribe(listener: () => void): () => void;
}

export type TripToFollow = Omit<TrackedTrip, 'lastFixAt'>;

type Verdict = 'follow' | 'end';

const sameTrip = (a: OrderId, b: OrderId) => a === b;

/**
 * Follows one trip's position out of the app: the background updates, and the task that hands
 * their fixes to the report queue. The app starts it when the trip is on the way and stops it when
 * the trip moves on, ends, or the driver signs out; the task itself stops it when what is stored
 * says so. With the app running, the store says who is signed in and where the trip is; in a run
 * the system started for the task alone, the stored record and session say it.
 */
export class TripTracking {
  /** Undefined until this run has read the stored trip; null when none is followed. */
  private trip: TrackedTrip | null | undefined;
  private reading: Promise<TrackedTrip | null> | undefined;
  /** Counts the stops: work begun before a stop is dropped. */
  private epoch = 0;
  private store: TrackingStore | undefined;
  private detachedVerdict: Promise<Verdict> | undefined;
  private stopRefusalWatch: (() => void) | undefined;
  /** Writes of the stored trip and starts and stops of the updates, one after another. */
  private ops: Promise<void> = Promise.resolve();
  private readonly gate = new FixGate();
  private readonly now: () => number;
  private readonly warn: (...values: unknown[]) => void;

  constructor(private readonly deps: TripTrackingDeps) {
    this.now = deps.now ?? Date.now;
    this.warn = deps.warn ?? appWarn;
  }

  /**
   * Follows the trip from now on, if the platform can and the driver allowed it all the time.
   * Called again for the same trip, it takes the new status and address.
   */
  async start(follow: TripToFollow): Promise<boolean> {
    const { location, storage } = this.deps;
    if (!location.isAvailable || !isOnTheWay(follow.status)) return false;
    const epoch = this.epoch;
    if ((await location.getBackgroundPermissionStatus()) !== 'granted') return false;
    if (epoch !== this.epoch) return false;
    const previous = await this.currentTrip();
    if (epoch !== this.epoch) return false;
    const trip: TrackedTrip = { ...follow };
    if (previous && sameTrip(previous.orderId, follow.orderId) && previous.lastFixAt)
      trip.lastFixAt = previous.lastFixAt;
    this.trip = trip;
    this.detachedVerdict = undefined;
    let started = false;
    await this.enqueue(async () => {
      if (epoch !== this.epoch) return;
      await storage.setItem(TRACKED_TRIP_KEY, writeTrackedTrip(trip));
      started = await location.startLocationUpdates({
        title: NOTICE_TITLE,
        body: noticeBody(trip.address),
        color: this.deps.noticeColor,
      });
    });
    if (!started && epoch === this.epoch) await this.stop();
    return started;
  }

  /** Stops following: the updates end and the stored trip goes. */
  stop(): Promise<void> {
    this.epoch += 1;
    if (this.trip) this.gate.taskStopped(this.trip.orderId);
    this.trip = null;
    this.detachedVerdict = undefined;
    this.stopRefusalWatch?.();
    this.stopRefusalWatch = undefined;
    const { storage, location } = this.deps;
    return this.enqueue(async () => {
      await storage.removeItem(TRACKED_TRIP_KEY);
      await location.stopLocationUpdates();
    });
  }

  /** Stops following if the trip followed is this one (a screen of another trip leaves it be). */
  async stopIfFollowing(orderId: OrderId): Promise<void> {
    const trip = await this.currentTrip();
    if (trip && sameTrip(trip.orderId, orderId)) await this.stop();
  }

  /** The task: one delivery of background fixes. */
  async onFixes({ fixes, appActive }: BackgroundFixes): Promise<void> {
    const epoch = this.epoch;
    const trip = await this.currentTrip();
    if (epoch !== this.epoch) return;
    if (!trip) {
      // Updates an earlier run left running with no trip to follow.
      await this.stop();
      return;
    }
    const verdict = await this.verdictFor(trip);
    if (epoch !== this.epoch) return;
    if (verdict === 'end') {
      await this.stop();
      return;
    }
    await this.deps.queueStarted();
    if (epoch !== this.epoch) return;
    const now = this.now();
    let handed = 0;
    for (const { coords, timestamp } of fixes) {
      const report: PositionReport = {
        orderId: trip.orderId,
        latitude: coords.latitude,
        longitude: coords.longitude,
        recordedAt: Math.round(timestamp),
      };
      if (this.gate.fromTask(report, now) && this.deps.queue.add(report)) handed += 1;
    }
    if (appActive || handed === 0) return;
    // Out of sight, the run may end any moment after the task: what it handed over is written now.
    await this.deps.queue.flush();
    const lastFixAt = this.gate.lastQueuedAt(trip.orderId);
    await this.enqueue(async () => {
      const current = this.trip;
      if (epoch !== this.epoch || !current || !sameTrip(current.orderId, trip.orderId)) return;
      this.trip = { ...current, lastFixAt };
      await this.deps.storage.setItem(TRACKED_TRIP_KEY, writeTrackedTrip(this.trip));
    });
  }

  /**
   * A fix of the trip screen (its watch, or the position of an advance) for the queue: none that
   * was queued already, and none while the task reports this trip's fixes itself.
   */
  fromScreen(report: PositionReport): boolean {
    return this.gate.fromScreen(report, this.now()) && this.deps.queue.add(report);
  }

  /**
   * The app is running: from now on its store says who is signed in and where the trip is, and a
   * sign-out, another driver or a trip that moved on stops the following at once. Returns the
   * function that lets go of the store.
   */
  connect(store: TrackingStore): () => void {
    this.store = store;
    this.detachedVerdict = undefined;
    this.stopRefusalWatch?.();
    this.stopRefusalWatch = undefined;
    const check = () => {
      const trip = this.trip;
      if (trip && this.storeVerdict(trip) === 'end') void this.stop();
    };
    const unsubscribe = store.subscribe(check);
    // What an earlier run left: a trip of a driver who has gone, or updates no trip stands for.
    void this.currentTrip().then((trip) => {
      if (this.store !== store) return;
      if (trip) check();
      else void this.enqueue(() => this.deps.location.stopLocationUpdates());
    });
    return () => {
      unsubscribe();
      if (this.store === store) this.store = undefined;
    };
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.ops = this.ops.then(op).catch(() => {
      this.warn('trip tracking: the followed trip could not be stored');
    });
    return this.ops;
  }

  private currentTrip(): Promise<TrackedTrip | null> {
    if (this.trip !== undefined) return Promise.resolve(this.trip);
    this.reading ??= (async () => {
      let text: string | null = null;
      try {
        text = await this.deps.storage.getItem(TRACKED_TRIP_KEY);
      } catch {
        this.warn('trip tracking: the followed trip could not be read');
      }
      const stored = readTrackedTrip(text) ?? null;
      // A start or a stop while it was read is newer than what was stored.
      if (this.trip === undefined) {
        this.trip = stored;
        if (stored?.lastFixAt) this.gate.seed(stored.orderId, stored.lastFixAt);
      }
      return this.trip;
    })();
    return this.reading;
  }

  private verdictFor(trip: TrackedTrip): Verdict | Promise<Verdict> {
    if (this.store) return this.storeVerdict(trip);
    this.detachedVerdict ??= this.storedVerdict(trip);
    return this.detachedVerdict;
  }

  private storeVerdict(trip: TrackedTrip): Verdict {
    const { user, orders } = this.store!.getState();
    if (!user.user || user.user.id !== trip.driverId || !user.token) return 'end';
    const listed = orders.list.find((order) => sameTrip(order.id, trip.orderId));
    return listed && movedOn(trip.status, statusIdOf(listed)) ? 'end' : 'follow';
  }

  /** With no app running: the stored record and session, read once in the run. */
  private async storedVerdict(trip: TrackedTrip): Promise<Verdict> {
    const cookie = await this.deps.secure.getItem(SESSION_STORAGE_KEY);
    if (!cookie) return 'end';
    let text: string | null | undefined;
    try {
      text = await this.deps.storage.getItem(PERSIST_STORAGE_KEY);
    } catch {
      // Unreadable for now: the stored session still stands, the app sorts the rest out.
      text = undefined;
    }
    if (text !== undefined) {
      const record = parseRecord(text);
      const migrated = record && (await migrateRecord(record));
      const slices = migrated && checkSlices(migrated);
      const driver = slices?.user?.user;
      if (!driver || driver.id !== trip.driverId) return 'end';
      const listed = slices.orders?.list.find((order) => sameTrip(order.id, trip.orderId));
      if (listed && movedOn(trip.status, statusIdOf(listed))) return 'end';
    }
    if (this.store) return 'follow';
    this.deps.backend.useSession(cookie);
    this.stopRefusalWatch?.();
    this.stopRefusalWatch = this.deps.backend.observeSessionRefusal((session) => {
      if (session !== cookie || this.store) return;
      // The backend ended the session: nothing more goes out with it.
      this.warn('trip tracking: the session was refused; following stops');
      this.deps.queue.clear();
      void this.stop();
    });
    return 'follow';
  }
}
