import {
  isIdValue,
  isRecord,
  nonEmptyText,
  numberOf,
  shownText,
  type Coordinate,
} from '@/common/values';

/** An order id as the backend writes it: passed on and compared by type and value, never converted. */
export type OrderId = number | string;

/**
 * An order as the backend delivers it. The list guard checks `id` alone, so every other field is
 * `unknown` until a reader below turns it into what a screen shows.
 */
export interface OrderRecord {
  id: OrderId;
  datetime_created?: unknown;
  status?: unknown;
  price?: unknown;
  distance?: unknown;
  vehicle_type?: unknown;
  require_help?: unknown;
  payment_method?: unknown;
  payment_status?: unknown;
  cargo_content?: unknown;
  note?: unknown;
  start_point_datetime?: unknown;
  start_point_address?: unknown;
  start_point_latitude?: unknown;
  start_point_longitude?: unknown;
  end_point_address?: unknown;
  end_point_latitude?: unknown;
  end_point_longitude?: unknown;
  customer?: unknown;
  [field: string]: unknown;
}

export function isOrderRecord(x: unknown): x is OrderRecord {
  return isRecord(x) && isIdValue(x.id);
}

/** The order whose `id` equals `id` in type and value (5 is not "5"); none when the list has none. */
export function orderById(list: readonly OrderRecord[], id: OrderId): OrderRecord | undefined {
  return list.find((order) => order.id === id);
}

// ---- status ids -------------------------------------------------------------------------------

/** The status ids the app acts on; the backend owns the statuses and their names. */
export const OrderStatus = {
  /** Open to all drivers: the published requests are asked for with this status. */
  Published: 1,
  /** Taken by this driver, not started yet. */
  Taken: 2,
  ToPickUp: 5,
  AtPickUp: 6,
  ToDestination: 7,
  AtDestination: 8,
  Finished: 9,
} as const;

/** 3 and 4 lie outside the driver's workflow: the app never moves a trip into them. */
const OUTSIDE_WORKFLOW: readonly number[] = [3, 4];

