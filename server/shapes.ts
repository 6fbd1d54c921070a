// The app reads every answer by its shape, so refusals must come in the shape of the
// operation that was asked for, whatever went wrong.
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Chooses the body of a refusal. `list`, `record` and `contact` share the `code` and `message`
 * form; `action` wraps its text in `msg`, and `signIn` puts it in `error`.
 */
export type Shape = 'list' | 'record' | 'action' | 'signIn' | 'contact';

declare module 'fastify' {
  // Merged into Fastify's own interface, so a route's `config` is type-checked with these fields;
  // it adds nothing at run time.
  interface FastifyContextConfig {
    /**
     * Set by a route for its own refusals and read by `shapeOf`; without it the path decides.
     */
    shape?: Shape;
    /** The document upload: a larger body and more time for it. */
    upload?: boolean;
  }
}

export const TEXT = {
  unauthorised: 'Acceso no autorizado.',
  noSession: 'Tu sesión ha expirado. Inicia sesión nuevamente.',
  forbidden: 'No tienes permiso para realizar esta acción.',
  badRequest: 'La solicitud no es válida.',
  notFound: 'El recurso solicitado no existe.',
  tooLarge: 'La solicitud es demasiado grande.',
  unsupported: 'El formato de la solicitud no es válido.',
  serverError: 'Se ha producido un error, favor intente nuevamente.',
  timeout: 'La solicitud tardó demasiado en llegar. Revisa tu conexión e intenta nuevamente.',
  tooManyRequests: 'Demasiadas solicitudes. Intenta nuevamente en unos minutos.',
  busy: 'El servidor está recibiendo muchos documentos. Intenta nuevamente en unos minutos.',
  busySigningIn: 'El servidor está muy ocupado. Intenta nuevamente en unos segundos.',
} as const;

const CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'payload_too_large',
  408: 'request_timeout',
  415: 'unsupported_media_type',
  431: 'request_header_fields_too_large',
  429: 'too_many_requests',
  500: 'server_error',
  503: 'service_unavailable',
};

export function codeFor(status: number): string {
  // A status missing from the table falls back by range: 502 gives `server_error`, 418 gives
  // `bad_request`.
  return CODES[status] ?? (status >= 500 ? 'server_error' : 'bad_request');
}

export function refusalBody(shape: Shape, status: number, text: string): unknown {
  switch (shape) {
    case 'action':
      return { msg: { type: 'error', text } };
    case 'signIn':
      return { error: text };
    case 'list':
    case 'record':
    case 'contact':
      return { code: codeFor(status), message: text };
  }
}

export function refuse(
  reply: FastifyReply,
  shape: Shape,
  status: number,
  text: string,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(refusalBody(shape, status, text));
}

export function success(text: string): { msg: { type: 'success'; text: string } } {
  return { msg: { type: 'success', text } };
}

// Requests that matched no route (or failed before routing) get the shape of the
// operation their path looks like.
export function shapeForPath(method: string, rawUrl: string): Shape {
  // The query is cut off first, so `/api/login?x=1` still matches the `$` in the patterns below.
  const pathOnly = rawUrl.split('?')[0] ?? '';
  // `(\/|$)` demands the end of the segment: `/api/login/` matches, `/api/loginx` does not.
  if (/^\/api\/login(\/|$)/i.test(pathOnly)) return 'signIn';
  if (/^\/api\/driver\/register(\/|$)/i.test(pathOnly)) return 'signIn';
  if (/^\/api\/contact(\/|$)/i.test(pathOnly)) return 'contact';
  if (/^\/api\/recovery-password(\/|$)/i.test(pathOnly)) return 'action';
  // Must come after the specific paths, or a POST to `/api/login` would be answered as an
  // `action`.
  if (method === 'POST' && /^\/api\//i.test(pathOnly)) return 'action';
  return 'list';
}

export function shapeOf(request: FastifyRequest): Shape {
  // The route's own setting wins over the guess from the path, which cannot tell a `record` from a
  // `list`.
  return request.routeOptions.config?.shape ?? shapeForPath(request.method, request.raw.url ?? '');
}
