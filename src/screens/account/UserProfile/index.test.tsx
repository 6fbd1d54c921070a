/*
 * Checks the profile screen for drivers and guests: what it shows, where its rows lead, what it
 * stores on opening and how an account is deleted. `mount` puts the user, the connection and the
 * theme in place and returns a fake navigation whose calls the tests read. The dialog is mocked
 * too, so a deletion takes two steps: a press asks for the dialog, then `pressDialogButton` runs
 * the chosen button's handler. Toasts are collected by the recorder, and the store shows whether
 * the driver is still logged in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APIWorker } from '@/api';
import { AppConfig, Theme } from '@/common';
import { confirm, type ConfirmOptions } from '@/platform/dialogs';
import { logout } from '@/shell/store';
import { fakeDriver } from '@/test/factories';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';
import { recordSteps } from '@/test/steps';

import { UserProfile } from './index';

jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
// No dialog appears; the mock only keeps the options it was called with, and `lastDialog` reads
// them back.
jest.mock('@/platform/dialogs', () => ({ confirm: jest.fn() }));

const api = jest.mocked(APIWorker);
/**
 * Serves both as the backend's answer and as the expected toast, which proves that the text is
 * passed on unchanged.
 */
const DELETED = 'Tu cuenta fue eliminada. Gracias por haber conducido con nosotros.';

const juan = fakeDriver({ id: 41, name: 'Juan', last_name: 'Pérez', email: 'juan@demo.cl' });
let recorder: ReturnType<typeof recordSteps>;

/**
 * By default Juan is logged in, in the light theme and connected. Passing null gives a guest, and
 * the token then becomes null as well, so the two never disagree.
 */
async function mount(user: object | null = juan, theme = Theme.light, isConnected = true) {
  recorder = recordSteps();
  const navigation = fakeNavigation();
  const view = renderWithProviders(<UserProfile navigation={navigation} />, {
    state: {
      user: { user: user as typeof juan | null, token: user ? 'c' : null },
      netInfo: { isConnected },
    },
    theme,
  });
  await settle();
  return { ...view, navigation };
}

const text = (id: string) => screen.getByTestId(id);

/** The dialog the last tap asked for. */
function lastDialog(): ConfirmOptions {
  // Needs an earlier tap that opened a dialog; with no call recorded there is no last entry to
  // read.
  const calls = jest.mocked(confirm).mock.calls;
  return calls[calls.length - 1][0];
}

/**
 * Finds the button by its label and runs its handler inside `act`, so the state changes it causes
 * are applied. "No" has no handler, hence the optional call.
 */
async function pressDialogButton(label: string) {
  const button = lastDialog().buttons.find((b) => b.text === label);
  await act(async () => {
    button?.onPress?.();
  });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The stored values would otherwise outlive a test, and a setting written by one would be found
  // by the next.
  await AsyncStorage.clear();
});

afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
  // Takes off the spies that the storage tests put on `AsyncStorage`.
  jest.restoreAllMocks();
});

