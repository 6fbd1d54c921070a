/*
 * Exercises the capture screen: what it draws from a document record, which links it opens, and
 * the way from the button through the sheet to the picker. The picker library is mocked at its
 * outer edge, so the app's own picker code runs and its options and result are checked too. A
 * successful capture ends in the `onViewConfirmDocument` callback, which stands here for the next
 * screen. The picker opens some time after a choice, so tests must move the fake clock forward
 * before they look at the outcome.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { Color } from '@/common';
import { Icon } from '@/components/Icon';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';
import { fakeDocument } from '@/test/factories';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';

import { UploadDocument } from './index';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

/**
 * What the library returns, against PICKED, what the screen must hand on: `canceled` becomes
 * `cancelled`, the asset's fields move to the top level and `fileName` is left out.
 */
const ASSET = {
  uri: 'file:///cache/licencia.jpg',
  base64: 'iVBORw0KGgoAAAANSUhEUg==',
  width: 1200,
  height: 900,
  type: 'image',
  fileName: 'licencia.jpg',
};
const PICKED = {
  cancelled: false,
  uri: ASSET.uri,
  base64: ASSET.base64,
  width: 1200,
  height: 900,
  type: 'image',
};
/**
 * Three links with a scheme the device should receive and three without one, all put into the same
 * description so that each can be pressed by its text.
 */
const LINKS = [
  ['https://www.conaset.cl/', 'CONASET'],
  ['mailto:documentos@example.cl', 'escríbenos'],
  ['tel:+56912345678', 'llámanos'],
  ['javascript:alert(1)', 'truco'],
  ['/app/otra-pagina', 'relativo'],
  ['data:text/html;base64,PHNjcmlwdD4=', 'datos'],
] as const;
const DESCRIPTION =
  '<p>Fotografía del <b>anverso</b> de tu licencia.</p>' +
  `<p>${LINKS.map(([href, text]) => `<a href="${href}">${text}</a>`).join(' · ')}</p>`;
const PICTURE = 'https://backend.example.test/media/licencia.png';

let toasts: string[];
let stopListening: () => void;
let openURL: jest.SpyInstance;

/**
 * A default parameter also replaces an explicit `undefined`, so the test for a missing record has
 * to render the screen itself instead of calling this.
 */
function mount(
  document = fakeDocument({ id: 7, description: DESCRIPTION, image: { src: PICTURE } }),
) {
  const onViewConfirmDocument = jest.fn();
  renderWithProviders(
    <UploadDocument
      navigation={fakeNavigation()}
      document={document}
      onViewConfirmDocument={onViewConfirmDocument}
    />,
  );
  return { onViewConfirmDocument };
}

/**
 * Goes through the sheet and then moves the clock by 500 ms, the delay after which the picker
 * opens; with less, nothing would have been picked yet.
 */
async function choose(title: string) {
  fireEvent.press(screen.getByTestId('upload.loadImage'));
  fireEvent.press(screen.getByText(title));
  await settle(500);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Every picture counts as 1000 by 500, so its drawn height must be half its width.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1000, 500));
  // By default the permission is granted and both pickers return a picture. A test that needs a
  // failure replaces one of these after this setup has run.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [ASSET] } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [ASSET] } as never);
  toasts = [];
  stopListening = toastBus.on(TOAST_EVENT, (msg) => void toasts.push(msg));
});

afterEach(() => {
  stopListening();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the capture screen shows', () => {
  it('the name as title, the instructions, the picture at the window width less 30, the button', async () => {
    mount();
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('upload.title').props.style)).toMatchObject({
      fontSize: 24,
    });
    expect(screen.getByTestId('upload.title')).toHaveTextContent('Licencia de conducir');
    expect(screen.getByText('anverso')).toBeOnTheScreen();
    // The height follows from the size reported for the picture: in a window 430 wide the width is
    // 400 and the height 400 × 500 / 1000 = 200.
    const width = Dimensions.get('window').width - 30;
    expect(Image.getSize).toHaveBeenCalledWith(PICTURE, expect.any(Function), expect.any(Function));
    expect(StyleSheet.flatten(screen.getByTestId('upload.picture').props.style)).toMatchObject({
      width,
      height: width / 2,
    });
    const button = screen.getByTestId('upload.loadImage');
    expect(within(button).getByText('Cargar imagen')).toBeOnTheScreen();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#000' });
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('camera');
    // The sheet stays closed until the button is pressed.
    expect(screen.queryByText('Tomar foto')).toBeNull();
  });

  it('draws the links in the main colour without underline', async () => {
    mount();
    await settle();
    const links = screen.getAllByTestId('a');
    expect(links).toHaveLength(LINKS.length);
    for (const link of links) {
      expect(StyleSheet.flatten(link.props.style)).toMatchObject({
        color: Color.primary,
        textDecorationLine: 'none',
      });
    }
  });

  // The expected result comes from the scheme alone: `https:`, `mailto:` and `tel:` are handed
  // over, while `javascript:`, `data:` and a relative path must never reach `openURL`.
  it.each(LINKS.map(([href, text]) => [text, href, /^(https?|mailto|tel):/.test(href)] as const))(
    'pressing the link %s (%s) hands it to the device: %p',
    async (text, href, opened) => {
      mount();
      await settle();
      fireEvent.press(screen.getByText(text));
      await settle();
      // The mocked `openURL` is a new spy in each test, so a call seen here can only come from
      // this press.
      if (opened) expect(openURL).toHaveBeenCalledWith(href);
      else expect(openURL).not.toHaveBeenCalled();
    },
  );

  // Without a picture there must be neither an image nor a loading placeholder, and the size must
  // not be requested; the button still works as the way to capture.
  it('a record without a picture shows no picture and asks for no size', async () => {
    mount(fakeDocument({ image: undefined }));
    await settle();
    expect(screen.queryByTestId('upload.picture')).toBeNull();
    expect(screen.queryByTestId('upload.picture.loading')).toBeNull();
    expect(Image.getSize).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload.loadImage')).toBeOnTheScreen();
  });

  it('without its record the screen shows nothing', () => {
    renderWithProviders(
      <UploadDocument
        navigation={fakeNavigation()}
        document={undefined}
        onViewConfirmDocument={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('upload.page')).toBeNull();
  });
});

