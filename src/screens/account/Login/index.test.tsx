/*
 * Exercises the sign-in screen through its rendered form, with the API worker mocked and a real
 * store behind it. A test sets the worker's answers, mounts the screen, fills the fields and
 * presses the button, then compares what happened. Navigation callbacks and toasts go into one
 * list of strings, so the assertions cover their order as well as their presence. The later groups
 * skip the press: they store a driver directly or open the screen to log out. Timers are faked for
 * each test, so pending work advances through `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { APIWorker } from '@/api';
import type { LoginProps } from '@/shell/navigation/types';
import { login } from '@/shell/store';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';
import {
  fakeNavigation,
  renderWithProviders,
  type StateOverrides,
} from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';

import { Login } from './index';

// Jest hoists this call above the imports, so the screen and this test receive the same mocked
// worker. The factory has to use `require`, because imported names are not yet available when it
// runs.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

/**
 * Returns the same object with mock types, so an answer set on `api` is the one the screen gets.
 */
const api = jest.mocked(APIWorker);

const NO_CONNECTION = 'SIN ACCESO A INTERNET';
const COMPLETE_FORM = 'Favor complete el formulario';
const NO_DATA = 'No se pueden obtener datos del servidor';
/**
 * Two blanks follow the exclamation mark: one ends the catalogue text and the template in
 * `welcomeText` adds the other.
 */
const GREETING = 'Bienvenido!  Juan Pérez.';

/**
 * `user_id` has to match `juan.id`, since the driver is fetched by this number and the assertions
 * expect 41 in both places.
 */
const signedIn = { user_id: 41, cookie: 'session-cookie-41' };
/**
 * With `status_documents` false this record leads to the checklist; tests for an approved driver
 * override that field.
 */
const juan = {
  id: 41,
  name: 'Juan',
  last_name: 'Pérez',
  email: 'juan@demo.cl',
  status_documents: false,
};

/**
 * The remaining keys are the callbacks, so a misspelt name passed to `step` fails type checking
 * instead of recording an entry that no assertion matches.
 */
type Callback = Exclude<keyof LoginProps, 'navigation' | 'isLogout'>;

/** Renders the screen; `steps` records navigation callbacks and toasts in the order they happen. */
function setup({ state, isLogout = false }: { state?: StateOverrides; isLogout?: boolean } = {}) {
  // One array is shared by the callback mocks and the toast listener. Separate mocks would show
  // that both ran, but not which came first.
  const steps: string[] = [];
  const step = (name: Callback) => jest.fn(() => void steps.push(name));
  const props: LoginProps = {
    navigation: fakeNavigation(),
    isLogout,
    onBack: step('onBack'),
    onAuth: step('onAuth'),
    onViewSignUp: step('onViewSignUp'),
    onViewRecoveryPassword: step('onViewRecoveryPassword'),
    onViewCheckDocuments: step('onViewCheckDocuments'),
    onViewHomeScreen: step('onViewHomeScreen'),
  };
  // Subscribes before rendering, because the screen's effects can already raise a toast while it
  // mounts. The returned function has to be called after the test, or this listener would go on
  // recording into an old list.
  const off = toastBus.on(TOAST_EVENT, (msg) => void steps.push(`toast: ${msg}`));
  const view = renderWithProviders(<Login {...props} />, { state });
  return { ...view, props, steps, off };
}

/**
 * Kept outside the tests so that `afterEach` can unsubscribe even when an assertion throws halfway
 * through.
 */
let stopListening: (() => void) | undefined;
/** Renders and lets the icon font settle, so later updates are the screen's own. */
async function mount(options?: Parameters<typeof setup>[0]) {
  const result = setup(options);
  stopListening = result.off;
  await settle();
  return result;
}

/**
 * Call this before `pressLogin`: the submit handler takes both values from the screen's state,
 * which these events update.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), username);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * The handler starts an asynchronous submit and does not return its promise, so the test has to
 * settle before it can look at the outcome.
 */
async function pressLogin() {
  fireEvent.press(screen.getByTestId('login.submit'));
  await settle();
}

/**
 * The prefix `toast: ` is seven characters long, so `toast: Bienvenido!` becomes `Bienvenido!` and
 * callback names are filtered out.
 */
