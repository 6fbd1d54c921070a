import { APIWorker, isSignInError, isSignInSuccess, type DriverRecord } from '@/api';
import { Languages } from '@/common';
import { warn } from '@/common/log';
import { shownText } from '@/common/values';
import { answerOf, signedInDriver } from '@/screens/account/answers';

export type SignInOutcome =
  { ok: true; user: DriverRecord; cookie: string } | { ok: false; message: string };

const noAnswer = (): SignInOutcome => ({ ok: false, message: Languages.ErrorMessageRequest });

/**
 * Checks the credentials and fetches the driver's record. The user name goes out trimmed, the
 * password exactly as typed; the stored record keeps the user name as typed.
 */
export async function signIn(username: string, password: string): Promise<SignInOutcome> {
  const answer = await answerOf(() => APIWorker.login(username.trim(), password));
  if (isSignInError(answer)) {
    // Only the refusal text: the answer may hold more than the driver should see in a log.
    warn('Login: sign-in refused:', answer.error);
    return { ok: false, message: answer.error };
  }
  if (!isSignInSuccess(answer)) return noAnswer();

  // Signed in but unknown: nobody is stored (and the facade's session is dropped).
  const record = await signedInDriver(answer.user_id);
  if (!record) return noAnswer();
  return { ok: true, user: { ...record, username }, cookie: answer.cookie };
}

/** "Bienvenido!  Juan Pérez." — the catalogue text ends with a blank and one more follows. */
export function welcomeText(user: Pick<DriverRecord, 'name' | 'last_name'>): string {
  return `${Languages.welcomeBack} ${shownText(user.name)} ${shownText(user.last_name)}.`;
}
