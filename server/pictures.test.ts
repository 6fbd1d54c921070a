// Every upload is decoded whole: broken pictures are refused, and what is stored is a fresh
// picture made of the pixels alone, without the metadata (a phone's location) or whatever
// was hidden after the picture's end.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { Canvas } from './media';
import { PictureReader } from './pictures';
import { noisyJpeg, phonePhoto } from './test/photos';
import { DEMO_DRIVERS } from './seed';
import { actionOf, pickerText, TestServer } from './test/harness';
import { UPLOAD_TEXT, uploadsDir } from './uploads';

/**
 * The length field counts the data alone, while the checksum covers the type and the data. A chunk
 * is therefore 12 bytes longer than its data: an IEND with nothing in it takes exactly 12.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PNG = new Canvas(160, 100, [236, 240, 241]).rect(20, 20, 120, 60, [41, 128, 185], 8).png();
/**
 * The search finds the chunk's type, which comes after its 4-byte length. Stepping back 4 gives
 * the start of the whole chunk, where another can be put in without breaking either.
 */
const IDAT_AT = PNG.indexOf('IDAT') - 4;
/**
 * The signature takes 8 bytes and the IHDR chunk 25: 4 of length, 4 of type, 13 of data and 4 of
 * checksum.
 */
const SIGNATURE_AND_IHDR = PNG.subarray(0, 8 + 25);

// A small zip archive: one stored file, its central directory and its end record.
function zipArchive(): Buffer {
  const name = Buffer.from('leeme.txt');
  const data = Buffer.from('contenido escondido');
  // Fields not written stay zero. A zero method means the file is stored uncompressed, so both of
  // its sizes are the length of the data and its text stays readable in the archive.
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(10, 4);
  header.writeUInt32LE(crc32(data), 14);
  header.writeUInt32LE(data.length, 18);
  header.writeUInt32LE(data.length, 22);
  header.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(10, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc32(data), 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  const local = Buffer.concat([header, name, data]);
  const directory = Buffer.concat([central, name]);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(directory.length, 12);
  // Where the directory starts, counted from the start of the archive: 30 bytes of header, 9 of
  // name and 19 of data make 58.
  end.writeUInt32LE(local.length, 16);
  return Buffer.concat([local, directory, end]);
}

const HTML = Buffer.from('<html><body><script>fetch("/api/")</script></body></html>');

let server: TestServer;
let driver: { id: number; cookie: string };
/**
 * Set in beforeAll, after the tables of cases have been built. The rows that need it wrap it in a
 * function, so it is read only when the test runs.
 */
let jpeg: Buffer;

beforeAll(async () => {
  server = await TestServer.start();
  driver = await server.login(DEMO_DRIVERS.fresh);
  jpeg = await noisyJpeg(320, 200);
});

afterAll(async () => {
  await server.close();
});

/**
 * Sorted, so that two listings can be compared whatever order the directory gives.
 */
const storedFiles = (): string[] => fs.readdirSync(uploadsDir(server.config.dataDir)).sort();

/**
 * Every upload goes to the same document of the same driver. The answer comes back unchecked,
 * because some tests expect a refusal.
 */
function upload(bytes: Buffer) {
  return server.post(
    `/api/drivers/${driver.id}/documents/${server.firstDocumentId(driver.id)}/`,
    { image: pickerText(bytes), lang: 'es' },
    { session: driver.cookie },
  );
}

/** Uploads the picture, which must be taken, and returns the stored copy. */
async function stored(bytes: Buffer): Promise<Buffer> {
  const answer = await upload(bytes);
  // Checked before the file is looked up: after a refusal, the row could still name the copy of an
  // earlier upload.
  expect(actionOf(answer.body).type).toBe('success');
  const name = server.withDb(
    (db) =>
      (
        db
          .prepare('SELECT file_name FROM driver_documents WHERE id = ?')
          .get(server.firstDocumentId(driver.id)) as { file_name: string }
      ).file_name,
  );
  return fs.readFileSync(path.join(uploadsDir(server.config.dataDir), name));
}

describe('a picture that does not decode', () => {
  it.each<[string, () => Buffer]>([
    ['a PNG cut after its header', () => SIGNATURE_AND_IHDR],
    ['a PNG cut in its data', () => PNG.subarray(0, IDAT_AT + 40)],
    [
      'a PNG with a bad checksum',
      () => {
        // A copy, since the other cases share PNG and must find it whole.
        const bad = Buffer.from(PNG);
        // The type IEND follows its own 4-byte length, and before that lies the checksum of the
        // chunk ahead of it, so 8 back is where that checksum starts.
        const crcAt = PNG.indexOf('IEND') - 8;
        // XOR gives a signed number in JavaScript, and writeUInt32BE throws on a negative one.
        // With a checksum of 0x80000000 the XOR gives -2147418113, which the shift turns into
        // 2147549183.
        bad.writeUInt32BE((bad.readUInt32BE(crcAt) ^ 0xffff) >>> 0, crcAt);
        return bad;
      },
    ],
    [
      'a JPEG with no scan data',
      () => {
        // FF DA opens the scan. Cutting there and adding the end marker FF D9 leaves a file with
        // its headers and a proper end, but no pixels.
        const scan = jpeg.indexOf(Buffer.from([0xff, 0xda]));
        return Buffer.concat([jpeg.subarray(0, scan), Buffer.from([0xff, 0xd9])]);
      },
    ],
    ['a JPEG cut in its scan', () => jpeg.subarray(0, Math.floor(jpeg.length * 0.6))],
    [
      'a header of 20,000 × 10,000 with almost no data',
      () => {
        // Bit depth 8 and colour type 2 mean three bytes a pixel, so the size declared here would
        // decode to 600 MB.
        const header = Buffer.alloc(13);
        header.writeUInt32BE(20_000, 0);
        header.writeUInt32BE(10_000, 4);
        header[8] = 8;
        header[9] = 2;
        // The data holds a single row, one filter byte and 60,000 bytes of colour, out of the
        // 10,000 declared. Every checksum is right, so the refusal cannot come from those.
        return Buffer.concat([
          PNG.subarray(0, 8),
          pngChunk('IHDR', header),
          pngChunk('IDAT', deflateSync(Buffer.alloc(3 * 20_000 + 1))),
          pngChunk('IEND', Buffer.alloc(0)),
        ]);
      },
    ],
  ])('%s is refused with a Spanish text, storing nothing', async (_case, make) => {
    // Earlier tests may have left files and rows on the shared server, so the state is compared
    // with what it was just before, not with an empty one.
    const before = server.snapshot();
    const files = storedFiles();
    const answer = await upload(make());
    expect(answer.status).toBe(400);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text: UPLOAD_TEXT.damaged });
    expect(server.snapshot()).toBe(before);
    expect(storedFiles()).toEqual(files);
  });
});

