import { actionOutcome, APIWorker } from '@/api';
import { warn } from '@/common/log';

export type RecoveryOutcome = { ok: boolean; message: string };

/**
 * Asks the backend to recover the password of `email` (already trimmed, capitals as typed). A
 * success or a refusal carries the backend's text; anything else counts as no answer.
 */
export async function recoverPassword(email: string): Promise<RecoveryOutcome> {
  const outcome = actionOutcome(await APIWorker.recoveryPassword(email));
  // The refusal's text only: the address stays out of the log.
  if (outcome.kind === 'refused') warn('RecoveryPassword: request refused:', outcome.text);
  return { ok: outcome.kind === 'done', message: outcome.text };
}
