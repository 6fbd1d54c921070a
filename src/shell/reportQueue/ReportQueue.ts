import type { Exchange } from '@/api/APIWorker';
import { actionOutcome } from '@/api/outcomes';
import { warn as appWarn } from '@/common/log';

import { isPositionReport, readReports, writeReports, type PositionReport } from './storedReports';

/** Its own key: the queue is not part of the persisted store record. */
export const REPORT_QUEUE_KEY = 'vantrel.positionReports';
/** About 14 hours at one fix every 10 s. */
export const MAX_REPORTS = 5000;
/** Changes are written together, at most this often (and at once when the connection changes). */
export const SAVE_EVERY_MS = 3000;
export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ReportQueueDeps {
  send(report: PositionReport): Promise<Exchange>;
  storage: QueueStorage;
  /** Calls the listener with every change of connection (and the current one); returns the stop. */
  watchConnectivity(listener: (online: boolean) => void): () => void;
  warn?: (...values: unknown[]) => void;
}

type TravelProgressSender = {
  sendTravelProgress(
    orderId: PositionReport['orderId'],
    fields: Record<string, number>,
  ): Promise<Exchange>;
};

/** How a queued report goes out: the fix with its own time, as `recorded_at`. */
export const sendThrough =
  (api: TravelProgressSender) =>
  (report: PositionReport): Promise<Exchange> =>
    api.sendTravelProgress(report.orderId, {
      latitude: report.latitude,
      longitude: report.longitude,
      recorded_at: report.recordedAt,
    });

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
 * queue tries again when the connection comes back and then with a growing pause.
 */
export class ReportQueue {
  private entries: Entry[] = [];
  private inFlight: Entry | undefined;
  private online = true;
  private loaded = false;
  private stopped = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private lastWritten: string | null | undefined;
  private writing: Promise<void> = Promise.resolve();
  private dropped = 0;
  private stopWatching: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  /** Emptied before the stored queue was read: what is stored belongs to a driver who left. */
  private clearedEarly = false;
  private readonly warn: (...values: unknown[]) => void;

  constructor(private readonly deps: ReportQueueDeps) {
    this.warn = deps.warn ?? appWarn;
  }

  /** Reads what an earlier run left, then starts watching the connection and sending. */
  async start(): Promise<void> {
    const stored = await this.readStored();
    if (this.stopped) return;
    const { reports, damaged, newerFormat } = readReports(stored);
    if (damaged > 0)
      this.warn(`report queue: ${damaged} stored report(s) could not be read and were dropped`);
    // Left as stored until this run has reports of its own to write over it.
    if (newerFormat !== undefined)
      this.warn(`report queue: the stored reports are of format ${newerFormat}, not read`);
    // What came before the start is newer than what the last run left.
    const restored = this.clearedEarly
      ? []
      : reports.map((report): Entry => ({ ...report, late: true }));
    this.entries = [...restored, ...this.entries];
    this.loaded = true;
    this.trimToBound();
    if (damaged > 0 || this.clearedEarly || this.entries.length > 0) this.markDirty();
    this.lastWritten = stored;
    this.stopWatching = this.deps.watchConnectivity((online) => this.onConnectivity(online));
    this.notify();
    this.pump();
  }

  /** Stops timers and the connection watch, and writes what is unsaved. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopWatching?.();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    await this.saveNow();
  }

  /** Queues one report; one that is not a real fix never enters. */
  add(report: PositionReport): boolean {
    if (!isPositionReport(report)) {
      this.warn('report queue: a report out of range was not queued');
      return false;
    }
    const { orderId, latitude, longitude, recordedAt } = report;
    const waiting = !this.online || this.retryTimer !== undefined;
    this.entries.push({ orderId, latitude, longitude, recordedAt, late: waiting });
    this.trimToBound();
    this.markDirty();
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
    this.markDirty();
    void this.saveNow();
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

  private async readStored(): Promise<string | null> {
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        return await this.deps.storage.getItem(REPORT_QUEUE_KEY);
      } catch {
        // tried once more, then given up
      }
    }
    this.warn('report queue: the stored reports could not be read');
    return null;
  }

  private trimToBound(): void {
    const over = this.entries.length - MAX_REPORTS;
    if (over <= 0) return;
    // The oldest go first, but never the one whose answer is awaited.
    const keep = this.inFlight !== undefined && this.entries[0] === this.inFlight;
    const removed = keep ? this.entries.splice(1, over) : this.entries.splice(0, over);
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
    } else {
      for (const entry of this.entries) entry.late = true;
      this.notify();
    }
    void this.saveNow();
    this.pump();
  }

  private pump(): void {
    if (!this.loaded || this.stopped || this.inFlight || !this.online) return;
    if (this.retryTimer !== undefined) return;
    const next = this.entries[0];
    if (next) void this.deliver(next);
  }

  private async deliver(entry: Entry): Promise<void> {
    this.inFlight = entry;
    let verdict: Verdict;
    try {
      verdict = verdictOf(await this.deps.send(entry));
    } catch {
      verdict = 'kept';
    }
    this.inFlight = undefined;
    if (this.stopped) return;
    const at = this.entries.indexOf(entry);
    // Emptied meanwhile (a sign-out) or pushed out by the bound: nothing is left to settle.
    if (at === -1) {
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
    this.entries.splice(at, 1);
    this.failures = 0;
    // Only which trip and why: the coordinates stay out of the log.
    if (verdict === 'refused')
      this.warn(`report queue: a report for trip ${String(entry.orderId)} was refused; dropped`);
    this.markDirty();
    this.notify();
    this.pump();
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.pump();
    }, retryPauseMs(this.failures));
  }

  private markDirty(): void {
    this.dirty = true;
    if (this.saveTimer !== undefined || !this.loaded) return;
    this.saveTimer = setTimeout(() => void this.saveNow(), SAVE_EVERY_MS);
  }

  /** Writes the queue if it changed since the last write; writes go out one after another. */
  private saveNow(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    // Before the stored queue is read, writing would put this run's few reports over it.
    if (!this.loaded || !this.dirty) return this.writing;
    this.dirty = false;
    const text = this.entries.length === 0 ? null : writeReports(this.entries);
    if (text === this.lastWritten) return this.writing;
    this.lastWritten = text;
    const { storage } = this.deps;
    this.writing = this.writing
      .then(() =>
        text === null
          ? storage.removeItem(REPORT_QUEUE_KEY)
          : storage.setItem(REPORT_QUEUE_KEY, text),
      )
      .catch(() => {
        // Written again with the next change.
        this.lastWritten = undefined;
        this.dirty = true;
        this.warn('report queue: the reports could not be stored');
      });
    return this.writing;
  }
}
