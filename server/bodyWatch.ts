// Request bodies that arrive too slowly, or not at all, would hold their connection and
// what was read of them for ever. Each body is followed from its first hook: it must be
// complete by its route's deadline and bring at least the minimum rate over each window.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from './throttle';

export interface BodyWatchRules {
  minBytesPerSecond: number;
  rateWindowMs: number;
  /** How often the bodies in flight are looked at. */
  checkIntervalMs: number;
}

interface Watched {
  request: FastifyRequest;
  reply: FastifyReply;
  deadline: number;
  windowStart: number;
  /** The socket's byte count when the window started. */
  windowBytes: number;
}

export const BODY_TIMEOUT_CODE = 'VANTREL_BODY_TIMEOUT';

export class BodyTimeoutError extends Error {
  readonly statusCode = 408;
  readonly code = BODY_TIMEOUT_CODE;

  constructor() {
    super('request body too slow');
  }
}

/** Whether the request announces a body (a GET may too). */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

export class BodyWatch {
  private readonly bodies = new Map<FastifyRequest, Watched>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly rules: BodyWatchRules,
    private readonly now: Clock = Date.now,
  ) {}

  /** Follows the request's body, if it has one, until it is complete or `timeoutMs` has passed. */
  watch(request: FastifyRequest, reply: FastifyReply, timeoutMs: number): void {
    if (!hasBody(request) || request.raw.complete) return;
    const now = this.now();
    this.bodies.set(request, {
      request,
      reply,
      deadline: now + timeoutMs,
      windowStart: now,
      windowBytes: request.raw.socket.bytesRead,
    });
    this.timer ??= setInterval(() => this.check(), this.rules.checkIntervalMs).unref();
  }

  get size(): number {
    return this.bodies.size;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.bodies.clear();
  }

  private check(): void {
    const now = this.now();
    for (const watched of this.bodies.values()) {
      const { request } = watched;
      const socket = request.raw.socket;
      if (request.raw.complete || socket.destroyed) {
        this.bodies.delete(request);
        continue;
      }
      if (now >= watched.deadline) {
        this.expire(watched);
        continue;
      }
      const elapsed = now - watched.windowStart;
      if (elapsed < this.rules.rateWindowMs) continue;
      const arrived = socket.bytesRead - watched.windowBytes;
      if (arrived < (this.rules.minBytesPerSecond * elapsed) / 1000) {
        this.expire(watched);
        continue;
      }
      watched.windowStart = now;
      watched.windowBytes = socket.bytesRead;
    }
    if (this.bodies.size === 0) this.stop();
  }

  private expire(watched: Watched): void {
    this.bodies.delete(watched.request);
    const { request, reply } = watched;
    const raw = request.raw;
    // While the body parser reads, the error it listens for makes it answer 408 in the
    // route's shape and close the connection; otherwise nothing waits for the body.
    if (!reply.sent && raw.listenerCount('data') > 0 && raw.listenerCount('error') > 0) {
      raw.emit('error', new BodyTimeoutError());
    } else {
      raw.socket.destroy();
    }
  }
}
