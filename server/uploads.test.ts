// Pictures are judged by the size their header declares, not only by their bytes: a
// small file can claim billions of pixels.
import fs from 'node:fs';
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import { samplePhoto } from './media';
import { DEMO_DRIVERS } from './seed';
import { actionOf, pickerText, TestServer } from './test/harness';
import { pictureDimensions, readPicture, UPLOAD_TEXT, uploadsDir } from './uploads';

/**
 * Both limits are inclusive, since a size is refused only when it is greater. The side limit alone
 * would still let 20,000 × 20,000 through, which is 400 million pixels, so the pixel limit is
 * needed as well.
 */
const LIMITS = { maxSide: 20_000, maxPixels: 200_000_000 };

/** The sample PNG with its IHDR width and height replaced (and the chunk's checksum made anew). */
function pngDeclaring(width: number, height: number): Buffer {
  // Buffer.from copies the bytes of a Buffer, so the writes below leave the sample itself
  // unchanged.
  const bytes = Buffer.from(samplePhoto(2));
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  // The checksum covers the chunk's type and its 13 data bytes, offsets 12 to 28, and is stored at
  // 29. With the old value, pngChunksIntact would fail and the accepted sizes would come back as
  // damaged.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

/**
 * The length field counts its own two bytes, hence the + 2. The EXIF payload of 306 bytes gives
 * 308, written as 0x01 0x34.
 */
const segment = (marker: number, payload: number[]): number[] => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];

/** A JPEG's head as a camera writes it: EXIF, a quantisation table, then the frame header. */
function jpegDeclaring(width: number, height: number, frameMarker = 0xc0): Buffer {
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe1, [...Buffer.from('Exif\0\0'), ...new Array<number>(300).fill(0)]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    0xff, // a fill byte before the next marker
    ...segment(frameMarker, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      1,
      1,
      0x11,
      0,
    ]),
    ...segment(0xda, [1, 1, 0, 0, 63, 0]),
    0x12,
    0x34,
    0xff,
    0xd9,
  ]);
}

const picker = (bytes: Buffer): string => pickerText(bytes);

describe('the declared size of a picture', () => {
  // The cases sit on either side of each limit. 20,000 × 10,000 equals maxPixels and passes;
  // 20,001 × 10 has few pixels but fails on its side; 15,000 × 15,000 has allowed sides but 225
  // million pixels.
  it.each([
    ['a PNG of 64 × 40', true, pngDeclaring(64, 40)],
    ['a 50 MP JPEG (8160 × 6120)', true, jpegDeclaring(8160, 6120)],
    ['a progressive 50 MP JPEG', true, jpegDeclaring(6120, 8160, 0xc2)],
    ['a PNG of exactly 200 MP (20,000 × 10,000)', true, pngDeclaring(20_000, 10_000)],
    ['a PNG declaring 50,000 × 50,000', false, pngDeclaring(50_000, 50_000)],
    ['a PNG 20,001 wide and 10 high', false, pngDeclaring(20_001, 10)],
    ['a JPEG of 15,000 × 15,000 (225 MP)', false, jpegDeclaring(15_000, 15_000)],
  ])('%s is accepted: %s', (_name, accepted, bytes) => {
    const result = readPicture(picker(bytes), LIMITS);
    expect(result).toEqual(
      accepted
        ? { ok: true, picture: expect.anything() }
        : { ok: false, reason: UPLOAD_TEXT.tooManyPixels },
    );
  });

  // Each row stops at a different point. The cut-off JPEG claims a segment of 16 bytes, which
  // moves the position from 2 to 20, past its 7 bytes. The last row already fails in pictureKind,
  // whose third byte must be 0xff.
  it.each([
    ['a PNG with a width of 0', pngDeclaring(0, 40)],
    ['a JPEG with a height of 0', jpegDeclaring(100, 0)],
    [
      'a JPEG whose scan comes before any frame header',
      Buffer.from([0xff, 0xd8, ...segment(0xda, [1, 2, 3]), 0xff, 0xd9]),
    ],
    [
      'a JPEG cut off inside its first segment',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]),
    ],
    ['a JPEG with bytes between segments', Buffer.from([0xff, 0xd8, 0x00, 0x00, 0x00, 0x00, 0x00])],
  ])('%s is not a picture', (_name, bytes) => {
    expect(readPicture(picker(bytes), LIMITS)).toEqual({
      ok: false,
      reason: UPLOAD_TEXT.notAPicture,
    });
  });

  // A PNG stores the width first and a JPEG the height first. Unequal sides make a swap show.
  it('reads the width and height the way round they are written', () => {
    expect(pictureDimensions({ kind: 'jpg', bytes: jpegDeclaring(4000, 3000) })).toEqual({
      width: 4000,
      height: 3000,
    });
    expect(pictureDimensions({ kind: 'png', bytes: pngDeclaring(640, 480) })).toEqual({
      width: 640,
      height: 480,
    });
  });
});

describe('the upload route', () => {
  let server: TestServer;
  let driver: { id: number; cookie: string };

  beforeAll(async () => {
    // The last test is built around this limit of 60 megapixels: one picture below it, one above.
    server = await TestServer.start({ VANTREL_PICTURE_MAX_MEGAPIXELS: '60' });
    driver = await server.login(DEMO_DRIVERS.fresh);
  });

  afterAll(async () => {
    await server.close();
  });

  const upload = (bytes: Buffer) =>
    server.post(
      `/api/drivers/${driver.id}/documents/${server.firstDocumentId(driver.id)}/`,
      { image: picker(bytes), lang: 'es' },
      { session: driver.cookie },
    );

  it('refuses a small file declaring a huge picture, storing nothing', async () => {
    // Sorted because readdir promises no order, and the two listings are compared as arrays.
    const stored = (): string[] => fs.readdirSync(uploadsDir(server.config.dataDir)).sort();
    const before = stored();
    const answer = await upload(pngDeclaring(50_000, 50_000));
    expect(answer.status).toBe(400);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text: UPLOAD_TEXT.tooManyPixels });
    expect(stored()).toEqual(before);
  });

  it('takes a 50 MP photo, and follows the configured limit', async () => {
    // A complete JPEG of 49,939,200 pixels. The single colour compresses well, which keeps the
    // file clear of the byte limit.
    const photo = await sharp({
      create: { width: 8160, height: 6120, channels: 3, background: { r: 90, g: 120, b: 150 } },
    })
      .jpeg()
      .toBuffer();
    expect(actionOf((await upload(photo)).body).type).toBe('success');
    // 63 million pixels: over the 60 configured here, though LIMITS above would allow it.
    const over = await upload(jpegDeclaring(9000, 7000));
    expect(actionOf(over.body)).toEqual({ type: 'error', text: UPLOAD_TEXT.tooManyPixels });
  });
});
