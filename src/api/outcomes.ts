// What a backend answer means for the caller, one reader per answer shape, so no screen judges an
// answer by rules of its own. Plain module like the facade: the contract tests load it in Node.
import { Languages } from '@/common/Languages';
import { nonEmptyText } from '@/common/values';

import {
  isActionResult,
  isContactAnswer,
  isListAnswer,
  isRefusal,
  isSignInError,
  isSignInSuccess,
} from './guards';

/** Shown for a refusal that brings no text of its own, and when no answer came. */
export const NO_DATA_TEXT = Languages.ErrorMessageRequest;

/**
 * Not carried out: `refused` when the backend said no, `no-answer` when there is nothing to read
 * (no JSON answer at all, or an answer of no known shape). `text` is what the driver is told
 * unless the screen has a text of its own for it.
 */
export type NotDone = { kind: 'refused'; text: string } | { kind: 'no-answer'; text: string };

export type Outcome<Done extends object> = ({ kind: 'done' } & Done) | NotDone;

/** The backend's own text of a refusal; `fallback` when it gave none or no answer came. */
export function notDoneText(outcome: NotDone, fallback: string): string {
  return outcome.kind === 'refused' && outcome.text !== NO_DATA_TEXT ? outcome.text : fallback;
}

const refused = (text: unknown): NotDone => ({
  kind: 'refused',
  text: nonEmptyText(text) ?? NO_DATA_TEXT,
});
const noAnswer: NotDone = { kind: 'no-answer', text: NO_DATA_TEXT };

/** An action result: "success" is done (its text may be empty), "error" a refusal. */
export function actionOutcome(answer: unknown): Outcome<{ text: string }> {
  if (!isActionResult(answer)) return noAnswer;
  if (answer.msg.type === 'success') return { kind: 'done', text: answer.msg.text };
  if (answer.msg.type === 'error') return refused(answer.msg.text);
  return noAnswer;
}

/**
 * A list answer whose every element passes `isItem` (readers index into them). A JSON `null`
 * is an empty list; a list holding anything else counts as no answer.
 */
export function listOutcome<T>(
  answer: unknown,
  isItem: (x: unknown) => x is T,
): Outcome<{ items: T[] }> {
  if (answer === null) return { kind: 'done', items: [] };
  if (isRefusal(answer)) return refused(answer.message);
  if (isListAnswer(answer) && answer.every(isItem)) return { kind: 'done', items: answer };
  return noAnswer;
}

/** One record that passes `isRecord`; a refusal in the list shape says no. */
export function recordOutcome<T>(
  answer: unknown,
  isRecord: (x: unknown) => x is T,
): Outcome<{ record: T }> {
  if (isRecord(answer)) return { kind: 'done', record: answer };
  if (isRefusal(answer)) return refused(answer.message);
  return noAnswer;
}

/** A sign-in (login or registration): the new driver's id and session, or the backend's no. */
export function signInOutcome(
  answer: unknown,
): Outcome<{ userId: number | string; cookie: string }> {
  if (isSignInError(answer)) return refused(answer.error);
  if (isSignInSuccess(answer))
    return { kind: 'done', userId: answer.user_id, cookie: answer.cookie };
  return noAnswer;
}

/** A contact message: only `message` "sent" is sent; any other answer is a refusal. */
export function contactOutcome(answer: unknown): Outcome<object> {
  if (answer === undefined) return noAnswer;
  return isContactAnswer(answer) ? { kind: 'done' } : refused(undefined);
}
