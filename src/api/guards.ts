// Backend answers arrive as `unknown`; these guards are the only way callers learn their shape.
import { isIdValue, isRecord } from '@/common/values';

/** Settings of the one REST client; other members are ignored. */
export interface ApiSettings {
  url?: string | null;
  token?: string | null;
  version?: string | null;
  language?: string | null;
  /** Milliseconds a call may take before it ends without an answer (20 s when unset). */
  timeoutMs?: number | null;
  /** The same for the document upload (120 s when unset). */
  uploadTimeoutMs?: number | null;
}

/** A flat record of fields; members without a value are not sent. */
export type DataValue = string | number | null | undefined;
export type DataRecord = Readonly<Record<string, DataValue>>;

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
