import { isListAnswer, isRefusal } from '@/api/guards';
import { Languages } from '@/common';

export type ListOutcome<T> = { ok: true; items: T[] } | { ok: false; error: string };

/**
 * Reads the answer of a list request. No answer, or anything that is not a list of records
 * (readers index into it), counts as a failed request; a refusal carries the backend's text.
 */
function readListAnswer<T>(answer: unknown, isItem: (x: unknown) => x is T): ListOutcome<T> {
  if (answer === undefined) return { ok: false, error: Languages.ErrorMessageRequest };
  if (answer === null) return { ok: true, items: [] };
  if (isRefusal(answer)) return { ok: false, error: answer.message };
  if (isListAnswer(answer) && answer.every(isItem)) return { ok: true, items: answer };
  return { ok: false, error: Languages.ErrorMessageRequest };
}

/**
 * Runs a list request and reads its answer. A request that throws all the same counts as no
 * answer, so every load ends with an outcome and the fetching flag comes down.
 */
export async function loadList<T>(
  request: () => Promise<unknown>,
  isItem: (x: unknown) => x is T,
): Promise<ListOutcome<T>> {
  let answer: unknown;
  try {
    answer = await request();
  } catch {
    answer = undefined;
  }
  return readListAnswer(answer, isItem);
}
