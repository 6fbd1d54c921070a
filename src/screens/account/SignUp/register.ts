import {
  APIWorker,
  isDriverRecord,
  isSignInError,
  isSignInSuccess,
  type DriverRecord,
  type RegisterFields,
} from '@/api';
import { Languages } from '@/common';

export type RegisterOutcome =
  { ok: true; user: DriverRecord; cookie: string } | { ok: false; message: string };

/** The number as the backend keeps it: "9" and the eight digits, without blanks or "+". */
export function cellPhoneOf(typed: string): string {
  return `9${typed.replace(/[ +]/g, '')}`;
}

/**
 * Creates the account and fetches the new driver's record, which is handed on exactly as the
 * backend sent it. An answer of any other shape counts as no answer.
 */
export async function registerDriver(fields: RegisterFields): Promise<RegisterOutcome> {
  let answer: unknown;
  try {
    answer = await APIWorker.register(fields);
  } catch {
    answer = undefined;
  }
  if (isSignInError(answer)) return { ok: false, message: answer.error };
  if (!isSignInSuccess(answer)) return { ok: false, message: Languages.msgErrorServer };

  let record: unknown;
  try {
    record = await APIWorker.getDriverById(answer.user_id);
  } catch {
    record = undefined;
  }
  if (!isDriverRecord(record)) {
    // Nobody is logged in, so the session the facade kept from the registration goes too.
    APIWorker.setDriverSession(null);
    return { ok: false, message: Languages.msgUserRegister };
  }
  return { ok: true, user: record, cookie: answer.cookie };
}
