/*
 * Drives the sign-up form through its rendered fields and checks what the driver sees, what is
 * sent and what ends up in the store. The backend is a mocked `APIWorker`, so a test sets its
 * answers before pressing the button. The recorder keeps toasts and the `onViewCheckDocuments`
 * call in one list, which shows their order and also that nothing else was recorded. Timers are
 * fake throughout, so `settle` has to be awaited before results are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { APIWorker } from '@/api';
import { fakeDriver } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';
import { recordSteps } from '@/test/steps';

import { SignUp } from './index';

// Jest lifts this call above the imports, so the factory loads its helper with `require` inside;
// an imported name would not be ready yet.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);

/**
 * The texts are written out here instead of being read from `Languages`, so a changed wording
 * makes these tests fail.
 */
const NO_CONNECTION = 'SIN ACCESO A INTERNET';
const COMPLETE_FORM = 'Favor complete el formulario';
const INVALID_EMAIL = 'E-mail ingresado no es válido';
const INVALID_PHONE = 'Teléfono ingresado no es válido';
const PASSWORD_RULE =
  'La contraseña debe contener entre 8 a 16 carácteres de largo, una letra minúscula, una letra mayúscula y un número';
const SERVER_ERROR =
  'Se ha producido un error, favor intente nuevamente. Si el problema persiste comuníquese con la administración a través de sección Contáctenos';
const CANNOT_REGISTER = 'No se puede registrar este usuario, favor intente con otro.';

type Form = { name: string; lastName: string; cellPhone: string; email: string; password: string };

/**
 * Valid in all five fields. The blank after "Ana" and the capital in the e-mail are deliberate:
 * they would vanish from the sent values if the form trimmed or lower-cased them.
 */
const good: Form = {
  name: 'Ana ',
  lastName: 'Rojas',
  cellPhone: '12345678',
  email: 'Ana@demo.cl',
  password: 'Clave2026ok',
};

/**
 * Replaced by each `mount` and stopped in `afterEach`, so a test in this file has to mount before
 * it ends.
 */
let recorder: ReturnType<typeof recordSteps>;

/**
 * Starts recording before the render, so a toast raised while mounting is caught too. `online`
 * goes into the store as `netInfo.isConnected`, the state that the offline row relies on.
 */
async function mount(online = true) {
  recorder = recordSteps();
  const onViewCheckDocuments = recorder.step('onViewCheckDocuments');
  const view = renderWithProviders(
    <SignUp params={{}} onViewCheckDocuments={onViewCheckDocuments} />,
    { state: { netInfo: { isConnected: online } } },
  );
  await settle();
  return { ...view, onViewCheckDocuments };
}

/**
 * Goes through `changeText`, so the telephone passes the mask on its way into the state:
 * "12345678" is held as "1234 5678".
 */
function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('signUp.name'), form.name);
  fireEvent.changeText(screen.getByTestId('signUp.lastName'), form.lastName);
  fireEvent.changeText(screen.getByTestId('signUp.cellPhone'), form.cellPhone);
  fireEvent.changeText(screen.getByTestId('signUp.email'), form.email);
  fireEvent.changeText(screen.getByTestId('signUp.password'), form.password);
}

/**
 * Waits after the press because the checks, the request and the follow-up run asynchronously;
 * without it the expectations would run too early.
 */
async function press() {
  fireEvent.press(screen.getByTestId('signUp.submit'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls only. An answer set with `mockResolvedValue` survives it, so a test that
  // depends on an answer sets its own.
  jest.clearAllMocks();
});

afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
});

