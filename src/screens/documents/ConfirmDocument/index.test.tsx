/*
 * Exercises the confirmation screen from the press on "Enviar" to the request, the toast and the
 * navigation that follow. The real API worker runs over a faked fetch, so addresses and bodies are
 * checked as they are sent, while the picture scaling is mocked to hand its input back. Toasts are
 * collected from the bus beside the rendered screen. An answer has to be queued on the fake before
 * the press that uses it. The fetch, the toast listener and the clock are set up before each test
 * and taken down after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { APIWorker } from '@/api';
import type { fitPicture as FitPicture, PickedImage } from '@/platform/imagePicker';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';
import { fakeDocument, fakeDriver } from '@/test/factories';
import { installFakeFetch, json, type FakeFetch } from '@/test/fakeFetch';
import {
  fakeNavigation,
  renderWithProviders,
  type StateOverrides,
} from '@/test/renderWithProviders';
import { settle } from '@/test/settle';

import { ConfirmDocument } from './index';

// The scaling itself is the seam's (its own tests); here it passes the picture on unless told.
jest.mock('@/platform/imagePicker', () => ({
  fitPicture: jest.fn(async (image: unknown) => image),
}));
/**
 * Jest lifts the mock above the imports, so the screen and this line get the same function; a
 * result set here for one call is what the screen's next send receives.
 */
const fitPicture = jest.mocked(
  jest.requireMock<{ fitPicture: typeof FitPicture }>('@/platform/imagePicker').fitPicture,
);

const BASE = 'https://backend.example.test';
/**
 * The upload test compares the sent record with this one by deep equality, so a field dropped on
 * the way to the backend fails it.
 */
const PICKED: PickedImage = {
  cancelled: false,
  uri: 'file:///cache/ImagePicker/licencia.jpg',
  base64:
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  width: 1200,
  height: 900,
  type: 'image',
};
const UPLOADED = 'Documento recibido. Quedó en revisión.';

/**
 * These are assigned anew before each test, so the closures in the outcomes table have to read
 * `net` when they run, not when the table is built.
 */
let net: FakeFetch;
let toasts: [string, number][];
let stopListening: () => void;

// Once is enough for the whole file: tests swap only the fetch beneath the worker, not its address
// or token.
beforeAll(() => APIWorker.init({ url: BASE, token: 'bearer-token', version: '', language: 'es' }));

beforeEach(() => {
  // Fake timers hold the toasts' removal; the fetch answer still reads its body for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  net = installFakeFetch();
  // Drops the calls recorded by the test before but leaves the implementation, so a check on the
  // whole call list sees one test's presses only.
  fitPicture.mockClear();
  toasts = [];
  // The duration is kept with the text, and tests compare the whole list, so a second toast fails
  // them as surely as a wrong one.
  stopListening = toastBus.on(TOAST_EVENT, (msg, duration) => void toasts.push([msg, duration]));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending timers go while the clock is still the fake one; after the switch to real timers this
  // call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  stopListening();
  net.restore();
  jest.restoreAllMocks();
});

/**
 * Driver 12 and document 7 are what the expected upload address is built from. `state` is spread
 * last, so an override that carries its own `user` replaces the signed-in driver completely, while
 * one with only `netInfo` keeps it.
 */
function mount(state: StateOverrides = {}) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <ConfirmDocument navigation={navigation} document={fakeDocument({ id: 7 })} image={PICKED} />,
    { state: { user: { user: fakeDriver({ id: 12 }), token: 'c' }, ...state } },
  );
  return { navigation };
}

