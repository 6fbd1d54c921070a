import type { Exchange } from '@/api/APIWorker';
import { actionOutcome } from '@/api/outcomes';
import { warn as appWarn } from '@/common/log';
import { isRecord } from '@/common/values';

import { isPositionReport, readReports, writeReports, type PositionReport } from './storedReports';

/**
 * Its own keys: the queue is not part of the persisted store record. Each run of the app (each
 * tab of a browser) writes under this key followed by "." and its own run id, so two tabs never
 * write over each other; the key alone is where versions before run ids kept it.
 */
export const REPORT_QUEUE_KEY = 'vantrel.positionReports';
/** About 14 hours at one fix every 10 s. */
export const MAX_REPORTS = 5000;
/**
 * Reports that were sent and answered leave the stored copy together, at most this often; a new
 * report is written at once, and everything is written when the app goes away.
 */
export const SAVE_EVERY_MS = 3000;
/** Where other runs may share the storage, how often it looks for what a closed one left. */
export const ADOPT_EVERY_MS = 60_000;
/** A backlog goes out in batches of at most this many fixes of one trip. */
export const MAX_BATCH = 500;
export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Which runs of the app are alive (the run-locks seam). */
export interface QueueRuns {
  /** Other runs may be alive beside this one and leave queues at any time. */
  readonly shared: boolean;
  hold(name: string): { held: Promise<boolean>; release: () => void };
  whenFree(name: string, work: () => Promise<void>): Promise<boolean>;
  whenReleased(name: string, work: () => Promise<void>): () => void;
}

export interface ReportQueueDeps {
  send(report: PositionReport): Promise<Exchange>;
  /** Sends several fixes of one trip in one request; without it every report goes alone. */
  sendBatch?(reports: readonly PositionReport[]): Promise<Exchange>;
  storage: QueueStorage;
  /** Calls the listener with every change of connection (and the current one); returns the stop. */
  watchConnectivity(listener: (online: boolean) => void): () => void;
  /** Calls the listener when the app may be stopped (background, page hidden or closed). */
  onGoingAway?: (listener: () => void) => () => void;
  /** Without it, this is the only run there is. */
  runs?: QueueRuns;
  /** This run's name among the runs; a new random one by default. */
  runId?: string;
  warn?: (...values: unknown[]) => void;
}

const ONE_RUN: QueueRuns = {
  shared: false,
  hold: () => ({ held: Promise.resolve(true), release: () => undefined }),
  whenFree: async (_name, work) => {
    await work();
    return true;
  },
  whenReleased: () => () => undefined,
};

const newRunId = () =>
  `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`.replace(/[^a-z0-9]/g, '');

/** Whether a storage key holds a queue of some run (or of a version before run ids). */
export const isQueueKey = (key: string): boolean =>
  key === REPORT_QUEUE_KEY || key.startsWith(`${REPORT_QUEUE_KEY}.`);

/**
 * Two queues as one, in the order of the fixes; each keeps its own order, and on equal times
 * `older` goes first.
 */
function mergeByTime<T extends PositionReport>(older: T[], newer: T[]): T[] {
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < older.length && j < newer.length) {
    if (newer[j].recordedAt < older[i].recordedAt) merged.push(newer[j++]);
    else merged.push(older[i++]);
  }
  return merged.concat(older.slice(i), newer.slice(j));
}

type TravelProgressSender = {
  sendTravelProgress(
    orderId: PositionReport['orderId'],
    fields: Record<string, number>,
  ): Promise<Exchange>;
};

type TravelProgressBatchSender = {
  sendTravelProgressBatch(
    orderId: PositionReport['orderId'],
    fixes: readonly Record<string, number>[],
  ): Promise<Exchange>;
};

const fieldsOf = (report: PositionReport): Record<string, number> => ({
  latitude: report.latitude,
  longitude: report.longitude,
  recorded_at: report.recordedAt,
});

/** How a queued report goes out: the fix with its own time, as `recorded_at`. */
export const sendThrough =
  (api: TravelProgressSender) =>
  (report: PositionReport): Promise<Exchange> =>
    api.sendTravelProgress(report.orderId, fieldsOf(report));