describe('the form', () => {
  it('shows every field with its hint, keyboard and return key, and the texts', async () => {
    await mount();
    expect(screen.getByText('Detalles del Perfil')).toBeTruthy();
    expect(screen.getByText('Detalles de la Cuenta')).toBeTruthy();
    expect(
      screen.getByText('Sólo será utilizado para coordinar la entrega de los productos.'),
    ).toBeTruthy();
    expect(screen.getByText(PASSWORD_RULE)).toBeTruthy();
    expect(screen.getByText('CREAR CUENTA').props.style).toContainEqual({ fontSize: 14 });
    const props = (id: string) => screen.getByTestId(`signUp.${id}`).props;
    expect(props('name')).toMatchObject({
      placeholder: 'Nombre',
      autoCapitalize: 'words',
      returnKeyType: 'next',
    });
    expect(props('lastName')).toMatchObject({
      placeholder: 'Apellido',
      autoCapitalize: 'words',
      returnKeyType: 'next',
    });
    expect(props('prefix')).toMatchObject({ placeholder: '+56 9', editable: false });
    expect(props('cellPhone')).toMatchObject({
      placeholder: '1234 5678',
      keyboardType: 'number-pad',
      // A whole number pasted with "+56" and blanks must reach the field before it is cut down.
      maxLength: 20,
      returnKeyType: 'next',
    });
    expect(props('email')).toMatchObject({
      placeholder: 'E-mail',
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      returnKeyType: 'next',
    });
    expect(props('password')).toMatchObject({
      placeholder: 'Contraseña',
      secureTextEntry: true,
      returnKeyType: 'done',
    });
  });

  it('"next" walks the fields down to the password', async () => {
    // The spy sits on the class prototype because the fields are separate instances; one spy then
    // sees the focus calls of them all.
    const fieldClass = TextInput as unknown as { prototype: { focus(): void } };
    const focus = jest.spyOn(fieldClass.prototype, 'focus');
    await mount();
    for (const id of ['name', 'lastName', 'cellPhone', 'email'])
      fireEvent(screen.getByTestId(`signUp.${id}`), 'submitEditing');
    // `contexts` holds the `this` of each call, here the focused field, so its `testID` tells
    // where the focus went and in which order.
    expect(
      focus.mock.contexts.map((field) => (field as { props: { testID?: string } }).props.testID),
    ).toEqual(['signUp.lastName', 'signUp.cellPhone', 'signUp.email', 'signUp.password']);
    // `clearAllMocks` would leave this spy on the shared prototype, so it is taken off here.
    focus.mockRestore();
  });

  // Each text arrives in one change over an empty field, so it counts as growing: "1234" gets its
  // blank at once. "+56 9 1234" is too short for a whole mobile, so its digits 5691234 simply fill
  // the mask as "5691 234".
  it.each([
    ['1', '1'],
    ['1234', '1234 '],
    ['12345', '1234 5'],
    ['12345678', '1234 5678'],
    ['123456789', '1234 5678'],
    ['12a3-4 56', '1234 56'],
    ['+56 9 1234', '5691 234'],
  ])('the telephone mask turns %p into %p', async (typed, shown) => {
    await mount();
    fireEvent.changeText(screen.getByTestId('signUp.cellPhone'), typed);
    expect(screen.getByTestId('signUp.cellPhone').props.value).toBe(shown);
  });

  // The cut happens on the ninth digit: "9876 5432" plus "1" reads as 987654321 without the blank,
  // a whole mobile, so the leading 9 is dropped and "8765 4321" remains.
  it('typed digit by digit, a whole mobile ends as its last eight digits; deleting keeps the mask', async () => {
    await mount();
    const field = () => screen.getByTestId('signUp.cellPhone');
    const shownAfter: string[] = [];
    for (const digit of '987654321') {
      // Appends to the value on show, as a keyboard would, so the blank inserted by the mask is
      // part of the next input.
      fireEvent.changeText(field(), `${field().props.value}${digit}`);
      shownAfter.push(field().props.value);
    }
    expect(shownAfter).toEqual([
      '9',
      '98',
      '987',
      '9876 ',
      '9876 5',
      '9876 54',
      '9876 543',
      '9876 5432',
      '8765 4321',
    ]);
    // Going from "8765 " to "8765" makes the text shorter, so the mask must not complete the blank
    // again; if it did, the driver could never delete past it.
    fireEvent.changeText(field(), '8765 432');
    fireEvent.changeText(field(), '8765 ');
    fireEvent.changeText(field(), '8765');
    expect(field().props.value).toBe('8765');
  });
});

