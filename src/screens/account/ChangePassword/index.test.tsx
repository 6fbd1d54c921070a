/*
 * Renders the password change screen with a mocked backend and checks what the driver gets to see
 * and where he is taken. One recorder collects toasts and onBack calls in a single list, so the
 * expectations cover their order as well as their content. A table runs one press of the button
 * per case; the last two tests hold the backend's answer back to look at the time between press
 * and answer. Each action is followed by settle() before its outcome is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { fakeDriver } from '@/test/factories';
import { renderWithProviders, type StateOverrides } from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';
import { recordSteps } from '@/test/steps';

import { ChangePassword } from './index';

// Jest lifts this call above the imports, so the screen already imports the mocked module. The
// factory has to use require, because imported names are not yet available when it runs.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);

/**
 * The texts are spelled out here and not read from Languages, so a changed wording in the app
 * fails these tests.
 */
const PASSWORD_RULE =
  'La contraseña debe contener entre 8 a 16 carácteres de largo, una letra minúscula, una letra mayúscula y un número';
const SERVER_ERROR =
  'Se ha producido un error, favor intente nuevamente. Si el problema persiste comuníquese con la administración a través de sección Contáctenos';
const CHANGED = 'Tu contraseña fue actualizada.';
/**
 * Fits the rule: 11 characters, a capital N, small letters and digits.
 */
const GOOD = 'Nueva2026ok';

const driver = fakeDriver({ id: 7 });
let recorder: ReturnType<typeof recordSteps>;

/**
 * The recorder starts before the first render, since its onBack is handed to the screen as a prop.
 * Overrides are spread last and replace a top-level key whole: passing user: { user: null } drops
 * the token given here too.
 */
async function mount(state: StateOverrides = {}) {
  recorder = recordSteps();
  const view = renderWithProviders(<ChangePassword onBack={recorder.step('onBack')} />, {
    state: { user: { user: driver, token: 'c-7' }, ...state },
  });
  await settle();
  return view;
}

/**
 * The tests press the button right after this without waiting, so the screen's checks must already
 * see the text just typed.
 */
function fill(password: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('changePassword.new'), password);
  fireEvent.changeText(screen.getByTestId('changePassword.repeat'), repeat);
}

// clearAllMocks by itself forgets calls but keeps implementations, so a row that reaches the
// backend brings its own answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
});

// Heading and button differ only in the capital of the second word; getByText compares a string
// with its case, so each query finds just one of them.
it('shows the heading, both hidden fields, the rule and the button as written', async () => {
  await mount();
  expect(screen.getByText('Cambiar contraseña')).toBeTruthy();
  expect(screen.getByTestId('changePassword.new').props).toMatchObject({
    placeholder: 'Nueva contraseña',
    secureTextEntry: true,
    returnKeyType: 'done',
  });
  expect(screen.getByTestId('changePassword.repeat').props).toMatchObject({
    placeholder: 'Repita contraseña',
    secureTextEntry: true,
    returnKeyType: 'done',
  });
  expect(screen.getByText(PASSWORD_RULE)).toBeTruthy();
  // Not upper-cased, size 16.
  expect(screen.getByText('Cambiar Contraseña').props.style).toContainEqual({ fontSize: 16 });
});

/**
 * One press of the button: the texts typed, the backend's answer and the steps expected, in order.
 * Online and logged in unless a row says otherwise; without sent, the backend must not be called.
 */
type Row = {
  label: string;
  online?: boolean;
  loggedIn?: boolean;
  password: string;
  repeat: string;
  answer?: () => Promise<unknown>;
  steps: string[];
  sent?: boolean;
};

/**
 * Several rows break more than one check to pin down which comes first: the offline row has empty
 * fields too, yet only the connection is reported, and "abc" with "abd" breaks the rule as well,
 * yet only the mismatch is.
 */
