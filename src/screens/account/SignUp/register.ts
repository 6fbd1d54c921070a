import { APIWorker, signInOutcome, type DriverRecord, type RegisterFields } from '@/api';
import { Languages } from '@/common';
import { signedInDriver } from '@/screens/account/answers';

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
  const outcome = signInOutcome(await APIWorker.register(fields));
  if (outcome.kind === 'refused') return { ok: false, message: outcome.text };
  if (outcome.kind === 'no-answer') return { ok: false, message: Languages.msgErrorServer };

  const record = await signedInDriver(outcome.userId);
  if (!record) return { ok: false, message: Languages.msgUserRegister };
  return { ok: true, user: record, cookie: outcome.cookie };
}