describe('a whole mobile typed or pasted into the telephone field', () => {
  // The sent value is always "9" plus the eight digits on show. "887654321" has nine digits but
  // does not start with 9, so the mask keeps the first eight, "8876 5432", and 988765432 is sent.
  it.each([
    // typed or pasted → field → cell_phone sent
    ['987654321', '8765 4321', '987654321'],
    ['9 8765 4321', '8765 4321', '987654321'],
    ['+56 9 8765 4321', '8765 4321', '987654321'],
    ['+56987654321', '8765 4321', '987654321'],
    ['56987654321', '8765 4321', '987654321'],
    ['56 9 8765 4321', '8765 4321', '987654321'],
    ['+56-9-8765-4321', '8765 4321', '987654321'],
    ['9-8765-4321', '8765 4321', '987654321'],
    ['9 8765\t4321', '8765 4321', '987654321'],
    // not a whole mobile: the mask as before
    ['87654321', '8765 4321', '987654321'],
    ['887654321', '8876 5432', '988765432'],
    ['9876543210', '9876 5432', '998765432'],
    ['+56 8 8765 4321', '5688 7654', '956887654'],
    ['57987654321', '5798 7654', '957987654'],
    ['+56 9 8765 432', '5698 7654', '956987654'],
    ['98765432', '9876 5432', '998765432'],
  ])('%p → field %p → sent as %p', async (typed, shown, sent) => {
    // A refusal ends the flow right after `register`, so these rows need no driver record.
    api.register.mockResolvedValue({ error: 'Ya existe una cuenta registrada con este e-mail.' });
    await mount();
    fill({ ...good, cellPhone: typed });
    expect(screen.getByTestId('signUp.cellPhone').props.value).toBe(shown);
    await press();
    expect(api.register).toHaveBeenCalledWith(expect.objectContaining({ cellPhone: sent }));
  });
});

