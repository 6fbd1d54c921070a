import { distanceOf, pickUpTimeOf, priceOf, type OrderRecord } from '@/api/records';
import { Tools } from '@/common';

export const PICK_UP_PATTERN = 'DD [de] MMMM [a las] HH:mm';

export function priceText(order: OrderRecord): string {
  return Tools.getCurrecyFormatted(priceOf(order));
}

/** Whole kilometres; the empty text for a zero, missing or unreadable distance. */
export function distanceText(order: OrderRecord): string {
  return Tools.getKilometers(distanceOf(order)) ?? '';
}

export function pickUpText(order: OrderRecord): string | undefined {
  return Tools.getDateTimeFormat(pickUpTimeOf(order), PICK_UP_PATTERN);
}