describe('what the confirmation screen shows', () => {
  it('the question, the hint, the picture whole in its box, then Volver and Enviar', async () => {
    mount();
    await settle();
    expect(
      StyleSheet.flatten(screen.getByText('¿Quieres usar esta foto?').props.style),
    ).toMatchObject({ fontSize: 24, color: '#333' });
    expect(screen.getByText('Asegurate que la imagen sea legible')).toBeOnTheScreen();
    // The box is worked out from the window rather than written down: a window 400 wide gives 370
    // by 360, the side margins taking 15 each.
    const width = Dimensions.get('window').width;
    const picture = screen.getByTestId('confirm.picture');
    expect(picture.props.source).toEqual({ uri: PICKED.uri });
    expect(picture.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: width - 30,
      height: 0.9 * width,
      marginVertical: 15,
    });
    const looks = [
      [screen.getByTestId('confirm.back'), { backgroundColor: '#eee', flex: 1 }],
      [screen.getByText('Volver'), { color: '#333', fontSize: 16 }],
      [screen.getByTestId('confirm.send'), { backgroundColor: '#111', flex: 1 }],
      [screen.getByText('Enviar'), { color: 'white', fontSize: 16, paddingVertical: 10 }],
    ] as const;
    // Only the properties named in the table are compared, so other styles on these elements may
    // change freely.
    for (const [element, look] of looks) {
      expect(StyleSheet.flatten(element.props.style)).toMatchObject(look);
    }
  });

  it('"Volver" goes back to the capture screen', async () => {
    const { navigation } = mount();
    await settle();
    fireEvent.press(screen.getByTestId('confirm.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Rendered without `mount`, which hands over a picture each time; here the document is present
  // and the missing image alone must empty the page.
  it('without a picture the screen shows nothing', () => {
    renderWithProviders(
      <ConfirmDocument navigation={fakeNavigation()} document={fakeDocument()} image={undefined} />,
    );
    expect(screen.queryByTestId('confirm.page')).toBeNull();
  });
});

describe('the upload', () => {
  it('sends the whole picker record once, as JSON text in the body, for driver 12 and document 7', async () => {
    net.answer(json({ msg: { type: 'success', text: UPLOADED } }));
    mount();
    // The handler runs up to its first await within the press, so the sending state can be checked
    // on the next line without waiting.
    fireEvent.press(screen.getByTestId('confirm.send'));
    // Sending: the pulsing, disabled stand-in; a press on it sends nothing more.
    expect(screen.getByTestId('confirm.sending')).toHaveTextContent('Cargando...');
    expect(screen.queryByTestId('confirm.send')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm.sending'));
    // "Enviar" returns only once the answer has been handled, which makes the request count below
    // final.
    await screen.findByTestId('confirm.send');

    expect(net.requests).toHaveLength(1);
    const [request] = net.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${BASE}/api/drivers/12/documents/7/`);
    // The body is JSON whose `image` field is itself JSON text, hence the second parse further
    // down. Splitting the body on the base64 text gives two pieces only if it occurs exactly once:
    // absent would give one piece, repeated would give three.
    const body = JSON.parse(request.body ?? '');
    expect(Object.keys(body)).toEqual(['image', 'lang']);
    expect(JSON.parse(body.image)).toEqual(PICKED);
    // The picture travels once: in the body's text, never in the address.
    expect(request.body?.split(PICKED.base64 ?? '')).toHaveLength(2);
  });

  const FAILED = 'No se pudo enviar el documento. Revisa tu conexión e inténtalo de nuevo.';
  // The toast after each answer: the backend's own text when it gave one, else the upload's.
  const outcomes: [string, () => void, string, boolean][] = [
    [
      'a success',
      () => net.answer(json({ msg: { type: 'success', text: UPLOADED } })),
      UPLOADED,
      true,
    ],
    [
      'a refusal',
      () => net.answer(json({ msg: { type: 'error', text: 'El archivo no es una imagen.' } }, 415)),
      'El archivo no es una imagen.',
      false,
    ],
    [
      'a picture over the limit',
      () =>
        net.answer(
          json(
            { msg: { type: 'error', text: 'La imagen supera el tamaño máximo de 10 MB.' } },
            413,
          ),
        ),
      'La imagen supera el tamaño máximo de 10 MB.',
      false,
    ],
    [
      'a refusal without text',
      () => net.answer(json({ msg: { type: 'error', text: '' } }, 400)),
      FAILED,
      false,
    ],
    ['an answer without msg', () => net.answer(json({ ok: true })), FAILED, false],
    ['a msg without text', () => net.answer(json({ msg: { type: 'success' } })), FAILED, false],
    [
      'a page that is not JSON',
      () => net.answer(new Response('<html>502</html>', { status: 502 })),
      FAILED,
      false,
    ],
    ['no answer at all', () => net.answer(new TypeError('Network request failed')), FAILED, false],
  ];
  // Each row queues its answer, presses once and names the one toast expected. Success needs both
  // the type and a text: `{ type: 'success' }` alone ends with the upload's own failure text and
  // no new screen.
  it.each(outcomes)('%s → "%s"', async (_case, arrange, shown, succeeds) => {
    arrange();
    const { navigation } = mount();
    fireEvent.press(screen.getByTestId('confirm.send'));
    await screen.findByTestId('confirm.send');
    await waitFor(() => expect(net.requests).toHaveLength(1));
    // The screen sends its toast and pushes in the same turn in which it leaves the sending state,
    // so both have happened by the time "Enviar" is found again.
    expect(toasts).toEqual([[shown, 4000]]);
    if (succeeds) {
      expect(navigation.push).toHaveBeenCalledWith('CheckDocumentsScreen');
    } else {
      expect(navigation.push).not.toHaveBeenCalled();
      // Ready for another try.
      expect(screen.getByTestId('confirm.back').props.accessibilityState).toMatchObject({
        disabled: false,
      });
    }
    // Neither outcome may use these: a success adds a new checklist by `push`, and a refusal
    // leaves the driver where they are.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Volver" takes no press while the picture is being sent', async () => {
    // Held while the picture is still being fitted: sending starts there.
    let fitted: (image: PickedImage) => void = () => undefined;
    // The promise's own resolve is taken out into `fitted`, so the test decides when the scaling
    // ends. It replaces a single call; later calls use the pass-through again.
    fitPicture.mockReturnValueOnce(new Promise((resolve) => (fitted = resolve)));
    net.answer(json({ msg: { type: 'error', text: 'No.' } }, 409));
    const { navigation } = mount();
    fireEvent.press(screen.getByTestId('confirm.send'));
    await screen.findByTestId('confirm.sending');
    const back = screen.getByTestId('confirm.back');
    expect(back.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(back);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Releasing the picture lets the send go on to the queued 409, after which the screen becomes
    // ready and "Volver" works again.
    fitted(PICKED);
    await screen.findByTestId('confirm.send');
    fireEvent.press(screen.getByTestId('confirm.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The limit is a length of base64 text, where every 3 bytes take 4 characters: 10 MB is
  // 10,485,760 bytes, a third of that rounded up is 3,495,254, and four times this is 13,981,016
  // characters.
  it('a picture too big for the backend is sent as the picker seam fitted it', async () => {
    const fitted: PickedImage = {
      cancelled: false,
      uri: 'file:///cache/ImageManipulator/fitted.jpg',
      base64: '/9j/4AAQSkZJRg==',
      width: 2560,
      height: 1920,
      type: 'image',
    };
    fitPicture.mockResolvedValueOnce(fitted);
    net.answer(json({ msg: { type: 'success', text: UPLOADED } }));
    mount();
    fireEvent.press(screen.getByTestId('confirm.send'));
    await screen.findByTestId('confirm.send');
    // Fitted against the backend's 10 MB as base64 text.
    expect(fitPicture.mock.calls).toEqual([[PICKED, 4 * Math.ceil((10 * 1024 * 1024) / 3)]]);
    // The outer parse opens the request body, the inner one the record inside it; the result must
    // be the fitted picture, not the one picked.
    expect(JSON.parse(JSON.parse(net.requests[0]?.body ?? '').image)).toEqual(fitted);
  });

  // The connection is checked before anything is scaled or sent, so no answer is queued here. The
  // toast is looked for twice, once drawn on the screen and once on the bus with its duration.
  it('offline: only the connection toast, nothing sent, "Enviar" ready again', async () => {
    const { navigation } = mount({ netInfo: { isConnected: false } });
    fireEvent.press(screen.getByTestId('confirm.send'));
    expect(await screen.findByText('SIN ACCESO A INTERNET')).toBeOnTheScreen();
    expect(toasts).toEqual([['SIN ACCESO A INTERNET', 4000]]);
    expect(screen.getByTestId('confirm.send')).toBeOnTheScreen();
    expect(net.requests).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