const toasts = (steps: string[]) =>
  steps.filter((s) => s.startsWith('toast: ')).map((s) => s.slice(7));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but leaves implementations in place, so counts such as "not called"
  // start from zero in each test.
  jest.clearAllMocks();
  // Keeps expected warnings out of the test output and makes them readable through
  // `console.warn`'s mock calls, which the logging test relies on.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  stopListening?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the form', () => {
  it('shows the fields, the button and the two links with their texts', async () => {
    await mount();
    const email = screen.getByTestId('login.email');
    expect(email.props).toMatchObject({
      placeholder: 'E-mail',
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      returnKeyType: 'next',
    });
    expect(screen.getByTestId('login.password').props).toMatchObject({
      placeholder: 'Contraseña',
      secureTextEntry: true,
      returnKeyType: 'go',
    });
    expect(screen.getByText('INICIAR SESIÓN')).toBeTruthy();
    expect(screen.getByText('¿No tienes cuenta? Regístrate')).toBeTruthy();
    // The bold part is a nested text element with its own style object, so it can be matched
    // without flattening.
    expect(screen.getByText('Regístrate').props.style).toMatchObject({ fontWeight: 'bold' });
    expect(screen.getByText('¿Olvidaste tu contraseña?')).toBeTruthy();
    expect(screen.queryByTestId('login.spinner')).toBeNull();
  });

  it('draws the sign-up line in the secondary black and the field dividers faintly', async () => {
    await mount();
    const line = screen.getByText('¿No tienes cuenta? Regístrate');
    // The line's style is an array of a sheet entry and a theme colour; flattening merges them,
    // with the later colour winning.
    expect(StyleSheet.flatten(line.props.style).color).toBe('rgba(0,0,0,0.5)');
    for (const field of ['login.email', 'login.password']) {
      const row = screen.getByTestId(`${field}.row`);
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({
        borderBottomWidth: 1,
        borderBottomColor: 'rgba(0,0,0,0.05)',
      });
    }
  });

  it('"next" moves to the password; "go" only closes the keyboard', async () => {
    // The test renderer's text field is a class whose focus() records the field it was called on.
    const fieldClass = TextInput as unknown as { prototype: { focus(): void } };
    // Spying on the prototype catches a focus on either field, so a focus sent to the wrong one
    // would show up too.
    const focus = jest.spyOn(fieldClass.prototype, 'focus');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await mount();
    fill('juan@demo.cl', 'secreto');
    fireEvent(screen.getByTestId('login.email'), 'submitEditing');
    // `mock.contexts` holds the `this` of each call. Comparing the whole list proves there was
    // exactly one focus and that it went to the password field.
    expect(
      focus.mock.contexts.map((field) => (field as { props: { testID?: string } }).props.testID),
    ).toEqual(['login.password']);
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('the links open sign-up (without parameters) and password recovery', async () => {
    const { props } = await mount();
    fireEvent.press(screen.getByTestId('login.signup'));
    // An empty argument list is the point here: the screen wraps the callback in an arrow
    // function, so the press event is not passed on as a navigation parameter.
    expect(props.onViewSignUp).toHaveBeenCalledWith();
    fireEvent.press(screen.getByTestId('login.recovery'));
    expect(props.onViewRecoveryPassword).toHaveBeenCalledTimes(1);
  });
});

