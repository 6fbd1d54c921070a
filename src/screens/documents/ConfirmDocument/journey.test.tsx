// A document from the checklist to the upload in the real navigation graph: where the driver
// stands afterwards and what the new checklist shows.
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { APIWorker } from '@/api';
import { fakeDocument, fakeDriver } from '@/test/factories';
import { pathInView, renderGraph, stackAt, step, userSlice } from '@/test/graph';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const api = jest.mocked(APIWorker);
const picker = jest.mocked(ImagePicker);

const ASSET = {
  uri: 'file:///cache/padron.jpg',
  base64: 'AAAA',
  width: 800,
  height: 600,
  type: 'image',
};
const driver = fakeDriver({ id: 12, name: 'Tomás' });
/**
 * Status `false` gives the card that is pressed to start a capture. The first test later answers
 * with the same record at status 1, which belongs in the review section.
 */
const missing = fakeDocument({ id: 7, name: 'Padrón', status: false });
const approved = fakeDocument({ id: 8, name: 'Licencia', status: 2 });

// Clearing removes recorded calls but not results, so the defaults are set again here; that also
// undoes the refusal one of the tests sets for the upload.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Answers at once with a fixed size, so the capture screen needs no real image.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1000, 500));
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [ASSET] } as never);
  api.driverUploadDocument.mockResolvedValue({
    msg: { type: 'success', text: 'Documento recibido.' },
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Brings the driver from the checklist to the capture screen of document 7. The documents are
 * queued before the graph is rendered, because the checklist reads them as soon as it mounts, and
 * this uses up the queued answer.
 */
async function openCapture() {
  api.getDriverDocuments.mockResolvedValueOnce([missing, approved]);
  renderGraph(userSlice(driver, [missing, approved]));
  await step();
  expect(pathInView()).toEqual(['Auth', 'CheckDocumentsScreen']);
  await step(() => fireEvent.press(screen.getByTestId('documents.card.7')));
  expect(pathInView()).toEqual(['Auth', 'UploadDocument']);
  expect(screen.getByTestId('upload.title')).toHaveTextContent('Padrón');
}

/**
 * Goes on from the capture screen through the sheet and the library. The path is checked at the
 * end, so a picker that did not open fails here and not later in the caller.
 */
async function pickAndConfirm() {
  await step(() => fireEvent.press(screen.getByTestId('upload.loadImage')));
  await step(() => fireEvent.press(screen.getByText('Seleccionar imagen')));
  expect(pathInView()).toEqual(['Auth', 'ConfirmDocument']);
}

it('after a successful upload a new checklist sits on top and shows the document in review', async () => {
  await openCapture();
  await pickAndConfirm();
  // Queued only after the first checklist has read its own answer, so this one goes to the
  // checklist pushed by the upload.
  api.getDriverDocuments.mockResolvedValueOnce([{ ...missing, status: 1 }, approved]);
  await step(() => fireEvent.press(screen.getByTestId('confirm.send')));
  // One more step lets the pushed checklist finish reading before it is examined.
  await step();

  // The worker receives the whole document record, not just its id, and the picture as JSON text.
  expect(api.driverUploadDocument).toHaveBeenCalledWith(12, missing, expect.any(String));
  expect(JSON.parse(api.driverUploadDocument.mock.calls[0][2])).toEqual({
    cancelled: false,
    ...ASSET,
  });
  // Listed from the bottom up: the old checklist stays in the stack and a second one is added at
  // the end.
  expect(stackAt(['Auth'])).toEqual([
    'LoginScreen',
    'CheckDocumentsScreen',
    'UploadDocument',
    'ConfirmDocument',
    'CheckDocumentsScreen',
  ]);
  // One read for each checklist that was mounted; the old one does not read again when it is
  // covered.
  expect(api.getDriverDocuments).toHaveBeenCalledTimes(2);
  // The screens beneath stay mounted: the newest checklist is the last one drawn.
  const lists = screen.getAllByTestId('documents.section.review', { includeHiddenElements: true });
  expect(within(lists[lists.length - 1]).getByText('Padrón')).toBeTruthy();
});

// Going back only uncovers the checklist that was mounted all along, so the single read from
// opening it remains the only one.
it('coming back from the capture screen does not reload the checklist', async () => {
  await openCapture();
  await step(() => fireEvent.press(screen.getByTestId('header.back')));
  expect(stackAt(['Auth'])).toEqual(['LoginScreen', 'CheckDocumentsScreen']);
  expect(api.getDriverDocuments).toHaveBeenCalledTimes(1);
});

it('a refused upload leaves the driver on the confirmation screen', async () => {
  api.driverUploadDocument.mockResolvedValue({ msg: { type: 'error', text: 'No es una imagen.' } });
  await openCapture();
  await pickAndConfirm();
  await step(() => fireEvent.press(screen.getByTestId('confirm.send')));
  expect(pathInView()).toEqual(['Auth', 'ConfirmDocument']);
  expect(screen.getByTestId('confirm.send')).toBeTruthy();
  // The refusal's text goes to the toast bus; the confirmation screen draws none of it itself.
  expect(screen.queryByText('No es una imagen.')).toBeNull();
});