/** How a backlog of one trip goes out: its fixes in their order, each with its own time. */
export const sendBatchThrough =
  (api: TravelProgressBatchSender) =>
  (reports: readonly PositionReport[]): Promise<Exchange> =>
    api.sendTravelProgressBatch(reports[0]?.orderId ?? '', reports.map(fieldsOf));

export type Verdict = 'delivered' | 'refused' | 'kept';

// The backend turned these down for good: the trip is not the driver's, it ended, the fix is bad.
const REFUSED = new Set([400, 403, 404, 409]);

/**
 * What an answer means for the report. A refusal in the action shape counts as a refusal whatever
 * the status; a success status without JSON is a page of something between (a captive portal, a
 * proxy), not the backend, so the report is kept. A refused session (401) is kept here: the
 * sign-out that follows it empties the queue.
 */
export function verdictOf({ status, answer }: Exchange): Verdict {
  if (status === undefined) return 'kept';
  if (actionOutcome(answer).kind === 'refused') return 'refused';
  if (status >= 200 && status < 300) return answer === undefined ? 'kept' : 'delivered';
  return REFUSED.has(status) ? 'refused' : 'kept';
}

/**
 * A batch's answer: as a single report's, except that the backend may not know batches (an older
 * one answers 404) or may not take one of its fixes (400, nothing stored): then its reports go
 * out one by one, each judged on its own.
 */
export function batchVerdictOf(exchange: Exchange): Verdict | 'one by one' {
  if (exchange.status === 400 || exchange.status === 404) return 'one by one';
  return verdictOf(exchange);
}

/** The fixes a delivered batch says the backend left out as outside the trip's time. */
function refusedIn(answer: unknown): number {
  const refused = isRecord(answer) ? answer.refused : undefined;
  return typeof refused === 'number' && Number.isSafeInteger(refused) && refused > 0 ? refused : 0;
}

/** The pause before the next try after `failures` failed tries in a row (1 = the first). */
export function retryPauseMs(failures: number): number {
  const pause = FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1);
  return Math.min(pause, LONGEST_RETRY_MS);
}

interface Entry extends PositionReport {
  /** It has waited behind a failure: it counts in the driver's pending line. */
  late: boolean;
}

/**
 * Position reports in the order of their fixes, delivered one request at a time. A report is
 * sent at once when nothing waits; one that cannot be delivered waits, on the device, and the
 * queue tries again when the connection comes back and then with a growing pause. What other
 * runs left on the device (an earlier start, a closed tab) is taken over and sent too.
 */
export class ReportQueue {
  private entries: Entry[] = [];
  /** What was sent and not yet answered: always the first entries. */
  private readonly inFlight = new Set<Entry>();
  /** A batch was answered 404: until a single report says why, reports go one by one. */
  private batchesDoubted = false;
  /** The backend takes no batches (an older one): one report a request for the rest of the run. */
  private batchesOff = false;
  /** Reports of a batch the backend would not take whole, still to go one by one. */
  private singlesLeft = 0;
  /** Trips whose batch was answered 404 because the trip is not there: one by one. */
  private readonly singlyOnly = new Set<PositionReport['orderId']>();
  private online = true;
  private loaded = false;
  private stopped = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private adoptTimer: ReturnType<typeof setInterval> | undefined;
  private dirty = false;
  private lastWritten: string | null = null;
  private writeQueued = false;
  private writing: Promise<boolean> = Promise.resolve(true);
  private dropped = 0;
  private stopWatching: (() => void) | undefined;
  private stopGoingAway: (() => void) | undefined;
  private release: (() => void) | undefined;
  /** Settles once this run's lock is held: no write goes out before. */
  private held: Promise<boolean> | undefined;
  /** Queues of live runs, taken over the moment their run ends. */
  private readonly waitingOn = new Map<string, () => void>();
  private adopting: Promise<void> | undefined;
  /** Queues of a newer app, already said: left alone. */
  private readonly newer = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /** Emptied before the stored queues were read: what is stored belongs to a driver who left. */
  private clearedEarly = false;
  private readonly warn: (...values: unknown[]) => void;
  private readonly runs: QueueRuns;
  /** Where this run keeps its queue. */
  readonly storageKey: string;

