/*
 * Covers shrinking a picked picture whose base64 text is too long to send. The size arithmetic is
 * checked alone; the whole path runs against a fake manipulator that records each job, so a test
 * can compare both the returned picture and the work requested. Failures must give back the
 * original picture.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import * as log from '@/common/log';

import { fitPicture, fittedSize } from './fitPicture';
import type { PickedImage } from './types';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * One manipulate call: `resized` stays unset when no resize was asked for, `saved` when the job
 * was rendered but never saved.
 */
type Drawn = { resized?: { width: number; height: number }; saved?: object };

/** A manipulator that draws a picture of `size`: what it was asked to do is kept in `drawn`. */
function fakeManipulator(size: { width: number; height: number }, base64: string | undefined) {
  // Filled while the code under test runs, one entry for each manipulate call in call order, so
  // read it only after awaiting the result.
  const drawn: Drawn[] = [];
  manipulate.mockImplementation(() => {
    const job: Drawn = {};
    drawn.push(job);
    const context = {
      resize: (to: { width: number; height: number }) => {
        job.resized = to;
        return context;
      },
      renderAsync: async () => {
        // Without a resize the render keeps the source size, which is how the measuring pass
        // learns the dimensions.
        const out = job.resized ?? size;
        return {
          ...out,
          saveAsync: async (options: object) => {
            job.saved = options;
            return { uri: 'file:///cache/fitted.jpg', ...out, base64 };
          },
        };
      },
    };
    return context as never;
  });
  return drawn;
}

const LIMIT = 1000;
/**
 * By default the text is one character over the limit, so scaling starts unless a test overrides
 * it.
 */
const photo = (fields: Partial<PickedImage>): PickedImage => ({
  cancelled: false,
  uri: 'file:///photo.png',
  base64: 'A'.repeat(LIMIT + 1),
  width: 6000,
  height: 4000,
  type: 'image',
  ...fields,
});

beforeEach(() => {
  // Drops the previous test's implementation along with its calls, including the one that throws.
  manipulate.mockReset();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fittedSize', () => {
  // For 6000x4000 the scale is 2560 / 6000, so 4000 becomes 1706.67 and rounds to 1707. For 2561x1
  // the short side becomes 0.9996 and rounds to 1, not 0. The scale is capped at 1, so 800x600 is
  // not enlarged.
  it.each([
    [6000, 4000, 2560, 1707],
    [4000, 6000, 1707, 2560],
    [3024, 4032, 1920, 2560],
    [2560, 2560, 2560, 2560],
    [2561, 1, 2560, 1],
    [800, 600, 800, 600],
  ])('%ix%i → %ix%i', (width, height, w, h) => {
    expect(fittedSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('fitPicture', () => {
  it.each([
    ['a picture whose text fits', photo({ base64: 'A'.repeat(LIMIT) })],
    ['a picture without its text', photo({ base64: undefined })],
  ])('%s goes on untouched', async (_label, image) => {
    fakeManipulator({ width: 6000, height: 4000 }, 'QUJD');
    // Identity, not equality: the very same object must come back. A text of exactly the limit
    // still counts as fitting.
    expect(await fitPicture(image, LIMIT)).toBe(image);
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['a landscape photo', { width: 6000, height: 4000 }, { width: 2560, height: 1707 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1920, height: 2560 }],
  ])('%s over the limit comes back at most 2560 on a side, as JPEG', async (_l, size, fitted) => {
    const drawn = fakeManipulator(size, '/9j/4AAQ');
    expect(await fitPicture(photo(size), LIMIT)).toEqual({
      cancelled: false,
      uri: 'file:///cache/fitted.jpg',
      base64: '/9j/4AAQ',
      ...fitted,
      type: 'image',
    });
    expect(drawn).toEqual([
      { resized: fitted, saved: { format: 'jpeg', compress: 0.85, base64: true } },
    ]);
    expect(manipulate).toHaveBeenCalledWith('file:///photo.png');
  });

  it('a picture small on its sides but heavy is written again as JPEG, at its size', async () => {
    const drawn = fakeManipulator({ width: 2000, height: 1500 }, '/9j/small');
    const fitted = await fitPicture(photo({ width: 2000, height: 1500 }), LIMIT);
    expect(fitted).toMatchObject({ base64: '/9j/small', width: 2000, height: 1500 });
    // The target width equals the current 2000, so resize is skipped and only the JPEG compression
    // makes the text shorter.
    expect(drawn).toEqual([{ saved: { format: 'jpeg', compress: 0.85, base64: true } }]);
  });

  it('without a size from the picker, the picture itself is measured first', async () => {
    const drawn = fakeManipulator({ width: 5000, height: 5000 }, '/9j/x');
    const fitted = await fitPicture(photo({ width: undefined, height: undefined }), LIMIT);
    expect(fitted).toMatchObject({ width: 2560, height: 2560 });
    // The first job only renders to measure 5000x5000; the second starts again from the file,
    // resizes and saves.
    expect(drawn.map((job) => job.resized)).toEqual([undefined, { width: 2560, height: 2560 }]);
  });

  it.each([
    [
      'the manipulator fails',
      () =>
        manipulate.mockImplementation(() => {
          throw new Error('decode failed for file:///photo.png');
        }),
    ],
    ['no picture text comes back', () => fakeManipulator({ width: 6000, height: 4000 }, undefined)],
  ])(
    'when %s the picture goes on as it was, and only the failure class is logged',
    async (_l, arrange) => {
      // One case throws inside manipulate; in the other the save succeeds without base64, which
      // the code turns into an error of its own. Both end in the same catch.
      arrange();
      const image = photo({});
      expect(await fitPicture(image, LIMIT)).toBe(image);
      // The thrown message holds the file's address, so the log gets just the error's name.
      expect(log.warn).toHaveBeenCalledWith('imagePicker: scaling failed', 'Error');
    },
  );
});
