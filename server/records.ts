// Stored rows turned into the records the app reads, with exactly the fields it uses.
import { documentSampleName } from './media';
import type { DocumentRow, DriverRow, OrderRow } from './storage/types';

export const TIME_ZONE = 'America/Santiago';

const DISPLAY = new Intl.DateTimeFormat('es-CL', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const LOCAL = new Intl.DateTimeFormat('sv-SE', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "04 de marzo a las 09:05", in Santiago time. */
export function formatCreated(ms: number): string {
  const part: Record<string, string> = {};
  for (const { type, value } of DISPLAY.formatToParts(new Date(ms))) part[type] = value;
  return `${part.day} de ${part.month} a las ${part.hour}:${part.minute}`;
}

/** "2026-03-04 09:05:00", Santiago local time, as pick-up times are kept. */
export function localDateTime(ms: number): string {
  return LOCAL.format(new Date(ms));
}

export function mediaUrl(base: string, name: string): string {
  return `${base}/media/${name}`;
}

export function driverRecord(
  row: DriverRow,
  statusDocuments: boolean,
  base: string,
): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    last_name: row.last_name,
    email: row.email ?? '',
    avatar_url: row.avatar ? mediaUrl(base, row.avatar) : '',
    cell_phone: row.cell_phone ?? '',
    status_documents: statusDocuments,
  };
}

export function documentRecord(row: DocumentRow, base: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    status: row.status === null ? false : row.status,
    note: row.note ?? '',
    date_expiration: row.date_expiration ?? '',
    description: row.description,
    image: { src: mediaUrl(base, documentSampleName(row.slug)) },
  };
}

/** The customer's number is left out until a driver holds the order. */
export function orderRecord(
  row: OrderRow,
  base: string,
  withCellPhone: boolean,
): Record<string, unknown> {
  const customer: Record<string, unknown> = {
    name: row.customer_name,
    image_profile: mediaUrl(base, row.customer_avatar),
    total_orders: row.customer_total_orders,
    score: row.customer_score,
  };
  if (withCellPhone) customer.cell_phone = row.customer_cell_phone;
  const record: Record<string, unknown> = {
    id: row.id,
    datetime_created: formatCreated(row.created_at),
    status: { id: row.status_id, name: row.status_name },
    price: row.price,
    distance: row.distance,
    vehicle_type: { text: row.vehicle_type },
    require_help: row.require_help,
    payment_method: { type: row.payment_type, text: row.payment_text },
    payment_status: row.payment_status_id === null ? null : { id: row.payment_status_id },
    cargo_content: row.cargo_content,
  };
  if (row.note) record.note = row.note;
  if (row.start_point_datetime) record.start_point_datetime = row.start_point_datetime;
  Object.assign(record, {
    start_point_address: row.start_point_address,
    start_point_latitude: row.start_point_latitude,
    start_point_longitude: row.start_point_longitude,
    end_point_address: row.end_point_address,
    end_point_latitude: row.end_point_latitude,
    end_point_longitude: row.end_point_longitude,
    customer,
  });
  return record;
}

/** The app's approval rule: at least one required document, and every one approved. */
export function allApproved(documents: { status: number | null }[]): boolean {
  return documents.length > 0 && documents.every((doc) => doc.status === 2);
}
