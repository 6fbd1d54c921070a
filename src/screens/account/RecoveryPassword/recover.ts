import { APIWorker, isActionResult } from '@/api';
import { Languages } from '@/common';
import { warn } from '@/common/log';
import { answerOf } from '@/screens/account/answers';

export type RecoveryOutcome = { ok: boolean; message: string };

/**
 * Asks the backend to recover the password of `email` (already trimmed, capitals as typed). A
 * success or a refusal carries the backend's text; anything else counts as no answer.
 */
export async function recoverPassword(email: string): Promise<RecoveryOutcome> {
  const answer = await answerOf(() => APIWorker.recoveryPassword(email));
  if (isActionResult(answer)) {
    if (answer.msg.type === 'success') return { ok: true, message: answer.msg.text };
    if (answer.msg.type === 'error') {
      // The refusal's text only: the address stays out of the log.
      warn('RecoveryPassword: request refused:', answer.msg.text);
      return { ok: false, message: answer.msg.text };
    }
  }
  return { ok: false, message: Languages.ErrorMessageRequest };
}