describe('the sheet and the picker', () => {
  it('opens with the two choices, a separator of 1 and the grey cancel entry, on a 0.3 backdrop', () => {
    mount();
    fireEvent.press(screen.getByTestId('upload.loadImage'));
    expect(screen.getByText('Tomar foto')).toBeOnTheScreen();
    expect(screen.getByText('Seleccionar imagen')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('Cancelar').props.style)).toMatchObject({
      color: '#a3a5ac',
      fontSize: 18,
    });
    // No entry is the current one.
    expect(StyleSheet.flatten(screen.getByText('Tomar foto').props.style).color).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByTestId('upload.sheet.separator').props.style)).toEqual({
      height: 1,
      backgroundColor: '#dddddd',
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('upload.sheet.overlay').props.style),
    ).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.3)' });
  });

  // The table holds the mock functions themselves. That works because the setup between tests
  // clears them and gives them new results but does not replace them.
  it.each([
    ['Tomar foto', picker.launchCameraAsync, picker.launchImageLibraryAsync],
    ['Seleccionar imagen', picker.launchImageLibraryAsync, picker.launchCameraAsync],
  ] as const)(
    '"%s" opens its picker 500 ms after the press: images only, quality 1, base64',
    async (title, opened, other) => {
      const { onViewConfirmDocument } = mount();
      fireEvent.press(screen.getByTestId('upload.loadImage'));
      fireEvent.press(screen.getByText(title));
      // At 499 ms the picker must still be closed and one more millisecond opens it, which fixes
      // the delay at exactly 500.
      await settle(499);
      expect(opened).not.toHaveBeenCalled();
      await settle(1);
      expect(opened).toHaveBeenCalledTimes(1);
      expect(opened).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 1,
        base64: true,
        allowsEditing: false,
      });
      expect(other).not.toHaveBeenCalled();
      expect(onViewConfirmDocument).toHaveBeenCalledTimes(1);
      expect(onViewConfirmDocument).toHaveBeenCalledWith(PICKED);
    },
  );

  // Both ways of closing run the same checks: neither may start a picker or report a picture.
  it.each([
    ['the cancel entry', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('upload.sheet.backdrop'))],
  ])('%s only closes the sheet', async (_case, close) => {
    const { onViewConfirmDocument } = mount();
    fireEvent.press(screen.getByTestId('upload.loadImage'));
    close();
    // Waits twice the picker's delay, so a picker wrongly scheduled by closing the sheet would
    // have opened by now.
    await settle(1000);
    expect(screen.queryByText('Tomar foto')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(onViewConfirmDocument).not.toHaveBeenCalled();
  });

  // Each row spoils a different point of the camera's way: the user backs out, the asset has no
  // `uri`, the permission is refused, or the call rejects. All must end alike, with no callback,
  // no toast and the button still there.
  it.each([
    [
      'cancelled in the picker',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'a picture without an address',
      () =>
        picker.launchCameraAsync.mockResolvedValue({
          canceled: false,
          assets: [{ ...ASSET, uri: undefined }],
        } as never),
    ],
    [
      'a refused permission',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    ],
    [
      'a camera that fails',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
    ],
  ])('%s: the screen stays as it was, with no message', async (_case, arrange) => {
    // Runs after the shared setup, so it overrides the successful default, and before the press
    // that uses it.
    arrange();
    const { onViewConfirmDocument } = mount();
    await choose('Tomar foto');
    expect(onViewConfirmDocument).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('upload.loadImage')).toBeOnTheScreen();
  });

  // The callback is a mock, so the screen stays mounted after the first capture, as it does
  // beneath the confirmation screen. The second choice takes the other picker and must be reported
  // as well.
  it('a new choice after coming back starts a new capture', async () => {
    const { onViewConfirmDocument } = mount();
    await choose('Tomar foto');
    await choose('Seleccionar imagen');
    expect(onViewConfirmDocument).toHaveBeenCalledTimes(2);
  });
});
