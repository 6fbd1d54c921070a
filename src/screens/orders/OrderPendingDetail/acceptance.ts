import { APIWorker } from '@/api';
import { isActionResult } from '@/api/guards';
import type { OrderId } from '@/api/records';
import { Languages } from '@/common';
import { fetchOrders, fetchOrdersAvailable, type AppDispatch } from '@/shell/store';
import { toast } from '@/shell/utils';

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
  const answer: unknown = await APIWorker.confirmOrder(orderId, { user_id: driverId }).catch(
    () => undefined,
  );
  if (isActionResult(answer) && answer.msg.type === 'success') {
    await fetchOrders(dispatch, driverId);
    await wait(SETTLE_MS);
    if (answer.msg.text !== '') toast(answer.msg.text);
    steps.unlock();
    steps.leave();
    steps.openProgress();
    void fetchOrdersAvailable(dispatch);
    return;
  }
  const text = isActionResult(answer) && answer.msg.text !== '' ? answer.msg.text : undefined;
  toast(text ?? Languages.ErrorMessageRequest);
  steps.unlock();
  void fetchOrdersAvailable(dispatch);
}
