import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { APIWorker } from '@/api';
import { onGoingAway } from '@/platform/appLifecycle';
import { watchConnectivity } from '@/platform/connectivity';
import * as runLocks from '@/platform/runLocks';

import { ReportQueue, sendBatchThrough, sendThrough } from './ReportQueue';
import type { PositionReport } from './storedReports';

export type { PositionReport } from './storedReports';

let queue: ReportQueue | undefined;

/** The app's one queue of position reports, made on first use; it reads nothing until started. */
export function appReportQueue(): ReportQueue {
  queue ??= new ReportQueue({
    send: sendThrough(APIWorker),
    sendBatch: sendBatchThrough(APIWorker),
    storage: AsyncStorage,
    watchConnectivity,
    onGoingAway,
    runs: runLocks,
  });
  return queue;
}

type SessionStore = {
  getState(): { user: { user: unknown } };
  subscribe(listener: () => void): () => void;
};

/**
 * Empties the queue whenever the driver signs out: the logout, the sign-out of a session the
 * backend ended, the deletion of the account. Returns the function that stops watching.
 */
export function emptyAtSignOut(queue: Pick<ReportQueue, 'clear'>, store: SessionStore): () => void {
  let signedIn = store.getState().user.user !== null;
  return store.subscribe(() => {
    const now = store.getState().user.user !== null;
    if (signedIn && !now) queue.clear();
    signedIn = now;
  });
}

let starting: Promise<void> | undefined;

/**
 * Starts the app's queue if nothing has yet (the app, or a background task in a run with no app);
 * resolves once it has read what earlier runs left.
 */
export function reportQueueStarted(): Promise<void> {
  starting ??= appReportQueue().start();
  return starting;
}

/** Starts the app's queue once, after the saved state is back in the store. */
export function startReportQueue(store: SessionStore): () => void {
  const stop = emptyAtSignOut(appReportQueue(), store);
  void reportQueueStarted();
  return stop;
}

/** Queues a position report of the trip screen; false when it is not a real fix. */
export function queuePositionReport(report: PositionReport): boolean {
  return appReportQueue().add(report);
}

const subscribe = (listener: () => void) => appReportQueue().subscribe(listener);
const pendingNow = () => appReportQueue().pending;

/** Reports that have waited behind a failure and are still waiting. */
export function usePendingReports(): number {
  return useSyncExternalStore(subscribe, pendingNow, pendingNow);
}