describe('a press that does not sign in', () => {
  // `answer` and `driver` are left out when the row does not expect that request. `sent` holds the
  // exact arguments of the login call, or null when no call may happen.
  type Row = {
    label: string;
    online: boolean;
    username: string;
    password: string;
    answer?: () => Promise<unknown>;
    driver?: () => Promise<unknown>;
    toast: string;
    sent: [string, string] | null;
    askedForDriver: boolean;
  };
  // The rows follow the order of the checks: connection, completeness, login answer, driver
  // record. The first row is both offline and empty and expects the connection toast, which fixes
  // that the connection is judged first.
  const rows: Row[] = [
    {
      label: 'offline with empty fields',
      online: false,
      username: '',
      password: '',
      toast: NO_CONNECTION,
      sent: null,
      askedForDriver: false,
    },
    {
      label: 'offline with both fields',
      online: false,
      username: 'juan@demo.cl',
      password: 'x',
      toast: NO_CONNECTION,
      sent: null,
      askedForDriver: false,
    },
    {
      label: 'both fields empty',
      online: true,
      username: '',
      password: '',
      toast: COMPLETE_FORM,
      sent: null,
      askedForDriver: false,
    },
    {
      label: 'no password',
      online: true,
      username: 'juan@demo.cl',
      password: '',
      toast: COMPLETE_FORM,
      sent: null,
      askedForDriver: false,
    },
    {
      label: 'no user name',
      online: true,
      username: '',
      password: 'secreto',
      toast: COMPLETE_FORM,
      sent: null,
      askedForDriver: false,
    },
    {
      label: 'no answer: user name trimmed, password as typed',
      online: true,
      username: '  Juan@Demo.cl ',
      password: ' se creto ',
      // With no answer the outcome is the no-data text. The blanks around the user name are gone
      // from the request, while those around and inside the password remain.
      answer: async () => undefined,
      toast: NO_DATA,
      sent: ['Juan@Demo.cl', ' se creto '],
      askedForDriver: false,
    },
    {
      label: 'a user name of blanks only passes the empty check',
      online: true,
      username: '   ',
      password: 'secreto',
      // The check sees three characters and lets them through; trimming happens later in `signIn`,
      // so the backend receives an empty user name and its own refusal is shown.
      answer: async () => ({ error: 'Usuario no encontrado' }),
      toast: 'Usuario no encontrado',
      sent: ['', 'secreto'],
      askedForDriver: false,
    },
    {
      label: 'the backend refuses',
      online: true,
      username: 'juan@demo.cl',
      password: 'malo',
      answer: async () => ({ error: 'Contraseña incorrecta' }),
      toast: 'Contraseña incorrecta',
      sent: ['juan@demo.cl', 'malo'],
      askedForDriver: false,
    },
    {
      label: 'an answer of another shape',
      online: true,
      username: 'juan@demo.cl',
      password: 'secreto',
      // An object with neither the sign-in fields nor an error text counts as no data, not as
      // success.
      answer: async () => ({ ok: true }),
      toast: NO_DATA,
      sent: ['juan@demo.cl', 'secreto'],
      askedForDriver: false,
    },
    {
      label: 'the request fails in transport',
      online: true,
      username: 'juan@demo.cl',
      password: 'secreto',
      answer: failingTransport('login'),
      toast: NO_DATA,
      sent: ['juan@demo.cl', 'secreto'],
      askedForDriver: false,
    },
    {
      label: 'signed in but no driver record',
      online: true,
      username: 'juan@demo.cl',
      password: 'secreto',
      answer: async () => signedIn,
      // The credentials were accepted, but without a record the screen must treat the attempt as
      // failed and store nobody.
      driver: async () => undefined,
      toast: NO_DATA,
      sent: ['juan@demo.cl', 'secreto'],
      askedForDriver: true,
    },
    {
      label: 'signed in but the driver request is refused',
      online: true,
      username: 'juan@demo.cl',
      password: 'secreto',
      answer: async () => signedIn,
      // A refusal arrives as an ordinary resolved object, so it has to be told apart from a driver
      // record by its shape. Its own text is not shown; the toast is the no-data one.
      driver: async () => ({ code: 404, message: 'No existe' }),
      toast: NO_DATA,
      sent: ['juan@demo.cl', 'secreto'],
      askedForDriver: true,
    },
    {
      label: 'signed in but the driver record has no numeric id',
      online: true,
      username: 'juan@demo.cl',
      password: 'secreto',
      answer: async () => signedIn,
      // Everything matches a valid driver except the type of `id`: the text '41' is rejected where
      // the number 41 would be accepted.
      driver: async () => ({ ...juan, id: '41' }),
      toast: NO_DATA,
      sent: ['juan@demo.cl', 'secreto'],
      askedForDriver: true,
    },
  ];

  it.each(rows)('$label → "$toast"', async (row) => {
    // Answers are installed before mounting, so they are ready for whatever request the screen
    // makes.
    if (row.answer) api.login.mockImplementation(row.answer);
    if (row.driver) api.getDriverById.mockImplementation(row.driver);
    const { store, steps } = await mount({ state: { netInfo: { isConnected: row.online } } });
    fill(row.username, row.password);
    await pressLogin();

    // Compared first because a wrong toast gives a clearer failure here than in the full list
    // below.
    expect(toasts(steps)).toEqual([row.toast]);
    expect(steps).toEqual([`toast: ${row.toast}`]); // no navigation at all
    // Comparing the whole call list also proves there was a single request; matching the arguments
    // alone would accept a repeated one.
    if (row.sent) expect(api.login.mock.calls).toEqual([row.sent]);
    else expect(api.login).not.toHaveBeenCalled();
    if (row.askedForDriver) {
      expect(api.getDriverById).toHaveBeenCalledWith(signedIn.user_id);
      // A login may leave the worker holding a session, so a missing driver record has to end with
      // that session being cleared.
      expect(api.setDriverSession).toHaveBeenCalledWith(null);
    } else {
      expect(api.getDriverById).not.toHaveBeenCalled();
    }
    // Form as it was, not busy, nobody stored.
    expect(screen.queryByTestId('login.spinner')).toBeNull();
    // The fields keep the text as typed, blanks included, so the driver can correct it and press
    // again.
    expect(screen.getByTestId('login.email').props.value).toBe(row.username);
    expect(screen.getByTestId('login.password').props.value).toBe(row.password);
    expect(store.getState().user.user).toBeNull();
    expect(store.getState().user.token).toBeNull();
  });

  it('a refusal is logged with its text only, never the password or the cookie', async () => {
    // The refusal carries an extra cookie on purpose: logging the whole answer instead of its text
    // would make this test fail.
    api.login.mockResolvedValue({ error: 'Contraseña incorrecta', cookie: 'leaked-cookie' });
    await mount();
    fill('juan@demo.cl', 'mi-clave-secreta');
    await pressLogin();
    // Serialising every warning with all its arguments finds a leaked value even when it sits
    // inside a nested object.
    const logged = JSON.stringify(jest.mocked(console.warn).mock.calls);
    expect(logged).toContain('Contraseña incorrecta');
    expect(logged).not.toContain('leaked-cookie');
    expect(logged).not.toContain('mi-clave-secreta');
  });

  it('covers the form with the spinner while the request runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` already points to the real resolver when the
    // test calls it. Until then the request stays pending.
    api.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    fill('juan@demo.cl', 'secreto');
    // Settling does not finish the request, which leaves the screen in its busy state for the next
    // assertion.
    await pressLogin();
    expect(screen.getByTestId('login.spinner')).toBeTruthy();
    answer({ error: 'Contraseña incorrecta' });
    await settle();
    expect(screen.queryByTestId('login.spinner')).toBeNull();
  });
});

