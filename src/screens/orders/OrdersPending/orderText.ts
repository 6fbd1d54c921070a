/*
 * Turns loosely typed order fields into display text, widening each to unknown so that its kind is
 * checked at run time. Price and status fall back to empty text, the pick-up time to undefined.
 */
import type { OrderRecord } from '@/api/guards';
import { Tools } from '@/common';
import { shownText } from '@/common/values';

export const PICK_UP_PATTERN = 'DD [de] MMMM [a las] HH:mm';

// The list guard only vouches for `id`: every other field is read as it may really arrive.

export function priceText(order: OrderRecord): string {
  const price: unknown = order.price;
  return typeof price === 'number' || typeof price === 'string'
    ? Tools.getCurrecyFormatted(price)
    : '';
}

export function pickUpText(order: OrderRecord): string | undefined {
  const when: unknown = order.start_point_datetime;
  return typeof when === 'string' && when !== ''
    ? Tools.getDateTimeFormat(when, PICK_UP_PATTERN)
    : undefined;
}

export function statusName(order: OrderRecord): string {
  const status: unknown = order.status;
  // The null check is needed because typeof null is also 'object'.
  return typeof status === 'object' && status !== null
    ? shownText((status as { name?: unknown }).name)
    : '';
}