/** The integer status id, or none. */
export function statusIdOf(order: OrderRecord): number | undefined {
  const id = isRecord(order.status) ? order.status.id : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The status's display name as delivered; the empty text when there is none. */
export function statusNameOf(order: OrderRecord): string {
  return isRecord(order.status) ? shownText(order.status.name) : '';
}

/** On the way or at a stop (5 to 8): the trips list labels these "En curso". */
export function isInProgress(statusId: number | undefined): boolean {
  return (
    statusId !== undefined &&
    statusId >= OrderStatus.ToPickUp &&
    statusId <= OrderStatus.AtDestination
  );
}

/** The trips list opens the trip detail for these and the progress screen for every other. */
export function opensTripDetail(statusId: number | undefined): boolean {
  return (
    statusId !== undefined &&
    (OUTSIDE_WORKFLOW.includes(statusId) || statusId === OrderStatus.Finished)
  );
}

/** The driver's workflow runs 2, 5, 6, 7, 8, 9; nothing follows any other status. */
export function nextStatusId(statusId: number | undefined): number | undefined {
  if (statusId === OrderStatus.Taken) return OrderStatus.ToPickUp;
  if (statusId !== undefined && statusId >= OrderStatus.ToPickUp && statusId < OrderStatus.Finished)
    return statusId + 1;
  return undefined;
}

/**
 * The status the app takes a trip to be in once the backend has advanced it: the workflow's
 * next one, and the next integer for a status outside it.
 */
export function advancedStatusId(statusId: number | undefined): number | undefined {
  return nextStatusId(statusId) ?? (statusId === undefined ? undefined : statusId + 1);
}

/** On the way to a stop (5 and 7): positions are reported, and arriving unlocks near the stop. */
export function isOnTheWay(statusId: number | undefined): boolean {
  return statusId === OrderStatus.ToPickUp || statusId === OrderStatus.ToDestination;
}

// ---- payment ----------------------------------------------------------------------------------

/** Payment method codes (`type` of `payment_method`). */
export const PaymentCode = {
  /** The customer pays before the service starts. */
  PayFirst: 0,
  /** No payment precondition. */
  NoPrecondition: 1,
} as const;

/** The one payment status id the app tests: the customer has paid. */
export const PAID_PAYMENT_STATUS = 4;

/** The integer payment code, or none. */
export function paymentCodeOf(order: OrderRecord): number | undefined {
  const code = isRecord(order.payment_method) ? order.payment_method.type : undefined;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

export function paymentMethodTextOf(order: OrderRecord): string {
  return isRecord(order.payment_method) ? shownText(order.payment_method.text) : '';
}

/** Paid is payment status 4; any other id, and a missing or null `payment_status`, is not. */
export function isPaid(order: OrderRecord): boolean {
  return isRecord(order.payment_status) && order.payment_status.id === PAID_PAYMENT_STATUS;
}

/**
 * Whether the payment lets a taken trip start: code 0 once paid, code 1 always; none for a code
 * the app does not know.
 */
export function paymentAllowsStart(order: OrderRecord): boolean | undefined {
  switch (paymentCodeOf(order)) {
    case PaymentCode.PayFirst:
      return isPaid(order);
    case PaymentCode.NoPrecondition:
      return true;
    default:
      return undefined;
  }
}

/** A taken trip whose payment lets it start. */
export function mayStart(order: OrderRecord): boolean {
  return statusIdOf(order) === OrderStatus.Taken && paymentAllowsStart(order) === true;
}

// ---- amounts and texts ------------------------------------------------------------------------

/** Chilean pesos, from a number or a numeric text; none for anything else. */
export function priceOf(order: OrderRecord): number | undefined {
  return numberOf(order.price);
}

/** Metres, from a number or a numeric text; none for anything else. */
export function distanceOf(order: OrderRecord): number | undefined {
  return numberOf(order.distance);
}

/** Already formatted by the backend: shown as delivered. */
export function createdTextOf(order: OrderRecord): string {
  return shownText(order.datetime_created);
}

/** The pick-up date-time text, when there is one. */
export function pickUpTimeOf(order: OrderRecord): string | undefined {
  return nonEmptyText(order.start_point_datetime);
}

export function startAddressOf(order: OrderRecord): string {
  return shownText(order.start_point_address);
}

export function endAddressOf(order: OrderRecord): string {
  return shownText(order.end_point_address);
}

export function vehicleTypeTextOf(order: OrderRecord): string {
  return isRecord(order.vehicle_type) ? shownText(order.vehicle_type.text) : '';
}

export function requireHelpOf(order: OrderRecord): string {
  return shownText(order.require_help);
}

/** What is carried, HTML text. */
export function cargoContentOf(order: OrderRecord): string {
  return typeof order.cargo_content === 'string' ? order.cargo_content : '';
}

/** The customer's note, HTML text, when there is one (its section is left out otherwise). */
export function noteOf(order: OrderRecord): string | undefined {
  return nonEmptyText(order.note);
}

// ---- places -----------------------------------------------------------------------------------

function coordinate(latitude: unknown, longitude: unknown): Coordinate | undefined {
  const lat = numberOf(latitude);
  const lng = numberOf(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

/** The pick-up position as numbers (numbers or numeric texts arrive); none when unusable. */
export function startPointOf(order: OrderRecord): Coordinate | undefined {
  return coordinate(order.start_point_latitude, order.start_point_longitude);
}

export function endPointOf(order: OrderRecord): Coordinate | undefined {
  return coordinate(order.end_point_latitude, order.end_point_longitude);
}

export type Target = { address: string; point: Coordinate | undefined };

/** Which stop the route leads to: the pick-up point below 6 (or unknown), the destination from 6 on. */
export type TargetStop = 'pickUp' | 'destination';

export function targetStopOf(statusId: number | undefined): TargetStop {
  return statusId !== undefined && statusId >= OrderStatus.AtPickUp ? 'destination' : 'pickUp';
}

/** Where the route leads in a status: the pick-up point below 6, the destination from 6 on. */
export function targetOf(order: OrderRecord, statusId: number | undefined): Target {
  return targetStopOf(statusId) === 'destination'
    ? { address: endAddressOf(order), point: endPointOf(order) }
    : { address: startAddressOf(order), point: startPointOf(order) };
}

// ---- customer ---------------------------------------------------------------------------------

export type Customer = {
  name: string;
  imageProfile: string | undefined;
  /** Nine digits without the country code, as the dialler gets them; none for anything else. */
  cellPhone: string | undefined;
  /** The number as stored, whatever its form: what the display formats. */
  cellPhoneText: string;
  totalOrders: number | undefined;
  score: number | undefined;
};

const NINE_DIGITS = /^[0-9]{9}$/;

/** The customer's mobile number: nine digits, or none. */
export function cellPhoneOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && NINE_DIGITS.test(text) ? text : undefined;
}

/** The customer who published the order, or none when the record has no customer. */
export function customerOf(order: OrderRecord): Customer | undefined {
  const customer = order.customer;
  if (!isRecord(customer)) return undefined;
  return {
    name: shownText(customer.name),
    imageProfile: nonEmptyText(customer.image_profile),
    cellPhone: cellPhoneOf(customer.cell_phone),
    cellPhoneText: shownText(customer.cell_phone),
    totalOrders: numberOf(customer.total_orders),
    score: numberOf(customer.score),
  };
}