describe('a successful sign-in', () => {
  // Sets both answers a sign-in needs: the login result first, then the driver record fetched with
  // its user id.
  function answerWith(record: object) {
    api.login.mockResolvedValue(signedIn);
    api.getDriverById.mockResolvedValue(record);
  }

  it('an unapproved driver: greeting first, then the checklist', async () => {
    answerWith(juan);
    const { store, steps } = await mount();
    fill(' Juan@Demo.cl ', 'secreto');
    await pressLogin();

    // The store listener runs inside the `login` dispatch, so the home callback and toast come
    // before the code after it chooses the checklist. A second greeting from the explicit
    // `greetNewUser` call would add entries here.
    expect(steps).toEqual(['onViewHomeScreen', `toast: ${GREETING}`, 'onViewCheckDocuments']);
    expect(api.getDriverById).toHaveBeenCalledWith(41);
    // The stored user name keeps its blanks and capitals; only the request is trimmed.
    expect(store.getState().user.user).toEqual({ ...juan, username: ' Juan@Demo.cl ' });
    expect(store.getState().user.token).toBe('session-cookie-41');
    expect(screen.queryByTestId('login.spinner')).toBeNull();
    expect(screen.getByText(GREETING)).toBeTruthy();
  });

  it('an approved driver: greeting first, then back to the requests', async () => {
    answerWith({ ...juan, status_documents: true });
    const { steps } = await mount();
    fill('juan@demo.cl', 'secreto');
    await pressLogin();
    // The approved path differs in its last entry alone: `onBack` takes the place of the
    // checklist.
    expect(steps).toEqual(['onViewHomeScreen', `toast: ${GREETING}`, 'onBack']);
  });

  // Only the boolean true counts as approved. Truthy values such as 'true' and 1 are included
  // because a loose check would send those drivers past the checklist.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['null', null],
    ['absent', undefined],
  ])('status_documents %s leads to the checklist', async (_label, statusDocuments) => {
    answerWith({ ...juan, status_documents: statusDocuments });
    const { steps } = await mount();
    fill('juan@demo.cl', 'secreto');
    await pressLogin();
    // The destination is the last step, after the greeting, so the test looks there and leaves the
    // greeting to the tests above.
    expect(steps[steps.length - 1]).toBe('onViewCheckDocuments');
    expect(steps).not.toContain('onBack');
  });

  it('the password is not stored', async () => {
    answerWith(juan);
    const { store } = await mount();
    fill('juan@demo.cl', 'mi-clave-secreta');
    await pressLogin();
    // Searches the entire state and not just the user slice, so a copy kept anywhere in the store
    // is caught.
    expect(JSON.stringify(store.getState())).not.toContain('mi-clave-secreta');
  });

  // Missing parts become empty text while the separators stay. For 'Juan' without a last name, the
  // blank before it is kept and the full stop follows a blank; with no name at all, three blanks
  // remain.
  it.each([
    ['no last name', { id: 1, name: 'Juan' }, 'Bienvenido!  Juan .'],
    ['no name at all', { id: 1 }, 'Bienvenido!   .'],
  ])('greets with %s', async (_label, record, text) => {
    answerWith(record);
    const { steps } = await mount();
    fill('juan@demo.cl', 'secreto');
    await pressLogin();
    expect(toasts(steps)).toEqual([text]);
  });
});

