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
}

const button = (
  enabled: boolean,
  icon?: GlyphName,
  text = '',
  paymentNotice = false,
): TripButton => ({
  enabled,
  icon,
  text,
  paymentNotice,
});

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
      return button(near, 'map-marker', Languages.InStartPoint);
    case OrderStatus.AtPickUp:
      return button(true, 'truck', Languages.StartTravelToEndPoint);
    case OrderStatus.ToDestination:
      return button(near, 'map-marker', Languages.InEndPoint);
    case OrderStatus.AtDestination:
      return button(true, 'map-marker', Languages.FinishOrder);
    default:
      return button(true);
  }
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