  constructor(private readonly deps: ReportQueueDeps) {
    this.warn = deps.warn ?? appWarn;
    this.runs = deps.runs ?? ONE_RUN;
    this.storageKey = `${REPORT_QUEUE_KEY}.${deps.runId ?? newRunId()}`;
  }

  /** Takes over what earlier runs left, then starts watching the connection and sending. */
  async start(): Promise<void> {
    this.holdOwnKey();
    await this.adoptLeftovers();
    if (this.stopped) return;
    this.loaded = true;
    this.trimToBound();
    this.stopWatching = this.deps.watchConnectivity((online) => this.onConnectivity(online));
    this.stopGoingAway = this.deps.onGoingAway?.(() => void this.saveNow());
    if (this.runs.shared)
      this.adoptTimer = setInterval(() => void this.adoptLeftovers(), ADOPT_EVERY_MS);
    this.notify();
    this.pump();
  }

  /** Stops timers and the connection watch, and writes what is unsaved. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopWatching?.();
    this.stopGoingAway?.();
    clearTimeout(this.retryTimer);
    clearInterval(this.adoptTimer);
    this.retryTimer = undefined;
    for (const giveUp of this.waitingOn.values()) giveUp();
    this.waitingOn.clear();
    await this.saveNow();
    this.release?.();
    this.release = undefined;
  }

  /** Resolves once what the queue holds now is written: a background task ends with it. */
  flush(): Promise<boolean> {
    return this.saveNow();
  }

  /** Queues one report; one that is not a real fix never enters. Written at once. */
  add(report: PositionReport): boolean {
    if (!isPositionReport(report)) {
      this.warn('report queue: a report out of range was not queued');
      return false;
    }
    const { orderId, latitude, longitude, recordedAt } = report;
    const waiting = !this.online || this.retryTimer !== undefined;
    this.entries.push({ orderId, latitude, longitude, recordedAt, late: waiting });
    this.trimToBound();
    this.holdOwnKey();
    this.dirty = true;
    void this.saveNow();
    this.notify();
    this.pump();
    return true;
  }

  /** Empties the queue, on the device too (sign-out, the account deleted). */
  clear(): void {
    if (!this.loaded) this.clearedEarly = true;
    this.entries = [];
    this.failures = 0;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.dirty = true;
    void this.saveNow();
    // What closed runs left belongs to the driver who left as well.
    if (this.loaded) void this.adoptLeftovers('discard');
    this.notify();
  }

  get size(): number {
    return this.entries.length;
  }

  /** Reports that have waited behind a failure: the driver sees their number. */
  get pending(): number {
    let count = 0;
    for (const entry of this.entries) if (entry.late) count += 1;
    return count;
  }

