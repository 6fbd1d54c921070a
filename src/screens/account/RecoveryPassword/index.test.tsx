/*
 * Drives the password recovery form against a mocked worker and checks its visible results. A
 * table of cases covers the whole path: connection, empty field, address format, then the
 * backend's answer. Toasts and the `onBack` callback share one recorder, so each case states the
 * exact sequence. Separate tests look at the log and at the spinner while a request is pending.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';
import { recordSteps } from '@/test/steps';

import { RecoveryPassword } from './index';

// Hoisted above the imports by Jest, so the screen is loaded with the mocked worker already in
// place.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);

const NO_DATA = 'No se pueden obtener datos del servidor';
const SENT = 'Si el e-mail está registrado, recibirás un correo con las instrucciones.';

/**
 * Replaced on each mount and stopped in `afterEach`, so each test reads its own list.
 */
let recorder: ReturnType<typeof recordSteps>;

async function mount(online = true) {
  // The recorder starts before rendering, because the callback it supplies is one of the screen's
  // props.
  recorder = recordSteps();
  renderWithProviders(
    <RecoveryPassword navigation={fakeNavigation()} onBack={recorder.step('onBack')} />,
    { state: { netInfo: { isConnected: online } } },
  );
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the e-mail field and the button', async () => {
  await mount();
  expect(screen.getByTestId('recovery.email').props).toMatchObject({
    placeholder: 'E-mail',
    autoCapitalize: 'none',
    keyboardType: 'email-address',
    returnKeyType: 'next',
  });
  expect(screen.getByText('RECUPERAR CONTRASEÑA')).toBeTruthy();
});

/**
 * `online` counts as true when left out. A missing `sent` means the request must not be made at
 * all.
 */
type Row = {
  label: string;
  online?: boolean;
  typed: string;
  answer?: () => Promise<unknown>;
  steps: string[];
  sent?: string;
};

const rows: Row[] = [
  {
    label: 'offline',
    online: false,
    typed: 'ana@demo.cl',
    steps: ['toast: SIN ACCESO A INTERNET'],
  },
  { label: 'an empty field', typed: '', steps: ['toast: Favor complete el formulario'] },
  {
    label: 'not an address',
    typed: 'ana.demo.cl',
    steps: ['toast: E-mail ingresado no es válido'],
  },
  {
    label: 'no answer: the address trimmed, its capital kept',
    typed: '  Ana@demo.cl ',
    // The request gets the address without its outer blanks but with the capital A, while the
    // field goes on showing what was typed.
    answer: async () => undefined,
    steps: [`toast: ${NO_DATA}`],
    sent: 'Ana@demo.cl',
  },
  {
    label: 'the request fails in transport',
    typed: 'ana@demo.cl',
    answer: failingTransport('recoveryPassword'),
    steps: [`toast: ${NO_DATA}`],
    sent: 'ana@demo.cl',
  },
  {
    label: 'success: its text, then back to the login',
    typed: 'ana@demo.cl',
    // Success is the one case that leaves the screen, and the toast comes before `onBack`.
    answer: async () => ({ msg: { type: 'success', text: SENT } }),
    steps: [`toast: ${SENT}`, 'onBack'],
    sent: 'ana@demo.cl',
  },
  {
    label: 'refused: the backend text, and the screen stays',
    typed: 'ana@demo.cl',
    // This text equals the one for a badly formed address, but here it comes from the backend:
    // `sent` shows the request was made.
    answer: async () => ({ msg: { type: 'error', text: 'E-mail ingresado no es válido' } }),
    steps: ['toast: E-mail ingresado no es válido'],
    sent: 'ana@demo.cl',
  },
  {
    label: 'a result of another type',
    typed: 'ana@demo.cl',
    // An unknown type is handled as no data, and its text 'En cola' is not shown.
    answer: async () => ({ msg: { type: 'pending', text: 'En cola' } }),
    steps: [`toast: ${NO_DATA}`],
    sent: 'ana@demo.cl',
  },
  {
    label: 'an answer without msg',
    typed: 'ana@demo.cl',
    answer: async () => ({ message: 'ok' }),
    steps: [`toast: ${NO_DATA}`],
    sent: 'ana@demo.cl',
  },
];

it.each(rows)('$label', async (row) => {
  if (row.answer) api.recoveryPassword.mockImplementation(row.answer);
  // `??` keeps an explicit false, so the offline row stays offline.
  await mount(row.online ?? true);
  fireEvent.changeText(screen.getByTestId('recovery.email'), row.typed);
  fireEvent.press(screen.getByTestId('recovery.submit'));
  await settle();

  // The full list is compared, so an unexpected `onBack` after a failure would be noticed.
  expect(recorder.steps).toEqual(row.steps);
  if (row.sent === undefined) expect(api.recoveryPassword).not.toHaveBeenCalled();
  else expect(api.recoveryPassword.mock.calls).toEqual([[row.sent]]);
  expect(screen.queryByTestId('recovery.spinner')).toBeNull();
  expect(screen.getByTestId('recovery.email').props.value).toBe(row.typed);
});

it('a refusal goes to the log with its text, never the address', async () => {
  // The address typed below appears nowhere in this answer, so finding it in the log would mean
  // the screen had written it there.
  api.recoveryPassword.mockResolvedValue({ msg: { type: 'error', text: 'No disponible' } });
  await mount();
  fireEvent.changeText(screen.getByTestId('recovery.email'), 'ana.rojas@demo.cl');
  fireEvent.press(screen.getByTestId('recovery.submit'));
  await settle();
  const logged = JSON.stringify(jest.mocked(console.warn).mock.calls);
  expect(logged).toContain('No disponible');
  expect(logged).not.toContain('ana.rojas');
});

it('covers the form with the spinner while the request runs', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // Hands the resolver to the test, which keeps the request open until `answer` is called.
  api.recoveryPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await mount();
  fireEvent.changeText(screen.getByTestId('recovery.email'), 'ana@demo.cl');
  fireEvent.press(screen.getByTestId('recovery.submit'));
  await settle();
  expect(screen.getByTestId('recovery.spinner')).toBeTruthy();
  answer({ msg: { type: 'success', text: SENT } });
  await settle();
  // The spinner has to go after a success too, even though `onBack` is a recorder here and the
  // screen stays mounted.
  expect(screen.queryByTestId('recovery.spinner')).toBeNull();
});
