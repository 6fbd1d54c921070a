/*
 * Feeds raw backend answers to the outcome readers and compares the whole result: done with its
 * data, refused with a text, or no answer. A map of one-argument functions gives the readers a
 * common form, so a single table can name a reader, an answer and the expected outcome. The last
 * group passes action outcomes on to `notDoneText`, which picks between the backend's words and a
 * screen's own text.
 */
import {
  actionOutcome,
  contactOutcome,
  listOutcome,
  NO_DATA_TEXT,
  notDoneText,
  recordOutcome,
  signInOutcome,
} from './outcomes';
import { isDriverRecord } from './records';

/**
 * Written out instead of imported, so that a change to the catalogue text fails the test below.
 */
const NO_DATA = 'No se pueden obtener datos del servidor';
/**
 * Carries the same text as a refusal without words; only `kind` tells the two apart, so the table
 * has to compare both members.
 */
const noAnswer = { kind: 'no-answer', text: NO_DATA };
const refused = (text: string) => ({ kind: 'refused', text });

/**
 * A minimal element check for the list rows: one element that fails it, such as 'x' after `{ id: 1
 * }`, turns the whole list into no answer.
 */
const isNumberedRecord = (x: unknown): x is { id: number } =>
  typeof x === 'object' && x !== null && typeof (x as { id?: unknown }).id === 'number';

type Reader = (answer: unknown) => unknown;
/**
 * The keys are the names used in the table's first column. Their type is just string, so a
 * misspelt name shows up only when its row runs.
 */
const readers: Record<string, Reader> = {
  action: actionOutcome,
  // List and record readers also need a guard, which is bound here to leave the answer as the only
  // argument.
  list: (answer) => listOutcome(answer, isNumberedRecord),
  record: (answer) => recordOutcome(answer, isDriverRecord),
  signIn: signInOutcome,
  contact: contactOutcome,
};

// reader, answer → outcome
const table: [keyof typeof readers, unknown, unknown][] = [
  ['action', { msg: { type: 'success', text: 'Listo' } }, { kind: 'done', text: 'Listo' }],
  ['action', { msg: { type: 'success', text: '' } }, { kind: 'done', text: '' }],
  ['action', { msg: { type: 'error', text: 'Ya tomado' } }, refused('Ya tomado')],
  ['action', { msg: { type: 'error', text: '' } }, refused(NO_DATA)],
  ['action', { msg: { type: 'pending', text: 'En cola' } }, noAnswer],
  ['action', { msg: { type: 'success' } }, noAnswer],
  ['action', { msg: 'success' }, noAnswer],
  ['action', { ok: true }, noAnswer],
  ['action', null, noAnswer],
  ['action', undefined, noAnswer],

  ['list', [{ id: 1 }, { id: 2 }], { kind: 'done', items: [{ id: 1 }, { id: 2 }] }],
  ['list', [], { kind: 'done', items: [] }],
  ['list', null, { kind: 'done', items: [] }],
  ['list', { code: 401, message: 'Conductor no autorizado' }, refused('Conductor no autorizado')],
  ['list', { code: 'denied', message: '' }, refused(NO_DATA)],
  ['list', { code: 0, message: 'ok' }, noAnswer],
  ['list', [{ id: 1 }, 'x'], noAnswer],
  ['list', { data: [] }, noAnswer],
  ['list', 'hola', noAnswer],
  ['list', undefined, noAnswer],

  ['record', { id: 41, name: 'Juan' }, { kind: 'done', record: { id: 41, name: 'Juan' } }],
  ['record', { id: '41' }, noAnswer],
  ['record', { code: 404, message: 'No existe' }, refused('No existe')],
  ['record', [], noAnswer],
  ['record', undefined, noAnswer],

  ['signIn', { user_id: 41, cookie: 'c-41' }, { kind: 'done', userId: 41, cookie: 'c-41' }],
  ['signIn', { user_id: 41, cookie: 'c', error: '' }, { kind: 'done', userId: 41, cookie: 'c' }],
  ['signIn', { error: 'Contraseña incorrecta' }, refused('Contraseña incorrecta')],
  ['signIn', { error: 'No', user_id: 41, cookie: 'c' }, refused('No')],
  ['signIn', { user_id: 41 }, noAnswer],
  ['signIn', { ok: true }, noAnswer],
  ['signIn', undefined, noAnswer],

  ['contact', { message: 'sent' }, { kind: 'done' }],
  ['contact', { message: 'queued' }, refused(NO_DATA)],
  ['contact', null, refused(NO_DATA)],
  ['contact', undefined, noAnswer],
];

it('the fallback is the catalogue text', () => {
  expect(NO_DATA_TEXT).toBe(NO_DATA);
});

// Null and undefined differ by reader: null is an empty list for `list` and a refusal for
// `contact`, while undefined is no answer in both. For `signIn` a non-empty error wins even beside
// a valid id and cookie.
it.each(table)('%s reads %j as %j', (reader, answer, outcome) => {
  expect(readers[reader](answer)).toEqual(outcome);
});

describe('notDoneText', () => {
  // An empty refusal text first becomes the general no-data text, which `notDoneText` recognises
  // and replaces with the fallback. An error without any text is not an action result, so it
  // reaches the fallback as no answer.
  it.each([
    [
      { msg: { type: 'error', text: 'La imagen supera el tamaño máximo.' } },
      'La imagen supera el tamaño máximo.',
    ],
    [{ msg: { type: 'error', text: '' } }, 'Otro texto'],
    [{ msg: { type: 'error' } }, 'Otro texto'],
    [undefined, 'Otro texto'],
    [{ ok: true }, 'Otro texto'],
  ])('an action answer %j tells the driver %p', (answer, text) => {
    const outcome = actionOutcome(answer);
    // Narrows the type, since `notDoneText` takes only outcomes that are not done, and stops a row
    // that succeeds by mistake.
    if (outcome.kind === 'done') throw new Error('not a failure');
    expect(notDoneText(outcome, 'Otro texto')).toBe(text);
  });
});
