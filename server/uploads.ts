// Document pictures: the app sends the image picker's result as JSON text; the
// picture inside is decoded, checked by its bytes and stored under a name of ours.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
// Base64 of the largest picture plus the JSON around it.
export const UPLOAD_BODY_LIMIT = 14 * 1024 * 1024;
export const UPLOADS_DIR = 'uploads';
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z+.-]+;base64,/i;

export type Picture = { kind: 'png' | 'jpg'; bytes: Buffer };
export type Dimensions = { width: number; height: number };

export interface PictureLimits {
  maxSide: number;
  maxPixels: number;
}
export type PictureResult = { ok: true; picture: Picture } | { ok: false; reason: string };

export const UPLOAD_TEXT = {
  noPicture: 'No se recibió una imagen. Vuelve a tomar o seleccionar la foto.',
  cancelled: 'La selección de la imagen fue cancelada.',
  notAPicture: 'El archivo enviado no es una imagen PNG o JPEG.',
  tooLarge: 'La imagen supera el tamaño máximo de 10 MB.',
  tooManyPixels:
    'La imagen tiene demasiados píxeles. Toma la foto con una resolución menor e intenta nuevamente.',
} as const;

export function pictureKind(bytes: Buffer): 'png' | 'jpg' | undefined {
  if (
    bytes.length > 24 &&
    bytes.subarray(0, 8).equals(PNG_MAGIC) &&
    bytes.toString('ascii', 12, 16) === 'IHDR'
  ) {
    return 'png';
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

/** Width and height from the PNG header (IHDR, which must come first). */
function pngDimensions(bytes: Buffer): Dimensions {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Start-of-frame markers: every JPEG coding process except the DHT/JPG/DAC lookalikes.
const SOF_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** Width and height from a JPEG's frame header; undefined when no frame comes before the scan. */
function jpegDimensions(bytes: Buffer): Dimensions | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    if (SOF_MARKERS.has(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The picture's size as its header declares it. */
export function pictureDimensions(picture: Picture): Dimensions | undefined {
  return picture.kind === 'png' ? pngDimensions(picture.bytes) : jpegDimensions(picture.bytes);
}

function base64Of(record: Record<string, unknown>): unknown {
  if (record.base64 !== undefined) return record.base64;
  // The picker's own layout, in case it is passed on as it came.
  const assets = record.assets;
  if (Array.isArray(assets) && typeof assets[0] === 'object' && assets[0] !== null) {
    return (assets[0] as Record<string, unknown>).base64;
  }
  return undefined;
}

/** Reads the picture out of the `image` field: `{"cancelled": false, "uri": "...", "base64": "..."}`. */
export function readPicture(imageField: unknown, limits: PictureLimits): PictureResult {
  if (typeof imageField !== 'string' || imageField === '')
    return { ok: false, reason: UPLOAD_TEXT.noPicture };
  let record: unknown;
  try {
    record = JSON.parse(imageField);
  } catch {
    return { ok: false, reason: UPLOAD_TEXT.noPicture };
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return { ok: false, reason: UPLOAD_TEXT.noPicture };
  }
  const fields = record as Record<string, unknown>;
  if (fields.cancelled === true || fields.canceled === true)
    return { ok: false, reason: UPLOAD_TEXT.cancelled };
  const encoded = base64Of(fields);
  if (typeof encoded !== 'string' || encoded === '')
    return { ok: false, reason: UPLOAD_TEXT.noPicture };
  const text = encoded.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (!BASE64_TEXT.test(text)) return { ok: false, reason: UPLOAD_TEXT.notAPicture };
  if (
    Math.floor((text.length * 3) / 4) - (text.match(/=+$/)?.[0].length ?? 0) >
    MAX_PICTURE_BYTES
  ) {
    return { ok: false, reason: UPLOAD_TEXT.tooLarge };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, reason: UPLOAD_TEXT.tooLarge };
  const kind = pictureKind(bytes);
  if (!kind) return { ok: false, reason: UPLOAD_TEXT.notAPicture };
  const picture = { kind, bytes };
  // A small file can declare a huge picture; whoever opens it for review would decode it all.
  const size = pictureDimensions(picture);
  if (!size || size.width === 0 || size.height === 0)
    return { ok: false, reason: UPLOAD_TEXT.notAPicture };
  if (
    size.width > limits.maxSide ||
    size.height > limits.maxSide ||
    size.width * size.height > limits.maxPixels
  ) {
    return { ok: false, reason: UPLOAD_TEXT.tooManyPixels };
  }
  return { ok: true, picture };
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, UPLOADS_DIR);
}

/** Writes the picture under a fresh random name and returns that name. */
export async function storePicture(dataDir: string, picture: Picture): Promise<string> {
  const dir = uploadsDir(dataDir);
  await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  await fs.promises.writeFile(path.join(dir, name), picture.bytes, { flag: 'wx', mode: 0o600 });
  return name;
}

export function storePictureSync(dataDir: string, picture: Picture): string {
  const dir = uploadsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  fs.writeFileSync(path.join(dir, name), picture.bytes, { flag: 'wx', mode: 0o600 });
  return name;
}

export async function removePicture(
  dataDir: string,
  name: string | null | undefined,
): Promise<void> {
  if (!name || !UPLOAD_NAME.test(name)) return;
  await fs.promises.rm(path.join(uploadsDir(dataDir), name), { force: true });
}