  /** Told whenever `pending` or `size` may have changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private holdOwnKey(): void {
    if (this.release || this.stopped) return;
    const { held, release } = this.runs.hold(this.storageKey);
    this.held = held;
    this.release = release;
  }

  /** The stored text; undefined when it could not be read (twice). */
  private async readStored(key: string): Promise<string | null | undefined> {
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        return await this.deps.storage.getItem(key);
      } catch {
        // tried once more, then given up
      }
    }
    return undefined;
  }

  /**
   * Looks for queues that runs no longer alive left, one look at a time: each is taken over (or,
   * after a sign-out, thrown away) while this run holds its lock, so two tabs never both do it.
   */
  private adoptLeftovers(mode: 'adopt' | 'discard' = 'adopt'): Promise<void> {
    const look = (this.adopting ?? Promise.resolve())
      .then(() => this.lookForLeftovers(mode))
      .catch(() => this.warn('report queue: the stored queues could not be looked through'));
    this.adopting = look;
    void look.then(() => {
      if (this.adopting === look) this.adopting = undefined;
    });
    return look;
  }

  private async lookForLeftovers(mode: 'adopt' | 'discard'): Promise<void> {
    let keys: readonly string[];
    try {
      keys = await this.deps.storage.getAllKeys();
    } catch {
      this.warn('report queue: the stored queues could not be listed');
      return;
    }
    for (const key of Array.isArray(keys) ? keys : []) {
      if (this.stopped) return;
      if (!isQueueKey(key) || key === this.storageKey || this.newer.has(key)) continue;
      const free = await this.runs.whenFree(key, () => this.takeOver(key, mode));
      // A live run's: taken over the moment it ends, not at the next look.
      if (!free && mode === 'adopt' && !this.waitingOn.has(key) && !this.stopped)
        this.waitingOn.set(
          key,
          this.runs.whenReleased(key, async () => {
            this.waitingOn.delete(key);
            if (!this.stopped) await this.takeOver(key, 'adopt');
          }),
        );
    }
  }

  private async takeOver(key: string, mode: 'adopt' | 'discard'): Promise<void> {
    const stored = await this.readStored(key);
    // Never written over nor removed: it is tried again at the next look, while this run's own
    // reports wait under its own key.
    if (stored === undefined) {
      this.warn('report queue: stored reports could not be read; kept apart for now');
      return;
    }
    if (stored === null) return;
    const { reports, damaged, newerFormat } = readReports(stored);
    if (newerFormat !== undefined) {
      this.newer.add(key);
      this.warn(`report queue: the stored reports are of format ${newerFormat}, not read`);
      return;
    }
    if (damaged > 0)
      this.warn(`report queue: ${damaged} stored report(s) could not be read and were dropped`);
    const discard = mode === 'discard' || this.clearedEarly;
    if (!discard && reports.length > 0) {
      const taken = reports.map((report): Entry => ({ ...report, late: true }));
      const sent = this.inFlightAtHead();
      this.entries = [
        ...this.entries.slice(0, sent),
        ...mergeByTime(taken, this.entries.slice(sent)),
      ];
      this.trimToBound();
      this.dirty = true;
      // Its reports are safe under this run's key before the other copy goes.
      if (!(await this.saveNow())) return;
      this.notify();
      this.pump();
    }
    try {
      await this.deps.storage.removeItem(key);
    } catch {
      this.warn('report queue: a stored queue that was taken over could not be removed');
    }
  }

  /** How many of the first entries were sent and wait for their answer. */
  private inFlightAtHead(): number {
    let count = 0;
    while (count < this.entries.length && this.inFlight.has(this.entries[count])) count += 1;
    return count;
  }

  private trimToBound(): void {
    const over = this.entries.length - MAX_REPORTS;
    if (over <= 0) return;
    // The oldest go first, but never those whose answer is awaited.
    const removed = this.entries.splice(this.inFlightAtHead(), over);
    this.dropped += removed.length;
    this.warn(
      `report queue: full; dropped the ${removed.length} oldest report(s), ${this.dropped} in all`,
    );
  }

  private onConnectivity(online: boolean): void {
    const changed = online !== this.online;
    this.online = online;
    if (!changed) return;
    if (online) {
      // Back in coverage: try at once, and start the pauses afresh.
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.failures = 0;
      void this.adoptLeftovers();
    } else {
      for (const entry of this.entries) entry.late = true;
      this.notify();
    }
    this.dirty = true;
    void this.saveNow();
    this.pump();
  }

  private pump(): void {
    if (!this.loaded || this.stopped || this.inFlight.size > 0 || !this.online) return;
    if (this.retryTimer !== undefined) return;
    const next = this.nextToSend();
    if (next.length > 1) void this.deliverBatch(next);
    else if (next.length === 1) void this.deliver(next[0]);
  }

  /** The oldest report, or the oldest fixes of its trip up to a batch when several wait. */
  private nextToSend(): Entry[] {
    const first = this.entries[0];
    if (!first) return [];
    const alone =
      !this.deps.sendBatch ||
      this.batchesOff ||
      this.batchesDoubted ||
      this.singlesLeft > 0 ||
      this.singlyOnly.has(first.orderId);
    if (alone) return [first];
    let end = 1;
    while (
      end < this.entries.length &&
      end < MAX_BATCH &&
      this.entries[end].orderId === first.orderId
    )
      end += 1;
    return this.entries.slice(0, end);
  }

  private async deliver(entry: Entry): Promise<void> {
    this.inFlight.add(entry);
    let exchange: Exchange | undefined;
    try {
      exchange = await this.deps.send(entry);
    } catch {
      exchange = undefined;
    }
    this.inFlight.delete(entry);
    if (this.stopped) return;
    const verdict = exchange ? verdictOf(exchange) : 'kept';
    if (this.singlesLeft > 0) this.singlesLeft -= 1;
    if (this.batchesDoubted && verdict === 'delivered') {
      // A single report went where a batch could not: this backend takes no batches.
      this.batchesDoubted = false;
      this.batchesOff = true;
      this.warn('report queue: the backend takes no batches; reports go one by one');
    } else if (this.batchesDoubted && exchange?.status === 404) {
      // The trip is not there, not the batches.
      this.batchesDoubted = false;
      this.singlyOnly.add(entry.orderId);
    }
    this.settle([entry], verdict);
  }

  private async deliverBatch(batch: Entry[]): Promise<void> {
    const { sendBatch } = this.deps;
    if (!sendBatch) return;
    for (const entry of batch) this.inFlight.add(entry);
    let exchange: Exchange | undefined;
    try {
      exchange = await sendBatch(batch);
    } catch {
      exchange = undefined;
    }
    for (const entry of batch) this.inFlight.delete(entry);
    if (this.stopped) return;
    const verdict = exchange ? batchVerdictOf(exchange) : 'kept';
    if (verdict === 'one by one') {
      if (exchange?.status === 404) this.batchesDoubted = true;
      this.singlesLeft = batch.length;
      this.pump();
      return;
    }
    const refused = verdict === 'delivered' ? refusedIn(exchange?.answer) : 0;
    if (refused > 0)
      this.warn(
        `report queue: ${refused} of ${batch.length} reports for trip ${String(batch[0]?.orderId)} were refused; dropped`,
      );
    this.settle(batch, verdict);
  }

  /** Takes answered reports out of the queue, or keeps them all for the next try. */
  private settle(sent: Entry[], verdict: Verdict): void {
    const gone = new Set(sent);
    let at = 0;
    while (at < this.entries.length && gone.has(this.entries[at])) at += 1;
    // Emptied meanwhile (a sign-out) or pushed out by the bound: nothing is left to settle.
    if (at === 0) {
      this.pump();
      return;
    }
    if (verdict === 'kept') {
      for (const waiting of this.entries) waiting.late = true;
      this.failures += 1;
      this.scheduleRetry();
      this.notify();
      return;
    }
    this.entries.splice(0, at);
    this.failures = 0;
    // Only which trip and why: the coordinates stay out of the log.
    if (verdict === 'refused') {
      const trip = String(sent[0]?.orderId);
      this.warn(
        at === 1
          ? `report queue: a report for trip ${trip} was refused; dropped`
          : `report queue: ${at} reports for trip ${trip} were refused; dropped`,
      );
    }
    this.markDirty();
    this.notify();
    this.pump();
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.adoptLeftovers();
      this.pump();
    }, retryPauseMs(this.failures));
  }

  /** A report left the queue: written with the next batch (sent again at worst, never lost). */
  private markDirty(): void {
    this.dirty = true;
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => void this.saveNow(), SAVE_EVERY_MS);
  }

  /**
   * Writes the queue if it changed since the last write. One write at a time, and at most one
   * more waits behind it, which writes the queue as it is by then. True once it is written.
   */
  private saveNow(): Promise<boolean> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (this.writeQueued || !this.dirty) return this.writing;
    this.writeQueued = true;
    this.writing = this.writing.then(() => {
      this.writeQueued = false;
      return this.writeOnce();
    });
    return this.writing;
  }

  private async writeOnce(): Promise<boolean> {
    await this.held;
    if (!this.dirty) return true;
    this.dirty = false;
    const text = this.entries.length === 0 ? null : writeReports(this.entries);
    if (text === this.lastWritten) return true;
    const { storage } = this.deps;
    try {
      if (text === null) await storage.removeItem(this.storageKey);
      else await storage.setItem(this.storageKey, text);
      this.lastWritten = text;
      return true;
    } catch {
      // Written again with the next change.
      this.dirty = true;
      this.warn('report queue: the reports could not be stored');
      return false;
    }
  }
}
