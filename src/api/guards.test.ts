/*
 * Runs every guard in one table against values it must accept and values it must refuse. The table
 * is flattened into one test per value, so a failure names the guard and the input that broke it.
 * Nothing is shared or changed between tests, and order does not matter.
 */
import {
  isActionResult,
  isContactAnswer,
  isListAnswer,
  isRecord,
  isRefusal,
  isSignInAnswer,
  isSignInError,
  isSignInSuccess,
} from './guards';
import { isDriverDocument, isDriverRecord, isOrderRecord } from './records';

/**
 * A plain boolean result lets guards for different types sit in the same table.
 */
type Guard = (x: unknown) => boolean;

/**
 * A row holds the name, the guard, the accepted values and the refused ones. Near misses matter
 * most: a refusal needs a truthy `code`, so 0 fails, and a driver's id must be a finite number
 * while an order's may also be non-empty text.
 */
const table: [string, Guard, unknown[], unknown[]][] = [
  ['isRecord', isRecord, [{}, { a: 1 }], [null, [], 'x', 1, undefined]],
  [
    'isRefusal',
    isRefusal,
    [
      { code: 404, message: 'No' },
      { code: true, message: '' },
    ],
    [{ code: 0, message: 'No' }, { code: 1 }, [], null],
  ],
  ['isListAnswer', isListAnswer, [[], [{ id: 1 }]], [{}, { code: 1, message: 'x' }, null, 'x']],
  [
    'isActionResult',
    isActionResult,
    [{ msg: { type: 'success', text: 'Listo' } }, { msg: { type: 'error', text: '' } }],
    [{ msg: 'ok' }, { msg: { type: 'success' } }, { type: 'success', text: 'x' }, null],
  ],
  [
    'isSignInError',
    isSignInError,
    [{ error: 'Clave incorrecta' }],
    [{ error: '' }, { error: 1 }, { user_id: 1, cookie: 'c' }, null],
  ],
  [
    'isSignInSuccess',
    isSignInSuccess,
    [
      { user_id: 42, cookie: 'c' },
      { user_id: '42', cookie: '' },
      { user_id: 42, cookie: 'c', error: '' },
      { user_id: 42, cookie: 'c', error: null },
    ],
    [
      { user_id: 42 },
      { cookie: 'c' },
      { user_id: 42, cookie: 'c', error: 'x' },
      { user_id: null, cookie: 'c' },
      { user_id: NaN, cookie: 'c' },
      [],
    ],
  ],
  [
    'isSignInAnswer',
    isSignInAnswer,
    [{ error: 'x' }, { user_id: 1, cookie: 'c' }],
    [{}, { error: '' }, 'x'],
  ],
  [
    'isContactAnswer',
    isContactAnswer,
    [{ message: 'sent' }],
    [{ message: 'Sent' }, { message: 'error' }, {}, 'sent'],
  ],
  [
    'isDriverRecord',
    isDriverRecord,
    [{ id: 42, name: 'Ana' }, { id: 0 }],
    [{ id: '42' }, { id: NaN }, { id: Infinity }, {}, [], null],
  ],
  [
    'isDriverDocument',
    isDriverDocument,
    [{ id: 5, status: false }],
    [{ id: '5' }, { name: 'Carnet' }, null],
  ],
  [
    'isOrderRecord',
    isOrderRecord,
    [{ id: 17 }, { id: 'a17' }],
    [{ id: '' }, { id: null }, {}, [], null],
  ],
];

/**
 * `as const` keeps each case a tuple, so the guard stays callable instead of merging into a union
 * with the other members.
 */
const cases = table.flatMap(([name, guard, yes, no]) => [
  ...yes.map((value) => [name, value, true, guard] as const),
  ...no.map((value) => [name, value, false, guard] as const),
]);

// The title uses the first three members only. JSON has no NaN or Infinity, so `%j` prints both as
// null.
it.each(cases)('%s(%j) is %s', (_name, value, expected, guard) => {
  expect(guard(value)).toBe(expected);
});
