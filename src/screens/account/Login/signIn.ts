import { APIWorker, NO_DATA_TEXT, signInOutcome, type DriverRecord } from '@/api';
import { Languages } from '@/common';
import { warn } from '@/common/log';
import { shownText } from '@/common/values';
import { signedInDriver } from '@/screens/account/answers';

export type SignInOutcome =
  { ok: true; user: DriverRecord; cookie: string } | { ok: false; message: string };

/**
 * Checks the credentials and fetches the driver's record. The user name goes out trimmed, the
 * password exactly as typed; the stored record keeps the user name as typed.
 */
export async function signIn(username: string, password: string): Promise<SignInOutcome> {
  const outcome = signInOutcome(await APIWorker.login(username.trim(), password));
  if (outcome.kind !== 'done') {
    // Only the refusal text: the answer may hold more than the driver should see in a log.
    if (outcome.kind === 'refused') warn('Login: sign-in refused:', outcome.text);
    return { ok: false, message: outcome.text };
  }

  // Signed in but unknown: nobody is stored (and the facade's session is dropped).
  const record = await signedInDriver(outcome.userId);
  if (!record) return { ok: false, message: NO_DATA_TEXT };
  return { ok: true, user: { ...record, username }, cookie: outcome.cookie };
}

/** "Bienvenido!  Juan Pérez." — the catalogue text ends with a blank and one more follows. */
export function welcomeText(user: Pick<DriverRecord, 'name' | 'last_name'>): string {
  return `${Languages.welcomeBack} ${shownText(user.name)} ${shownText(user.last_name)}.`;
}
