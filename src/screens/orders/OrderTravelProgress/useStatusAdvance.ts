import { useCallback, useRef, useState, type RefObject } from 'react';

import {
  actionOutcome,
  advancedStatusId,
  APIWorker,
  isOnTheWay,
  OrderStatus,
  statusIdOf,
  type OrderId,
  type OrderRecord,
} from '@/api';
import { useIsMounted, type Coordinate } from '@/common';
import { getCurrentPosition } from '@/platform/location';
import { toast } from '@/shell/toastBus';
import { fetchOrders, useAppDispatch } from '@/shell/store';

import { reportPosition } from './positionReports';

/** After the reload that follows an advance, the screen stays busy this long. */
export const ADVANCE_SETTLE_MS = 1500;
/** The fresh position after an advance onto the road is waited for at most this long. */
export const ADVANCE_FIX_TIMEOUT_MS = 20000;
/** A fix of the watch this recent stands for the driver's position at an advance. */
export const RECENT_FIX_MS = 10_000;

/** The watch's last fix with its own time. */
export interface LastFix {
  position: Coordinate;
  fixTime: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface StatusAdvanceDeps {
  id: OrderId | undefined;
  driverId: number | undefined;
  /** The trip as the list holds it now. */
  orderRef: RefObject<OrderRecord | undefined>;
  /** The app's own view of the trip's status: it picks the route's stop and the reports. */
  orderStatusRef: RefObject<number | undefined>;
  lastFix: () => LastFix | undefined;
  askRoute: () => void;
  fitMap: () => void;
  onViewOrderDetail: (id: OrderId) => void;
}

/**
 * The position report of an advance onto the road: the watch's last fix when it is recent (the
 * driver has not moved since, and its report carries the moment of the advance, which lies
 * inside the new status), else one fresh position, reported whenever it comes. Never waited for.
 */
function reportAdvancePosition(id: OrderId, recent: LastFix | undefined): void {
  const now = Date.now();
  if (recent && Math.abs(now - recent.fixTime) <= RECENT_FIX_MS) {
    reportPosition(id, recent.position, now);
    return;
  }
  void getCurrentPosition({ timeout: ADVANCE_FIX_TIMEOUT_MS }).then((fix) => {
    if (fix) reportPosition(id, fix.coords, fix.timestamp);
  });
}

/**
 * The main button's advance. It names the status the driver saw, so the backend never takes a
 * second press, made after an answer was lost, as one more step. A refused advance, or one
 * without an answer, changes nothing on the screen beyond a toast and a reload of the trips: the
 * backend may have moved the trip (the answer lost, another tab), and the screen follows the list.
 */
export function useStatusAdvance({
  id,
  driverId,
  orderRef,
  orderStatusRef,
  lastFix,
  askRoute,
  fitMap,
  onViewOrderDetail,
}: StatusAdvanceDeps) {
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(false);
  const runningRef = useRef(false);

  const advance = useCallback(async () => {
    const trip = orderRef.current;
    if (id === undefined || !trip || runningRef.current) return;
    runningRef.current = true;
    setIsLoading(true);
    const pressedIn = statusIdOf(trip);
    const next = advancedStatusId(pressedIn);

    const seen = pressedIn === undefined ? undefined : { from: pressedIn };
    const outcome = actionOutcome(await APIWorker.updateStatusOrder(id, seen));
    if (outcome.kind !== 'done') {
      toast(outcome.text);
      // Busy until the list says where the trip is: a press meanwhile would ask from the old status.
      if (driverId !== undefined) await fetchOrders(dispatch, driverId);
      runningRef.current = false;
      if (isMounted()) setIsLoading(false);
      return;
    }

    orderStatusRef.current = next;
    if (isOnTheWay(next)) reportAdvancePosition(id, lastFix());
    askRoute();

    if (driverId !== undefined) await fetchOrders(dispatch, driverId);
    await wait(ADVANCE_SETTLE_MS);
    runningRef.current = false;
    // A screen that went has no map to fit; the finished trip's message and detail still come.
    if (isMounted()) {
      setIsLoading(false);
      fitMap();
    }
    if (pressedIn === OrderStatus.AtDestination) {
      toast(outcome.text);
      onViewOrderDetail(id);
    }
  }, [
    id,
    driverId,
    orderRef,
    orderStatusRef,
    lastFix,
    askRoute,
    fitMap,
    onViewOrderDetail,
    dispatch,
    isMounted,
  ]);

  return { isLoading, advance };
}