describe('what is stored of a picture', () => {
  // Comparing decoded pixels leaves out differences in how the two files are compressed.
  const pixelsOf = (bytes: Buffer) => sharp(bytes).raw().toBuffer({ resolveWithObject: true });

  // The last column is what must not turn up in the stored copy. For the archive it is the
  // signature that opens a zip file.
  it.each<[string, () => Buffer, Buffer]>([
    ['a PNG with a web page after its end', () => Buffer.concat([PNG, HTML]), HTML],
    [
      'a PNG with a web page in a text chunk',
      () =>
        Buffer.concat([
          PNG.subarray(0, IDAT_AT),
          pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), HTML])),
          PNG.subarray(IDAT_AT),
        ]),
      HTML,
    ],
    [
      'a JPEG with a zip archive after its end',
      () => Buffer.concat([jpeg, zipArchive()]),
      Buffer.from('PK\x03\x04', 'latin1'),
    ],
  ])('%s: the picture alone, nothing hidden', async (_case, make, hidden) => {
    const sent = make();
    const kept = await stored(sent);
    expect(kept.includes(hidden)).toBe(false);
    // The archive keeps its text uncompressed, so a copy that carried it along would show this
    // word.
    expect(kept.includes(Buffer.from('contenido'))).toBe(false);
    const [keptPixels, sentPixels] = await Promise.all([pixelsOf(kept), pixelsOf(sent)]);
    expect(keptPixels.info.width).toBe(sentPixels.info.width);
    expect(keptPixels.info.height).toBe(sentPixels.info.height);
    // PNG loses nothing when written again, so its pixels must match exactly. A JPEG is compressed
    // anew with loss, and only its size can be compared.
    if (sent.subarray(0, 4).equals(PNG.subarray(0, 4)))
      expect(keptPixels.data.equals(sentPixels.data)).toBe(true);
  });

  it("keeps a photo's pixels, upright, and none of its metadata: no GPS position", async () => {
    const photo = await phonePhoto(400, 300);
    const sent = await sharp(photo).metadata();
    // Checks the photo itself first, so that the checks on the copy prove something. Orientation 6
    // means it is stored on its side, 400 × 300, and is to be shown turned by a quarter.
    expect([sent.orientation, sent.width, sent.height]).toEqual([6, 400, 300]);
    // These bytes are the tag 0x8825, low byte first, which points to the GPS data in EXIF.
    expect(sent.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);

    const kept = await stored(photo);
    const meta = await sharp(kept).metadata();
    expect(meta.format).toBe('jpeg');
    // The sides are swapped because the turn is now in the pixels. Without it, dropping the tag
    // would leave the photo lying on its side.
    expect([meta.width, meta.height]).toEqual([300, 400]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(kept.includes(Buffer.from('Exif\0'))).toBe(false);
  });

  it('stores a PNG as a PNG and a JPEG as a JPEG', async () => {
    expect((await sharp(await stored(PNG)).metadata()).format).toBe('png');
    expect((await sharp(await stored(jpeg)).metadata()).format).toBe('jpeg');
  });
});