describe('what the profile shows', () => {
  it('a logged-in driver: the first name above, the account section, the settings in order', async () => {
    await mount();
    // The search is limited to the header because the account section shows the name too, there
    // with the last name.
    const header = within(text('profile.header'));
    expect(header.getByTestId('profile.header.name')).toHaveTextContent('Juan');
    expect(header.getByTestId('profile.header.link')).toHaveTextContent('Cerrar sesión');

    const heading = screen.getByText('DETALLES DE LA CUENTA');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontSize: 13,
      fontWeight: '600',
      color: '#4A4A4A',
    });
    expect(within(text('profile.name')).getByText('Nombre')).toBeTruthy();
    expect(text('profile.name.value')).toHaveTextContent('Juan Pérez');
    expect(within(text('profile.email')).getByText('E-mail')).toBeTruthy();
    expect(text('profile.email.value')).toHaveTextContent('juan@demo.cl');
    expect(screen.queryByTestId('profile.name.chevron')).toBeNull();

    // The pattern ends after the letters of the row's name, so "profile.row.Privacy" matches but
    // its ".chevron" child does not. The first text inside a row is its label.
    const rows = within(text('profile.settings'))
      .getAllByTestId(/^profile\.row\.[A-Za-z]+$/)
      .map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(rows).toEqual([
      'Cambiar contraseña',
      'Contáctenos',
      'Política de privacidad',
      'Términos y condiciones',
    ]);
    // Only the four settings rows have ids of this form; the deletion row is called
    // "profile.delete" and is not counted.
    expect(screen.getAllByTestId(/^profile\.row\..*\.chevron$/)).toHaveLength(4);
    expect(StyleSheet.flatten(screen.getByText('Eliminar cuenta').props.style)).toMatchObject({
      color: 'red',
    });
  });

  it('a driver without e-mail gets an empty value', async () => {
    await mount(fakeDriver({ email: undefined }));
    // Reads the raw child, so an undefined value would fail where a comparison of the rendered
    // text might not.
    expect(text('profile.email.value').props.children).toBe('');
  });

  it('nobody logged in: "Invitado" with the login link and no account section', async () => {
    const { navigation } = await mount(null);
    expect(text('profile.header.name')).toHaveTextContent('Invitado');
    expect(screen.queryByTestId('profile.account')).toBeNull();
    fireEvent.press(text('profile.header.link'));
    expect(text('profile.header.link')).toHaveTextContent('Iniciar sesión');
    // No `isLogout` is passed, so a guest reaches the login without asking for a logout.
    expect(navigation.navigate.mock.calls).toEqual([['LoginScreen']]);
  });

  // The link depends on the name on show, the account section on whether there is a user. A driver
  // with the guest's name therefore gets the login link and still sees the account section.
  it('a driver named exactly "Invitado" gets the login link, which logs nobody out', async () => {
    const { navigation } = await mount(fakeDriver({ name: 'Invitado' }));
    expect(text('profile.header.link')).toHaveTextContent('Iniciar sesión');
    fireEvent.press(text('profile.header.link'));
    expect(navigation.navigate.mock.calls).toEqual([['LoginScreen']]);
    expect(screen.getByTestId('profile.account')).toBeTruthy();
  });

  it('the logout link opens the login to log out', async () => {
    const { navigation } = await mount();
    fireEvent.press(text('profile.header.link'));
    // The screen does not log out by itself: it hands `isLogout` to the login screen.
    expect(navigation.navigate.mock.calls).toEqual([['LoginScreen', { isLogout: true }]]);
  });

  it('follows the user slice: after a logout the guest header, no account section', async () => {
    const { store } = await mount();
    // The dispatch happens outside any event, so `act` is needed for the screen to redraw before
    // the checks.
    act(() => {
      store.dispatch(logout());
    });
    expect(text('profile.header.name')).toHaveTextContent('Invitado');
    expect(screen.queryByTestId('profile.account')).toBeNull();
  });

  it.each([
    ['light', Theme.light, '#F5F5F5'],
    ['dark', Theme.dark, '#101425'],
  ])('each section starts with a 10 high band in the %s theme', async (_name, theme, colour) => {
    // The same driver is used for both themes, so only the band's colour may differ.
    await mount(juan, theme);
    for (const section of ['profile.account', 'profile.settings']) {
      // The section itself comes first, then its first child.
      expect(within(text(section)).getAllByTestId(/./)[1].props.testID).toBe(`${section}.band`);
      expect(StyleSheet.flatten(text(`${section}.band`).props.style)).toMatchObject({
        height: 10,
        backgroundColor: colour,
      });
    }
  });
});

describe('the settings rows', () => {
  // The columns are the row's id, the route it opens and the parameters. Both legal pages share
  // the route "CustomPage" and differ only in their address, which is built from the configured
  // base.
  it.each([
    ['changePassword', 'ChangePassword', undefined],
    ['ContactUs', 'ContactUs', undefined],
    [
      'Privacy',
      'CustomPage',
      { url: `${AppConfig.KorvelAPI.url}/app/legal/politica-privacidad`, isBack: true },
    ],
    [
      'TermsAndConditions',
      'CustomPage',
      { url: `${AppConfig.KorvelAPI.url}/app/legal/terminos-condiciones`, isBack: true },
    ],
  ])('%s opens %s', async (label, route, params) => {
    const { navigation } = await mount();
    fireEvent.press(text(`profile.row.${label}`));
    expect(navigation.navigateByName.mock.calls).toEqual([[route, params]]);
  });
});

describe('the stored notification setting', () => {
  it('is written "true" before the first draw and read back after it', async () => {
    // The spies are set before mounting, because the write and the read both happen while the
    // screen opens.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    await mount();
    expect(setItem).toHaveBeenCalledWith('@notification', 'true');
    expect(getItem).toHaveBeenCalledWith('@notification');
    // `invocationCallOrder` is one counter shared by all mocks, so the smaller number belongs to
    // the earlier call, even across two functions.
    expect(setItem.mock.invocationCallOrder[0]).toBeLessThan(getItem.mock.invocationCallOrder[0]);
    expect(await AsyncStorage.getItem('@notification')).toBe('true');
  });

  it('a previous "false" is overwritten by every opening', async () => {
    // Stored before the screen opens, so the final "true" can only come from the mount.
    await AsyncStorage.setItem('@notification', 'false');
    await mount();
    expect(await AsyncStorage.getItem('@notification')).toBe('true');
  });
});

