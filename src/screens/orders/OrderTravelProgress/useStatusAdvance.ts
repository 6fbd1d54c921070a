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
import { useIsMounted } from '@/common';
import { getCurrentPosition } from '@/platform/location';
import { toast } from '@/shell/toastBus';
import { fetchOrders, useAppDispatch } from '@/shell/store';

import { reportPosition } from './positionReports';

/** After the reload that follows an advance, the screen stays busy this long. */
export const ADVANCE_SETTLE_MS = 1500;
/** The fresh position after an advance onto the road is waited for at most this long. */
export const ADVANCE_FIX_TIMEOUT_MS = 20000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface StatusAdvanceDeps {
  id: OrderId | undefined;
  driverId: number | undefined;
  /** The trip as the list holds it now. */
  orderRef: RefObject<OrderRecord | undefined>;
  /** The app's own view of the trip's status: it picks the route's stop and the reports. */
  orderStatusRef: RefObject<number | undefined>;
  askRoute: () => void;
  fitMap: () => void;
  onViewOrderDetail: (id: OrderId) => void;
}

/**
 * The main button's advance. A refused advance, or one without an answer, changes nothing on the
 * screen beyond a toast: the backend did not take the trip to the next status, so neither do
 * the screen's status, its reports nor its route.
 */
export function useStatusAdvance({
  id,
  driverId,
  orderRef,
  orderStatusRef,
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

    const outcome = actionOutcome(await APIWorker.updateStatusOrder(id));
    if (outcome.kind !== 'done') {
      runningRef.current = false;
      if (isMounted()) setIsLoading(false);
      toast(outcome.text);
      return;
    }

    orderStatusRef.current = next;
    if (isOnTheWay(next)) {
      const fix = await getCurrentPosition({ timeout: ADVANCE_FIX_TIMEOUT_MS });
      if (fix) reportPosition(id, fix.coords, fix.timestamp);
    }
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
    askRoute,
    fitMap,
    onViewOrderDetail,
    dispatch,
    isMounted,
  ]);

  return { isLoading, advance };
}