describe('the greeting without a press', () => {
  it('runs when a driver is stored while the screen is open (sign-up above it)', async () => {
    const { store, steps, props } = await mount();
    // The dispatch re-renders subscribed components, so it is wrapped in `act`. The greeting
    // itself runs synchronously inside it, and no settling is needed before the assertion.
    act(() => {
      store.dispatch(login({ ...juan }, 'cookie'));
    });
    // Choosing between the checklist and going back belongs to the press, so a driver stored from
    // elsewhere gets the greeting and no further navigation.
    expect(steps).toEqual(['onViewHomeScreen', `toast: ${GREETING}`]);
    expect(props.onViewCheckDocuments).not.toHaveBeenCalled();
  });

  it('does not run for a driver who was already stored when the screen opened', async () => {
    // The screen notes the stored driver on mount, and the greeting needs a change from none to
    // one, so nothing is recorded.
    const { steps } = await mount({ state: { user: { user: juan, token: 'c' } } });
    expect(steps).toEqual([]);
  });
});

describe('opened to log out', () => {
  it('ends the session on the backend, empties the user slice and asks the gate, without a greeting', async () => {
    // The backend never answers: the logout does not wait for it.
    api.driverLogout.mockReturnValue(new Promise(() => undefined));
    const { store, steps } = await mount({
      isLogout: true,
      state: { user: { user: juan, token: 'c', documents: [{ id: 1, status: 2 }] } },
    });
    // The id has to be read before the slice is emptied; in the opposite order there would be no
    // driver left to report.
    expect(api.driverLogout.mock.calls).toEqual([[41]]);
    // The documents are emptied along with the driver, so the next one to sign in does not start
    // with the previous list.
    expect(store.getState().user).toEqual({
      user: null,
      token: null,
      isFetching: false,
      documents: [],
    });
    expect(steps).toEqual(['onAuth']);
  });

  // With no driver there is no id to send, so the backend call is skipped, but leftover documents
  // are still cleared and the gate is still asked.
  it('still logs out and asks the gate when nobody is logged in', async () => {
    const { store, steps } = await mount({
      isLogout: true,
      state: { user: { documents: [{ id: 1, status: 2 }] } },
    });
    expect(store.getState().user.documents).toEqual([]);
    expect(steps).toEqual(['onAuth']);
    expect(api.driverLogout).not.toHaveBeenCalled();
  });

  it('a driver stored afterwards is not greeted', async () => {
    const { store, steps } = await mount({ isLogout: true });
    act(() => {
      // The change from none to one does happen here; it is the `isLogout` flag that suppresses
      // the greeting.
      store.dispatch(login({ ...juan }, 'cookie'));
    });
    expect(steps).toEqual(['onAuth']);
  });
});
