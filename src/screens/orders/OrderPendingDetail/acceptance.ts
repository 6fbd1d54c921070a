import { actionOutcome, APIWorker } from '@/api';
import type { OrderId } from '@/api/records';
import { fetchOrders, fetchOrdersAvailable, type AppDispatch } from '@/shell/store';
import { toast } from '@/shell/toastBus';

/** After the trips have reloaded, the screen stays locked this long before it moves on. */
export const SETTLE_MS = 1500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type AcceptanceSteps = {
  /** The button comes back. */
  unlock(): void;
  /** Back to the requests list; skipped by the screen when the driver has left it already. */
  leave(): void;
  /** The trips tab with this trip's progress. */
  openProgress(): void;
};

/**
 * Takes a published request for the driver. On success: the trips reload (waited for, whatever
 * its outcome), then after a pause the backend's text, the unlock, the way out, the trip's
 * progress and a reload of the published requests, in this order. Any other answer shows the
 * backend's text (or the no-data text), unlocks, and reloads the requests: the request may have
 * been taken by someone else, and the detail then goes blank.
 */
export async function acceptOrder(
  dispatch: AppDispatch,
  orderId: OrderId,
  driverId: number,
  steps: AcceptanceSteps,
): Promise<void> {
  const outcome = actionOutcome(await APIWorker.confirmOrder(orderId, { user_id: driverId }));
  if (outcome.kind === 'done') {
    await fetchOrders(dispatch, driverId);
    await wait(SETTLE_MS);
    // No empty toast for a success that says nothing.
    if (outcome.text !== '') toast(outcome.text);
    steps.unlock();
    steps.leave();
    steps.openProgress();
    void fetchOrdersAvailable(dispatch);
    return;
  }
  toast(outcome.text);
  steps.unlock();
  void fetchOrdersAvailable(dispatch);
}
