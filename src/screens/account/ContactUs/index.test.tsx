/*
 * Renders the contact screen with the backend and the mail opener mocked, and checks the form, the
 * outcome of sending and the address link. Toasts and onBack calls land in one recorded list, so
 * their order is tested too. The table covers one press per case, from a form that is stopped
 * early to each kind of answer. Two further tests cover a repeated attempt and the link, which
 * works apart from the form.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { AppConfig } from '@/common';
import { openAddress } from '@/platform/opener';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';
import { recordSteps } from '@/test/steps';

import { ContactUs } from './index';

jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
// Resolves to true without opening anything, so the link test can look at the address passed on.
jest.mock('@/platform/opener', () => ({ openAddress: jest.fn(async () => true) }));

const api = jest.mocked(APIWorker);

/**
 * Three texts for three endings: no answer at all, a message accepted, and an answer that is not
 * an acceptance.
 */
const NO_DATA = 'No se pueden obtener datos del servidor';
const SENT = 'Gracias, su mensaje ha sido enviado';
const NOT_SENT = 'Se ha producido un error al intentar enviar el mensaje, intente nuevamente';

let recorder: ReturnType<typeof recordSteps>;

async function mount(online = true) {
  recorder = recordSteps();
  renderWithProviders(
    <ContactUs navigation={fakeNavigation()} onBack={recorder.step('onBack')} />,
    { state: { netInfo: { isConnected: online } } },
  );
  await settle();
}

function fill(fullname: string, email: string, message: string) {
  fireEvent.changeText(screen.getByTestId('contact.fullname'), fullname);
  fireEvent.changeText(screen.getByTestId('contact.email'), email);
  fireEvent.changeText(screen.getByTestId('contact.message'), message);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Has to happen before mount, as the screen reads the address while rendering. The
  // restoreAllMocks in afterEach puts the configured value back.
  jest.replaceProperty(AppConfig, 'contactEmail', 'contacto@vantrel.cl');
});

afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the three fields, the button and how else to reach the operator', async () => {
  await mount();
  expect(screen.getByTestId('contact.fullname').props).toMatchObject({
    placeholder: 'Nombre y Apellido',
    returnKeyType: 'next',
  });
  // A plain text field sets no keyboard type, so the platform's default keyboard is used.
  expect(screen.getByTestId('contact.fullname').props.keyboardType).toBeUndefined();
  expect(screen.getByTestId('contact.email').props).toMatchObject({
    placeholder: 'E-mail',
    autoCapitalize: 'none',
    keyboardType: 'email-address',
    returnKeyType: 'next',
  });
  expect(screen.getByTestId('contact.message').props).toMatchObject({
    placeholder: 'Mensaje',
    multiline: true,
  });
  // The capitals are made in the screen by toUpperCase, not by a style, so the query has to use
  // them.
  expect(screen.getByText('ENVIAR MENSAJE').props.style).toContainEqual({ fontSize: 14 });
  expect(screen.getByText('E-mail: ')).toBeTruthy();
  expect(screen.getByText('contacto@vantrel.cl')).toBeTruthy();
  expect(screen.getByText('Horario de atención: ')).toBeTruthy();
  expect(screen.getByText('9am - 6pm')).toBeTruthy();
});

/**
 * form holds name, e-mail and message in the order in which fill takes them.
 */
type Row = {
  label: string;
  online?: boolean;
  form: [string, string, string];
  answer?: () => Promise<unknown>;
  steps: string[];
  sent?: boolean;
};

/**
 * Outer blanks, a capital in the address and a line break are there on purpose: any trimming or
 * lower-casing on the way to the backend would change the call and fail the rows marked as sent.
 */
const full: [string, string, string] = [' Ana Rojas ', 'Ana@demo.cl', ' Hola,\nnecesito ayuda. '];

const rows: Row[] = [
  { label: 'offline', online: false, form: full, steps: ['toast: SIN ACCESO A INTERNET'] },
  {
    label: 'the message empty',
    form: [full[0], full[1], ''],
    steps: ['toast: Favor complete el formulario'],
  },
  {
    label: 'not an address',
    form: [full[0], 'ana@demo', full[2]],
    steps: ['toast: E-mail ingresado no es válido'],
  },
  {
    label: 'no answer',
    form: full,
    // No answer has its own text, different from the one for a message the backend did not accept.
    answer: async () => undefined,
    steps: [`toast: ${NO_DATA}`],
    sent: true,
  },
  {
    label: 'sent: thanks, then back',
    form: full,
    answer: async () => ({ message: 'sent' }),
    steps: [`toast: ${SENT}`, 'onBack'],
    sent: true,
  },
  {
    label: 'any other answer',
    form: full,
    // An answer in the right shape is not enough: only "sent" counts as a success.
    answer: async () => ({ message: 'queued' }),
    steps: [`toast: ${NOT_SENT}`],
    sent: true,
  },
  {
    label: 'a refusal of another shape',
    form: full,
    // The backend's own text must not appear; the driver reads the screen's text instead.
    answer: async () => ({ msg: { type: 'error', text: 'Revisa tu nombre' } }),
    steps: [`toast: ${NOT_SENT}`],
    sent: true,
  },
];

it.each(rows)('$label', async (row) => {
  if (row.answer) api.sendMessageContactUs.mockImplementation(row.answer);
  await mount(row.online ?? true);
  fill(...row.form);
  fireEvent.press(screen.getByTestId('contact.submit'));
  await settle();

  expect(recorder.steps).toEqual(row.steps);
  // Exactly as typed: nothing trimmed or lower-cased.
  if (row.sent) expect(api.sendMessageContactUs.mock.calls).toEqual([full]);
  else expect(api.sendMessageContactUs).not.toHaveBeenCalled();
  expect(screen.queryByTestId('contact.spinner')).toBeNull();
  // The message stays in its field whatever the outcome, so nothing typed is lost after a failure.
  expect(screen.getByTestId('contact.message').props.value).toBe(row.form[2]);
});

it('a message of blanks only is sent, and a failed one can be sent again as it was', async () => {
  // Both attempts stay without an answer. The second press is made without typing again, so equal
  // calls show that the fields kept their content and that the form became usable again after the
  // first.
  api.sendMessageContactUs.mockResolvedValue(undefined);
  await mount();
  fill('Ana', 'ana@demo.cl', '   ');
  fireEvent.press(screen.getByTestId('contact.submit'));
  await settle();
  fireEvent.press(screen.getByTestId('contact.submit'));
  await settle();
  expect(api.sendMessageContactUs.mock.calls).toEqual([
    ['Ana', 'ana@demo.cl', '   '],
    ['Ana', 'ana@demo.cl', '   '],
  ]);
});

it.each([true, false])('the address opens a new mail (online: %p)', async (online) => {
  await mount(online);
  fireEvent.press(screen.getByTestId('contact.address'));
  expect(openAddress).toHaveBeenCalledWith('mailto:contacto@vantrel.cl');
  // Opening the mail is no submit: even offline it brings no toast and leaves the screen where it
  // is.
  expect(recorder.steps).toEqual([]);
});
