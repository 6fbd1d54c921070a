/*
 * Checks the picker's contract: whatever the system picker answers, the caller gets either a small
 * picture record or a cancelled pick. The conversion is tested alone with raw results, then both
 * pick functions run against a mocked expo-image-picker for their launch options, a refused
 * permission and a failure.
 */
import * as ImagePicker from 'expo-image-picker';

import * as log from '@/common/log';

import { pickFromCamera, pickFromLibrary } from '.';
import { toPickResult } from './pickResult';

// Only these three functions exist on the mocked module; code that starts using another export of
// it needs it added here.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
/**
 * Holds just the fields that the app record keeps, so tests can spread it straight into the
 * expected value.
 */
const ASSET = { uri: 'file:///photo.jpg', base64: 'QUJD', width: 1200, height: 900, type: 'image' };
const PICKED = { canceled: false, assets: [ASSET] } as unknown as ImagePicker.ImagePickerResult;
// What the browser's picker gives: an object URL, the content once as base64, and the File.
const BROWSER_ASSET = {
  uri: 'blob:http://localhost/5f1c',
  base64: 'iVBORw0KGgo=',
  width: 2,
  height: 3,
  type: 'image',
  mimeType: 'image/png',
  fileName: 'licencia.png',
  fileSize: 70,
  file: { name: 'licencia.png' },
};

describe('imagePicker', () => {
  beforeEach(() => {
    // Clearing forgets the calls but keeps the implementations, so the defaults are set again
    // below; otherwise a refused permission or a rejected launch would leak into later tests.
    jest.clearAllMocks();
    jest.spyOn(log, 'warn').mockImplementation(() => {});
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(PICKED);
    picker.launchImageLibraryAsync.mockResolvedValue(PICKED);
  });

  // The cancelled flag wins over any listed asset, and a pick that was not cancelled still counts
  // as cancelled when it has no asset or its address is missing or empty.
  it.each([
    ['a picture', PICKED, { cancelled: false, ...ASSET }],
    [
      "the browser's pick, without the File or the file's name",
      { canceled: false, assets: [BROWSER_ASSET] },
      {
        cancelled: false,
        uri: 'blob:http://localhost/5f1c',
        base64: 'iVBORw0KGgo=',
        width: 2,
        height: 3,
        type: 'image',
      },
    ],
    [
      'the first of several pictures',
      { canceled: false, assets: [ASSET, BROWSER_ASSET] },
      { cancelled: false, ...ASSET },
    ],
    ['a backed-out pick', { canceled: true, assets: null }, { cancelled: true }],
    [
      'a backed-out pick that still lists a picture',
      { canceled: true, assets: [ASSET] },
      { cancelled: true },
    ],
    ['a pick without assets', { canceled: false, assets: [] }, { cancelled: true }],
    ['a pick with null assets', { canceled: false, assets: null }, { cancelled: true }],
    [
      'a picture without an address',
      { canceled: false, assets: [{ ...ASSET, uri: undefined }] },
      { cancelled: true },
    ],
    [
      'a picture with an empty address',
      { canceled: false, assets: [{ ...ASSET, uri: '' }] },
      { cancelled: true },
    ],
  ])('turns %s into the app record', (_name, result, expected) => {
    // toEqual fails on extra defined keys, which proves that the File, its name, its size and the
    // MIME type are left out.
    expect(toPickResult(result as ImagePicker.ImagePickerResult)).toEqual(expected);
  });

  // The launch mocks are read when the table is built, before any beforeEach; this works because
  // clearing keeps the same mock functions.
  it.each([
    ['camera', pickFromCamera, picker.launchCameraAsync],
    ['library', pickFromLibrary, picker.launchImageLibraryAsync],
  ] as const)(
    '%s asks for images only, at full quality, with base64',
    async (_name, pick, launch) => {
      await expect(pick()).resolves.toEqual({ cancelled: false, ...ASSET });
      expect(launch).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaTypes: ['images'],
          quality: 1,
          base64: true,
          allowsEditing: false,
        }),
      );
    },
  );

  it('a refused camera permission is a cancelled pick and opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickFromCamera()).resolves.toEqual({ cancelled: true });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a picker that fails is a cancelled pick, not a rejection', async () => {
    // The pick must resolve even so, which lets callers handle a failure and a backed-out pick
    // alike.
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
    await expect(pickFromLibrary()).resolves.toEqual({ cancelled: true });
  });
});