describe('deleting the account', () => {
  // The position of the buttons matters here: a later test picks "Eliminar" as the second one.
  it('asks first with the title, the message and "No" before the destructive "Eliminar"', async () => {
    await mount();
    fireEvent.press(text('profile.delete'));
    expect(lastDialog()).toMatchObject({
      title: '¿Estás seguro?',
      message: 'Esto eliminará tus datos personales y detalles de tus viajes de forma permanente',
      buttons: [
        { text: 'No', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive' },
      ],
    });
  });

  it('"No" sends nothing and changes nothing', async () => {
    const { navigation, store } = await mount();
    fireEvent.press(text('profile.delete'));
    await pressDialogButton('No');
    expect(api.driverDeleteAccount).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The user in the store must be untouched, not merely still present.
    expect(store.getState().user.user).toEqual(juan);
  });

  it('success: its toast, then the login to log out', async () => {
    api.driverDeleteAccount.mockResolvedValue({ msg: { type: 'success', text: DELETED } });
    const { navigation } = await mount();
    fireEvent.press(text('profile.delete'));
    await pressDialogButton('Eliminar');
    // The number sent is the `id` of the logged-in driver, 41 for Juan.
    expect(api.driverDeleteAccount.mock.calls).toEqual([[41]]);
    expect(recorder.steps).toEqual([`toast: ${DELETED}`]);
    expect(navigation.navigate.mock.calls).toEqual([['LoginScreen', { isLogout: true }]]);
  });

  // Expected whenever the backend gives no text of its own: an empty text, no answer, an unknown
  // shape or a failed request.
  const FAILED = 'No se pudo eliminar la cuenta. Inténtalo de nuevo.';
  // The answers are functions, so that a row can also fail while it runs, as the transport row
  // does. Only the first row brings a text, and that text must win over the general one.
  it.each([
    [
      'a refusal',
      async () => ({ msg: { type: 'error', text: 'La cuenta tiene un viaje en curso.' } }),
      'La cuenta tiene un viaje en curso.',
    ],
    ['a refusal without text', async () => ({ msg: { type: 'error', text: '' } }), FAILED],
    ['no answer', async () => undefined, FAILED],
    ['an answer of another shape', async () => ({ ok: true }), FAILED],
    ['a request that fails in transport', failingTransport('driverDeleteAccount'), FAILED],
  ])('%s: says "%s", no move, still logged in', async (_label, answer, shown) => {
    api.driverDeleteAccount.mockImplementation(answer);
    const { navigation, store } = await mount();
    fireEvent.press(text('profile.delete'));
    await pressDialogButton('Eliminar');
    expect(api.driverDeleteAccount).toHaveBeenCalledTimes(1);
    expect(recorder.steps).toEqual([`toast: ${shown}`]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().user.user).toEqual(juan);
    // The spinner must also go after a failure, or it would keep covering a profile that is still
    // in use.
    expect(screen.queryByTestId('profile.deleting')).toBeNull();
  });

  // The dialog opens even without a connection; the connection counts only once "Eliminar" is
  // chosen.
  it('offline: "Eliminar" only says so and sends nothing', async () => {
    const { store } = await mount(juan, Theme.light, false);
    fireEvent.press(text('profile.delete'));
    await pressDialogButton('Eliminar');
    expect(api.driverDeleteAccount).not.toHaveBeenCalled();
    expect(recorder.steps).toEqual(['toast: SIN ACCESO A INTERNET']);
    expect(store.getState().user.user).toEqual(juan);
  });

  // Both endings are tried because the spinner has to be removed on success and on refusal alike.
  it.each([
    ['succeeds', { msg: { type: 'success', text: DELETED } }],
    ['is refused', { msg: { type: 'error', text: 'No.' } }],
  ])(
    'the overlay spinner covers the profile while the deletion runs, until it %s',
    async (_l, end) => {
      let answer: (value: unknown) => void = () => undefined;
      // Keeps the request open until the test calls `answer`, which leaves time to look at the
      // spinner.
      api.driverDeleteAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await mount();
      fireEvent.press(text('profile.delete'));
      await pressDialogButton('Eliminar');
      expect(screen.getByTestId('profile.deleting')).toBeOnTheScreen();
      // Nothing may be announced while the outcome is still unknown.
      expect(recorder.steps).toEqual([]);
      await act(async () => answer(end));
      await settle();
      expect(screen.queryByTestId('profile.deleting')).toBeNull();
    },
  );

  // Two dialogs are opened before either is confirmed, and both confirmations go through: unlike
  // the sign-up button, a running deletion does not hold back a second one.
  it('confirmed twice while the first runs: two requests, a toast for each success', async () => {
    api.driverDeleteAccount.mockResolvedValue({ msg: { type: 'success', text: DELETED } });
    await mount();
    fireEvent.press(text('profile.delete'));
    // Kept now, because `lastDialog` returns the newer dialog after the next tap.
    const first = lastDialog();
    fireEvent.press(text('profile.delete'));
    // Both handlers run in one go, so the second starts before the first request has been
    // answered.
    await act(async () => {
      first.buttons[1].onPress?.();
      lastDialog().buttons[1].onPress?.();
    });
    await settle();
    expect(api.driverDeleteAccount).toHaveBeenCalledTimes(2);
    expect(recorder.toasts()).toEqual([DELETED, DELETED]);
  });
});
