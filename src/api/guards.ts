// Backend answers arrive as `unknown`; these guards are the only way callers learn their shape.
import { isIdValue, isRecord } from '@/common/values';

/** Settings of the one REST client; other members are ignored. */
export interface ApiSettings {
  url?: string | null;
  token?: string | null;
  version?: string | null;
  language?: string | null;
}

/** A flat record of fields; members without a value are not sent. */
export type DataValue = string | number | null | undefined;
export type DataRecord = Readonly<Record<string, DataValue>>;

/** The logged-in driver as the backend delivers it (plus `username`, added at login). */
export interface DriverRecord {
  id: number;
  name?: string;
  last_name?: string;
  email?: string;
  avatar_url?: string;
  picture?: { data?: { url?: string } };
  image_profile?: string;
  status_documents?: boolean;
  username?: string;
  [field: string]: unknown;
}

/** Review status: `false` nothing uploaded, 1 in review, 2 approved, 3 rejected; anything else is unknown. */
export type DocumentStatus = false | 1 | 2 | 3;

export interface DriverDocument {
  id: number;
  name?: string;
  status?: boolean | number | null;
  note?: string | null;
  date_expiration?: string | null;
  description?: string;
  image?: { src?: string };
  [field: string]: unknown;
}

export interface CustomerRecord {
  name?: string;
  image_profile?: string;
  cell_phone?: string;
  total_orders?: number;
  score?: number;
  [field: string]: unknown;
}

export interface OrderRecord {
  id: number | string;
  datetime_created?: string;
  status?: { id: number; name?: string };
  price?: number | null;
  distance?: number | null;
  vehicle_type?: { text?: string };
  require_help?: string;
  payment_method?: { type?: number; text?: string };
  payment_status?: { id?: number } | null;
  cargo_content?: string;
  note?: string | null;
  start_point_datetime?: string | null;
  start_point_address?: string;
  start_point_latitude?: number | string;
  start_point_longitude?: number | string;
  end_point_address?: string;
  end_point_latitude?: number | string;
  end_point_longitude?: number | string;
  customer?: CustomerRecord;
  [field: string]: unknown;
}

/** A list request turned down by the backend. */
export interface Refusal {
  code: unknown;
  message: string;
}

export interface ActionResult {
  msg: { type: 'success' | 'error' | (string & {}); text: string };
}

export interface SignInError {
  error: string;
}

export interface SignInSuccess {
  user_id: number | string;
  cookie: string;
}

export type SignInAnswer = SignInError | SignInSuccess;

export interface ContactAnswer {
  message: 'sent';
}

// The value checks live in common; they are offered here too, beside the answer guards.
export { isIdValue, isRecord };

export function isRefusal(x: unknown): x is Refusal {
  return isRecord(x) && Boolean(x.code) && typeof x.message === 'string';
}

export function isListAnswer(x: unknown): x is unknown[] {
  return Array.isArray(x);
}

export function isActionResult(x: unknown): x is ActionResult {
  return (
    isRecord(x) &&
    isRecord(x.msg) &&
    typeof x.msg.type === 'string' &&
    typeof x.msg.text === 'string'
  );
}

export function isSignInError(x: unknown): x is SignInError {
  return isRecord(x) && typeof x.error === 'string' && x.error !== '';
}

/** Success is an answer without an `error` text; an empty one refuses nothing. */
export function isSignInSuccess(x: unknown): x is SignInSuccess {
  if (!isRecord(x) || (x.error !== undefined && x.error !== null && x.error !== '')) return false;
  return isIdValue(x.user_id) && typeof x.cookie === 'string';
}

export function isSignInAnswer(x: unknown): x is SignInAnswer {
  return isSignInError(x) || isSignInSuccess(x);
}

export function isContactAnswer(x: unknown): x is ContactAnswer {
  return isRecord(x) && x.message === 'sent';
}

function hasNumericId(x: unknown): x is Record<string, unknown> & { id: number } {
  return isRecord(x) && typeof x.id === 'number' && Number.isFinite(x.id);
}

export function isDriverRecord(x: unknown): x is DriverRecord {
  return hasNumericId(x);
}

export function isDriverDocument(x: unknown): x is DriverDocument {
  return hasNumericId(x);
}

export function isOrderRecord(x: unknown): x is OrderRecord {
  return isRecord(x) && isIdValue(x.id);
}
