// Photos as phones send them, made by the tests and the benchmarks.
import sharp from 'sharp';

/** A noisy picture, so that its JPEG has a scan worth the name. */
export async function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = ((i * 2654435761) >>> 24) & 0xff;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * An EXIF segment as a phone writes it: the orientation (6: turned a quarter to the right)
 * and the GPS position where the photo was taken.
 */
export function exifWithGps(): Buffer {
  const tiff = Buffer.alloc(160);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  let at = 8;
  const entry = (tag: number, type: number, count: number, value: number): void => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
    at += 12;
  };
  tiff.writeUInt16LE(2, at);
  at += 2;
  const gps = 8 + 2 + 2 * 12 + 4;
  entry(0x0112, 3, 1, 6); // Orientation
  entry(0x8825, 4, 1, gps); // GPSInfo
  tiff.writeUInt32LE(0, at);
  at = gps;
  tiff.writeUInt16LE(4, at);
  at += 2;
  const rationals = gps + 2 + 4 * 12 + 4;
  entry(0x0001, 2, 2, 'S'.charCodeAt(0)); // GPSLatitudeRef
  entry(0x0002, 5, 3, rationals); // GPSLatitude
  entry(0x0003, 2, 2, 'W'.charCodeAt(0)); // GPSLongitudeRef
  entry(0x0004, 5, 3, rationals + 24); // GPSLongitude
  tiff.writeUInt32LE(0, at);
  [33, 1, 26, 1, 4, 1, 70, 1, 39, 1, 36, 1].forEach((value, i) =>
    tiff.writeUInt32LE(value, rationals + i * 4),
  );
  const payload = Buffer.concat([
    Buffer.from('Exif\0\0', 'latin1'),
    tiff.subarray(0, rationals + 48),
  ]);
  const length = payload.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
}

/** A noisy JPEG with the EXIF of `exifWithGps` right after its start. */
export async function phonePhoto(width: number, height: number): Promise<Buffer> {
  const plain = await noisyJpeg(width, height);
  return Buffer.concat([plain.subarray(0, 2), exifWithGps(), plain.subarray(2)]);
}
