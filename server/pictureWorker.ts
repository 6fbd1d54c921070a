// Runs in a worker thread: finding the picture in a 13 MB upload body and decoding its base64
// would hold the event loop for tens of milliseconds. The body's memory comes here and goes
// back with the picture inside it, never copied.
import { parentPort } from 'node:worker_threads';

import { readUploadBody, type PictureLimits } from './uploads';

export interface ReadRequest {
  id: number;
  /** The body's memory, moved here; its first `length` bytes are the body. */
  memory: ArrayBuffer;
  length: number;
  limits: PictureLimits;
}

export type ReadAnswer =
  | { id: number; ok: true; kind: 'png' | 'jpg'; memory: ArrayBuffer; start: number; end: number }
  | { id: number; ok: false; reason: string };

parentPort?.on('message', (request: ReadRequest) => {
  const body = Buffer.from(request.memory, 0, request.length);
  const read = readUploadBody(body, request.limits);
  if (!read.ok) {
    parentPort?.postMessage({
      id: request.id,
      ok: false,
      reason: read.reason,
    } satisfies ReadAnswer);
    return;
  }
  const { bytes, kind } = read.picture;
  const answer: ReadAnswer = {
    id: request.id,
    ok: true,
    kind,
    memory: request.memory,
    start: bytes.byteOffset,
    end: bytes.byteOffset + bytes.length,
  };
  parentPort?.postMessage(answer, [request.memory]);
});
