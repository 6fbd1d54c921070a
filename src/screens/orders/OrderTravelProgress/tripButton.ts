import {
  isPaid,
  mayStart,
  OrderStatus,
  paymentCodeOf,
  PaymentCode,
  statusIdOf,
  type OrderRecord,
} from '@/api/records';
import { Languages } from '@/common';
import type { GlyphName } from '@/common/iconGlyphs';

/** The arrival buttons unlock within this route distance of the stop, in metres. */
export const ARRIVAL_METRES = 800;

export interface TripButton {
  enabled: boolean;
  /** A glyph of the icon font; none draws the button without one. */
  icon?: GlyphName;
  /** The empty text draws the button without a label. */
  text: string;
  /** The customer must pay before the trip can start. */
  paymentNotice: boolean;
  /** An arrival button locked by the distance: the driver must get closer to the stop. */
  tooFar: boolean;
}

const button = (
  enabled: boolean,
  icon?: GlyphName,
  text = '',
  paymentNotice = false,
  tooFar = false,
): TripButton => ({ enabled, icon, text, paymentNotice, tooFar });

const arrival = (near: boolean, text: string) => button(near, 'map-marker', text, false, !near);

/** The main button for the trip as it is now and the route distance to its stop. */
export function tripButtonOf(order: OrderRecord, routeMetres: number): TripButton {
  const near = routeMetres <= ARRIVAL_METRES;
  switch (statusIdOf(order)) {
    case OrderStatus.Taken:
      if (mayStart(order)) return button(true, 'truck', Languages.StartTravel);
      if (paymentCodeOf(order) === PaymentCode.PayFirst)
        return button(false, 'truck', Languages.StartTravel, true);
      return button(true);
    case OrderStatus.ToPickUp:
      return arrival(near, Languages.InStartPoint);
    case OrderStatus.AtPickUp:
      return button(true, 'truck', Languages.StartTravelToEndPoint);
    case OrderStatus.ToDestination:
      return arrival(near, Languages.InEndPoint);
    case OrderStatus.AtDestination:
      return button(true, 'map-marker', Languages.FinishOrder);
    default:
      return button(true);
  }
}

export const APPROACH_TEXT = 'Acércate a menos de 800 m para continuar';

/**
 * What is left to drive before an arrival button unlocks, as the driver reads it: metres in tens
 * below a kilometre, kilometres with one decimal (comma) above; never less than 1 m. The number
 * and its unit stay on one line.
 */
export function distanceLeftText(routeMetres: number): string {
  const left = Math.max(1, Math.ceil(routeMetres - ARRIVAL_METRES));
  const tens = left < 10 ? left : Math.ceil(left / 10) * 10;
  if (tens < 1000) return `${tens}\u00a0m`;
  const km = Math.ceil(left / 100) / 10;
  return `${km.toFixed(1).replace('.', ',')}\u00a0km`;
}

/** The line under a locked arrival button. */
export function approachText(routeMetres: number): string {
  return `${APPROACH_TEXT} (faltan ${distanceLeftText(routeMetres)})`;
}

/** A taken trip without a payment precondition that is not marked paid: its panel is taller. */
export function raisesCentreButton(order: OrderRecord): boolean {
  return (
    statusIdOf(order) === OrderStatus.Taken &&
    paymentCodeOf(order) === PaymentCode.NoPrecondition &&
    !isPaid(order)
  );
}

/** The service's English duration with the day and the hours in Spanish, once each. */
export function durationText(text: string): string {
  return text.replace('day', 'día').replace('hours', 'horas');
}

/** From the start to the arrival at the destination (2, 5, 6, 7): a stretch on the way lies ahead. */
export function hasRoadAhead(status: number | undefined): boolean {
  return (
    status === OrderStatus.Taken ||
    (status !== undefined && status >= OrderStatus.ToPickUp && status <= OrderStatus.ToDestination)
  );
}
