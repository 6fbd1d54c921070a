// The upload's body is collected into one piece of memory of its own, sized by its declared
// length, so that it can move to the picture reader's thread whole: no pile of chunks joined
// into a copy, and no text made of it here.
import type { IncomingMessage } from 'node:http';

import type { FastifyRequest } from 'fastify';

export interface UploadBody {
  /** Memory that belongs to this body alone; its first `length` bytes are the body. */
  memory: ArrayBuffer;
  length: number;
}

export function isUploadBody(value: unknown): value is UploadBody {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as UploadBody).memory instanceof ArrayBuffer &&
    typeof (value as UploadBody).length === 'number'
  );
}

// Without a declared length, the memory starts at this and doubles as the body comes.
const FIRST_PIECE = 1024 * 1024;

function failure(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** A body parser for Fastify: the body as an UploadBody, at most `limit` bytes. */
export function uploadBodyParser(
  limit: number,
): (
  request: FastifyRequest,
  payload: IncomingMessage,
  done: (error: Error | null, body?: UploadBody) => void,
) => void {
  return (request, payload, done) => {
    const declared = Number(request.headers['content-length']);
    const known = Number.isSafeInteger(declared) && declared >= 0;
    if (known && declared > limit) {
      done(failure(413, 'body too large'));
      return;
    }
    // Never from Node's shared pool: this memory leaves for another thread.
    let memory = Buffer.allocUnsafeSlow(known ? declared : Math.min(FIRST_PIECE, limit));
    let length = 0;
    let settled = false;
    const settle = (error: Error | null, body?: UploadBody): void => {
      if (settled) return;
      settled = true;
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      done(error, body);
    };
    const onData = (chunk: Buffer): void => {
      if (length + chunk.length > limit) return settle(failure(413, 'body too large'));
      if (length + chunk.length > memory.length) {
        if (known) return settle(failure(400, 'body longer than declared'));
        const larger = Buffer.allocUnsafeSlow(
          Math.min(limit, Math.max(memory.length * 2, length + chunk.length)),
        );
        memory.copy(larger, 0, 0, length);
        memory = larger;
      }
      chunk.copy(memory, length);
      length += chunk.length;
      return undefined;
    };
    const onEnd = (): void => {
      if (known && length !== declared) return settle(failure(400, 'body shorter than declared'));
      return settle(null, { memory: memory.buffer as ArrayBuffer, length });
    };
    // A body that runs out of time ends here too, with its status (408).
    const onError = (error: Error & { statusCode?: number }): void => {
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400))
        error.statusCode = 400;
      settle(error);
    };
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.resume();
  };
}
