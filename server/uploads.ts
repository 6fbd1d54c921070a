// Document pictures: the app sends the image picker's result as JSON text; the
// picture inside is decoded, checked by its bytes and stored under a name of ours.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import {
  decodeBase64InPlace,
  firstItem,
  isTrue,
  objectMembers,
  unescapeInPlace,
  type Span,
} from './jsonBytes';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
// Base64 of the largest picture plus the JSON around it.
export const UPLOAD_BODY_LIMIT = 14 * 1024 * 1024;
export const UPLOADS_DIR = 'uploads';
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
  damaged: 'La imagen está dañada o incompleta. Vuelve a tomar o seleccionar la foto.',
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

/**
 * Whether every chunk of a PNG is whole and matches its checksum, from IHDR up to IEND (what
 * follows IEND is not part of the picture). The decoder does not look at the checksums.
 */
export function pngChunksIntact(bytes: Buffer): boolean {
  let at = PNG_MAGIC.length;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length))
      return false;
    if (type === 'IEND') return true;
    at = end;
  }
  return false;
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

const refused = (reason: string): PictureResult => ({ ok: false, reason });

/** The base64 text of the picker's record: its own, or that of its first asset. */
function base64Span(bytes: Buffer, record: Map<string, Span>): Span | undefined {
  const own = record.get('base64');
  if (own !== undefined) return own;
  // The picker's own layout, in case it is passed on as it came.
  const assets = record.get('assets');
  const first = assets && firstItem(bytes, assets);
  return first && objectMembers(bytes, first)?.get('base64');
}

/**
 * The picture of the picker's record, the JSON text in `span` of `bytes`:
 * `{"cancelled": false, "uri": "...", "base64": "..."}`. Its base64 is decoded where it lies.
 */
function pictureOfRecord(bytes: Buffer, span: Span, limits: PictureLimits): PictureResult {
  const record = objectMembers(bytes, span);
  if (!record) return refused(UPLOAD_TEXT.noPicture);
  const flag = (name: string): boolean => {
    const value = record.get(name);
    return value !== undefined && isTrue(bytes, value);
  };
  if (flag('cancelled') || flag('canceled')) return refused(UPLOAD_TEXT.cancelled);
  const encoded = base64Span(bytes, record);
  const text = encoded && unescapeInPlace(bytes, encoded);
  if (!text || text.end === text.start) return refused(UPLOAD_TEXT.noPicture);
  const prefix = DATA_URL_PREFIX.exec(bytes.toString('latin1', text.start, text.start + 64));
  const decoded = decodeBase64InPlace(bytes, {
    start: text.start + (prefix?.[0].length ?? 0),
    end: text.end,
  });
  if (!decoded) return refused(UPLOAD_TEXT.notAPicture);
  if (decoded.end - decoded.start > MAX_PICTURE_BYTES) return refused(UPLOAD_TEXT.tooLarge);
  return checkedPicture(bytes.subarray(decoded.start, decoded.end), limits);
}

/** The picture's kind, declared size and structure, judged by its bytes. */
function checkedPicture(bytes: Buffer, limits: PictureLimits): PictureResult {
  const kind = pictureKind(bytes);
  if (!kind) return refused(UPLOAD_TEXT.notAPicture);
  const picture = { kind, bytes };
  // A small file can declare a huge picture; whoever opens it for review would decode it all.
  const size = pictureDimensions(picture);
  if (!size || size.width === 0 || size.height === 0) return refused(UPLOAD_TEXT.notAPicture);
  if (
    size.width > limits.maxSide ||
    size.height > limits.maxSide ||
    size.width * size.height > limits.maxPixels
  ) {
    return refused(UPLOAD_TEXT.tooManyPixels);
  }
  if (kind === 'png' && !pngChunksIntact(bytes)) return refused(UPLOAD_TEXT.damaged);
  return { ok: true, picture };
}

/** Reads the picture out of the `image` field: `{"cancelled": false, "uri": "...", "base64": "..."}`. */
export function readPicture(imageField: unknown, limits: PictureLimits): PictureResult {
  if (typeof imageField !== 'string' || imageField === '') return refused(UPLOAD_TEXT.noPicture);
  const bytes = Buffer.from(imageField, 'utf8');
  return pictureOfRecord(bytes, { start: 0, end: bytes.length }, limits);
}

/**
 * The picture out of a whole upload body, `{"image": "<picker result as JSON text>", …}`,
 * read where it lies: the body's bytes are overwritten, and the picture is a part of them.
 */
export function readUploadBody(body: Buffer, limits: PictureLimits): PictureResult {
  const fields = objectMembers(body, { start: 0, end: body.length });
  const image = fields?.get('image');
  const text = image && unescapeInPlace(body, image);
  if (!text || text.end === text.start) return refused(UPLOAD_TEXT.noPicture);
  return pictureOfRecord(body, text, limits);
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