const rows: Row[] = [
  {
    label: 'offline',
    online: false,
    password: '',
    repeat: '',
    steps: ['toast: SIN ACCESO A INTERNET'],
  },
  { label: 'both empty', password: '', repeat: '', steps: ['toast: Favor complete el formulario'] },
  {
    label: 'the repetition empty',
    password: GOOD,
    repeat: '',
    steps: ['toast: Favor complete el formulario'],
  },
  {
    label: 'two different texts, both against the rule',
    password: 'abc',
    repeat: 'abd',
    steps: ['toast: Las contraseñas no coinciden'],
  },
  {
    label: 'a trailing blank makes them differ',
    password: GOOD,
    repeat: `${GOOD} `,
    steps: ['toast: Las contraseñas no coinciden'],
  },
  {
    label: 'equal but against the rule',
    password: 'nueva2026',
    repeat: 'nueva2026',
    steps: [`toast: ${PASSWORD_RULE}`],
  },
  {
    label: 'nobody logged in any more',
    loggedIn: false,
    password: GOOD,
    repeat: GOOD,
    steps: [`toast: ${SERVER_ERROR}`],
  },
  {
    label: 'no answer',
    password: GOOD,
    repeat: GOOD,
    answer: async () => undefined,
    steps: [`toast: ${SERVER_ERROR}`],
    sent: true,
  },
  {
    label: 'a refusal shows the screen’s own text, never the backend’s',
    password: GOOD,
    repeat: GOOD,
    // The answer carries a text of its own, so the row would fail if that text reached the toast.
    answer: async () => ({ msg: { type: 'error', text: 'Sesión no válida' } }),
    steps: [`toast: ${SERVER_ERROR}`],
    sent: true,
  },
  {
    label: 'an answer of another shape',
    password: GOOD,
    repeat: GOOD,
    answer: async () => ({ message: 'ok' }),
    steps: [`toast: ${SERVER_ERROR}`],
    sent: true,
  },
  {
    label: 'the request fails in transport',
    password: GOOD,
    repeat: GOOD,
    answer: failingTransport('changePassword'),
    steps: [`toast: ${SERVER_ERROR}`],
    sent: true,
  },
  {
    label: 'success: the backend text, then back to the profile',
    password: GOOD,
    repeat: GOOD,
    // The one row that expects onBack, and only after the toast.
    answer: async () => ({ msg: { type: 'success', text: CHANGED } }),
    steps: [`toast: ${CHANGED}`, 'onBack'],
    sent: true,
  },
];

it.each(rows)('$label', async (row) => {
  if (row.answer) api.changePassword.mockImplementation(row.answer);
  const { store } = await mount({
    netInfo: { isConnected: row.online ?? true },
    ...(row.loggedIn === false ? { user: { user: null } } : {}),
  });
  // Kept by reference: the toBe at the end fails even if the slice is replaced by an equal copy.
  const before = store.getState().user;
  fill(row.password, row.repeat);
  fireEvent.press(screen.getByTestId('changePassword.submit'));
  await settle();

  expect(recorder.steps).toEqual(row.steps);
  // Comparing the whole call list also proves there was a single call, with the driver's id and
  // the password once, without the repetition.
  if (row.sent) expect(api.changePassword.mock.calls).toEqual([[7, GOOD]]);
  else expect(api.changePassword).not.toHaveBeenCalled();
  expect(screen.queryByTestId('changePassword.spinner')).toBeNull();
  // The typed text stays in the field after a success as well as after a failure.
  expect(screen.getByTestId('changePassword.new').props.value).toBe(row.password);
  // Still logged in as before, whatever happened.
  expect(store.getState().user).toBe(before);
});

it('covers the form while the change runs and ignores a second press', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // The promise runs its callback at once, so answer is already the real resolver when the screen
  // is mounted.
  api.changePassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await mount();
  fill(GOOD, GOOD);
  fireEvent.press(screen.getByTestId('changePassword.submit'));
  // Comes with no wait after the first press, while the third comes with the spinner showing;
  // neither may send a second request.
  fireEvent.press(screen.getByTestId('changePassword.submit'));
  await settle();
  expect(screen.getByTestId('changePassword.spinner')).toBeTruthy();
  fireEvent.press(screen.getByTestId('changePassword.submit'));
  await settle();
  expect(api.changePassword).toHaveBeenCalledTimes(1);
  answer({ msg: { type: 'success', text: CHANGED } });
  await settle();
  expect(recorder.steps).toEqual([`toast: ${CHANGED}`, 'onBack']);
  expect(screen.queryByTestId('changePassword.spinner')).toBeNull();
});

it('a success that comes after the driver left the screen shows its toast and moves nobody', async () => {
  let answer: (value: unknown) => void = () => undefined;
  api.changePassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const view = await mount();
  fill(GOOD, GOOD);
  fireEvent.press(screen.getByTestId('changePassword.submit'));
  await settle();
  // Unmounting before the answer makes isMounted() false by the time the request ends, so onBack
  // is skipped while the toast still appears.
  view.unmount();
  answer({ msg: { type: 'success', text: CHANGED } });
  await settle();
  expect(recorder.steps).toEqual([`toast: ${CHANGED}`]);
});
