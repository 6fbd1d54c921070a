// Every uploaded picture is read out of its body in a worker thread, decoded whole and
// written anew from its pixels alone (no metadata, nothing after its end), at its own format.
// The decoding runs on the library's threads, one picture at a time, so a few large photos
// cannot take all the memory or all the cores.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import sharp from 'sharp';

import type { ReadAnswer, ReadRequest } from './pictureWorker';
import type { UploadBody } from './uploadBody';
import { UPLOAD_TEXT, type Picture, type PictureLimits, type PictureResult } from './uploads';

// Its cache would keep recent pictures in memory; each upload is decoded once.
sharp.cache(false);

const JPEG_QUALITY = 90;
const WORKER_FILE = path.join(__dirname, 'pictureWorker.ts');

export const PICTURE_TEXT = {
  failed: 'No se pudo procesar la imagen. Intenta nuevamente en unos minutos.',
} as const;

/** A fresh picture from the pixels of `picture`, or why it does not decode. */
export async function reencode(picture: Picture, limits: PictureLimits): Promise<PictureResult> {
  try {
    // Turned upright by its orientation tag, since that tag goes with the rest of the metadata.
    const image = sharp(picture.bytes, {
      failOn: 'warning',
      limitInputPixels: limits.maxPixels,
      sequentialRead: true,
    }).rotate();
    const bytes = await (
      picture.kind === 'png'
        ? image.png()
        : // One pass: the second pass of optimised coding keeps the whole picture's coefficients.
          image.jpeg({ quality: JPEG_QUALITY, optimiseCoding: false })
    ).toBuffer();
    return { ok: true, picture: { kind: picture.kind, bytes } };
  } catch {
    return { ok: false, reason: UPLOAD_TEXT.damaged };
  }
}

/** One at a time, in the order asked. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** A picture, or why not: the upload's fault, or (`fault`) the server's. */
export type UploadRead = PictureResult | { ok: false; reason: string; fault: true };

interface Pending {
  resolve: (result: UploadRead) => void;
}

export class PictureReader {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly decoding = new Queue();

  constructor(private readonly limits: PictureLimits) {}

  /** The picture of an upload body, proven by decoding it and written anew. */
  async read(body: UploadBody): Promise<UploadRead> {
    const read = await this.readInWorker(body);
    if (!read.ok) return read;
    return this.decoding.run(() => reencode(read.picture, this.limits));
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
    this.failAll();
  }

  private readInWorker(body: UploadBody): Promise<UploadRead> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { resolve });
      const request: ReadRequest = { id, ...body, limits: this.limits };
      // The body's memory moves to the worker, and comes back with the picture in it.
      worker.postMessage(request, [body.memory]);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    // The worker reads TypeScript as the server does; it loads nothing but the picture reader.
    const loader = require.resolve('tsx/cjs/api');
    const source =
      `require(${JSON.stringify(loader)}).register();` + `require(${JSON.stringify(WORKER_FILE)});`;
    const worker = new Worker(source, { eval: true, execArgv: [] });
    worker.unref();
    worker.on('message', (answer: ReadAnswer) => {
      const pending = this.pending.get(answer.id);
      if (!pending) return;
      this.pending.delete(answer.id);
      pending.resolve(
        answer.ok
          ? {
              ok: true,
              picture: {
                kind: answer.kind,
                bytes: Buffer.from(answer.memory, answer.start, answer.end - answer.start),
              },
            }
          : { ok: false, reason: answer.reason },
      );
    });
    const lost = (): void => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.worker = worker;
    return worker;
  }

  private failAll(): void {
    for (const pending of this.pending.values())
      pending.resolve({ ok: false, reason: PICTURE_TEXT.failed, fault: true });
    this.pending.clear();
  }
}