describe('the body of an upload', () => {
  const uploadPath = () =>
    `/api/drivers/${driver.id}/documents/${server.firstDocumentId(driver.id)}/`;

  it('is read in pieces when its length is not declared', async () => {
    const body = JSON.stringify({ image: pickerText(PNG), lang: 'es' });
    const { port } = new URL(server.base);
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: uploadPath(),
          method: 'POST',
          headers: {
            authorization: `Bearer ${server.token}`,
            'x-driver-session': driver.cookie,
            'content-type': 'application/json',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      request.on('error', reject);
      // Without a length, Node sends these as chunks of their own.
      for (let at = 0; at < body.length; at += 500) request.write(body.slice(at, at + 500));
      request.end();
    });
    expect(answer.status).toBe(200);
    expect(actionOf(JSON.parse(answer.text)).type).toBe('success');
  });

  // The body is sent as it stands, without being made into JSON first, so text that does not parse
  // reaches the server too.
  it.each([
    ['not JSON', 'iVBORw0KGgo'],
    ['a list', '[{"image": "x"}]'],
    ['JSON cut short', '{"image": "{\\"base64\\": \\"iVBO'],
  ])('that is %s is refused as no picture', async (_case, rawBody) => {
    const answer = await server.request('POST', uploadPath(), { rawBody, session: driver.cookie });
    expect(answer.status).toBe(400);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text: UPLOAD_TEXT.noPicture });
  });
});

describe('the picture reader', () => {
  it("answers what it was reading when it stops, as the server's failure, and starts again", async () => {
    const reader = new PictureReader({ maxSide: 20_000, maxPixels: 200_000_000 });
    // Each read needs a new body: its memory is moved to the worker, which leaves the ArrayBuffer
    // here empty. The copy also gives the body memory of its own, as a Buffer may share a larger
    // block with others.
    const bodyOf = () => {
      const bytes = Buffer.from(JSON.stringify({ image: pickerText(PNG) }));
      const memory = new ArrayBuffer(bytes.length);
      bytes.copy(Buffer.from(memory));
      return { memory, length: bytes.length };
    };
    // Not awaited, so the request is still pending when close stops the worker. Closing settles it
    // with a result instead of a rejection.
    const reading = reader.read(bodyOf());
    await reader.close();
    expect(await reading).toEqual({ ok: false, reason: expect.any(String), fault: true });
    // close also forgot the worker, so this read starts another one.
    const again = await reader.read(bodyOf());
    expect(again.ok).toBe(true);
    await reader.close();
  });
});