describe('the registration press', () => {
  // `answer` is what `register` resolves to and `driver` what `getDriverById` resolves to. `sent`
  // and `askedForDriver` say how far the press must get before its toast; a missing `online` means
  // connected.
  type Row = {
    label: string;
    online?: boolean;
    form: Form;
    answer?: unknown;
    driver?: unknown;
    toast: string;
    sent: boolean;
    askedForDriver?: boolean;
  };
  // The rows follow the order of the checks: connection, empty fields, e-mail, telephone,
  // password, then the backend's answers. Rows with several faults at once prove which message
  // wins.
  const rows: Row[] = [
    {
      label: 'offline, even with every field empty',
      online: false,
      form: { name: '', lastName: '', cellPhone: '', email: '', password: '' },
      toast: NO_CONNECTION,
      sent: false,
    },
    {
      label: 'every field empty and everything else wrong too',
      form: { name: '', lastName: '', cellPhone: '12', email: 'x', password: '' },
      toast: COMPLETE_FORM,
      sent: false,
    },
    {
      label: 'only the password empty',
      form: { ...good, password: '' },
      toast: COMPLETE_FORM,
      sent: false,
    },
    {
      label: 'a bad e-mail and a bad telephone: the e-mail first',
      form: { ...good, email: 'ana@demo', cellPhone: '123' },
      toast: INVALID_EMAIL,
      sent: false,
    },
    {
      label: 'a telephone of seven digits',
      form: { ...good, cellPhone: '1234567' },
      toast: INVALID_PHONE,
      sent: false,
    },
    {
      label: 'a password against the rule',
      form: { ...good, password: 'clave2026' },
      toast: PASSWORD_RULE,
      sent: false,
    },
    { label: 'no answer', form: good, answer: undefined, toast: SERVER_ERROR, sent: true },
    {
      label: 'an answer of another shape',
      form: good,
      answer: { ok: true },
      toast: SERVER_ERROR,
      sent: true,
    },
    {
      label: 'the backend refuses',
      form: good,
      answer: { error: 'Ya existe una cuenta registrada con este e-mail.' },
      toast: 'Ya existe una cuenta registrada con este e-mail.',
      sent: true,
    },
    {
      label: 'registered but the record cannot be fetched',
      form: good,
      answer: { user_id: 51, cookie: 'c-51' },
      driver: undefined,
      toast: CANNOT_REGISTER,
      sent: true,
      askedForDriver: true,
    },
    {
      label: 'registered but the record is a refusal',
      form: good,
      answer: { user_id: 51, cookie: 'c-51' },
      driver: { code: 404, message: 'No existe' },
      toast: CANNOT_REGISTER,
      sent: true,
      askedForDriver: true,
    },
  ];

  it.each(rows)('$label → "$toast"', async (row) => {
    api.register.mockResolvedValue(row.answer);
    api.getDriverById.mockResolvedValue(row.driver);
    const { store } = await mount(row.online ?? true);
    fill(row.form);
    await press();

    // Comparing the whole list also proves that there was just one toast and that the checklist
    // was not opened.
    expect(recorder.steps).toEqual([`toast: ${row.toast}`]);
    if (row.sent) {
      // Nothing trimmed; the telephone as nine digits; the facade lower-cases the e-mail itself.
      expect(api.register.mock.calls).toEqual([
        [
          {
            name: 'Ana ',
            lastName: 'Rojas',
            cellPhone: '912345678',
            email: 'Ana@demo.cl',
            password: 'Clave2026ok',
          },
        ],
      ]);
    } else {
      expect(api.register).not.toHaveBeenCalled();
    }
    // When the account exists but its record is unusable, the session must be set back to null, so
    // that no half-finished login stays behind.
    if (row.askedForDriver) {
      expect(api.getDriverById).toHaveBeenCalledWith(51);
      expect(api.setDriverSession).toHaveBeenCalledWith(null);
    } else {
      expect(api.getDriverById).not.toHaveBeenCalled();
    }
    expect(screen.queryByTestId('signUp.spinner')).toBeNull();
    // After a failure the form keeps what was typed, so the driver can correct it and press again.
    expect(screen.getByTestId('signUp.name').props.value).toBe(row.form.name);
    expect(store.getState().user.user).toBeNull();
  });

  // The record is compared whole with what the mock returned, which would reveal a field that was
  // dropped or renamed on the way to the store.
  it('a new driver: stored as the backend sent it with the cookie, then the checklist', async () => {
    const record = fakeDriver({ id: 51, name: 'Ana', last_name: 'Rojas', status_documents: false });
    api.register.mockResolvedValue({ user_id: 51, cookie: 'c-51' });
    api.getDriverById.mockResolvedValue(record);
    const { store } = await mount();
    fill(good);
    await press();
    expect(store.getState().user.user).toEqual(record);
    expect(store.getState().user.token).toBe('c-51');
    // Success shows no toast from this screen; the only recorded step is the move to the
    // checklist.
    expect(recorder.steps).toEqual(['onViewCheckDocuments']);
    expect(screen.queryByTestId('signUp.spinner')).toBeNull();
  });

  it('covers the form while the request runs and ignores a second press', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the form in its loading
    // state for as long as needed.
    api.register.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    fill(good);
    fireEvent.press(screen.getByTestId('signUp.submit'));
    // Two presses come back to back before anything settles, and a third follows with the spinner
    // on show. All three together may cause only one request.
    fireEvent.press(screen.getByTestId('signUp.submit'));
    await settle();
    expect(screen.getByTestId('signUp.spinner')).toBeTruthy();
    await press();
    expect(api.register).toHaveBeenCalledTimes(1);
    // A refusal is enough to end the request; the spinner must go and its single toast must
    // appear.
    answer({ error: 'Ya existe una cuenta registrada con este e-mail.' });
    await settle();
    expect(screen.queryByTestId('signUp.spinner')).toBeNull();
    expect(recorder.toasts()).toEqual(['Ya existe una cuenta registrada con este e-mail.']);
  });
});
