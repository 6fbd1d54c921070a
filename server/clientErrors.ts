// Requests that Node's parser refuses, or whose headers never end, are answered before any
// route or hook runs: the answer is written here by hand, with the security headers and in
// the shape of the operation the request line names, when it can be read.
import { STATUS_CODES } from 'node:http';

import { refusalBody, shapeForPath, TEXT } from './shapes';

interface ClientError {
  code?: unknown;
  /** What the parser had read when it gave up. */
  rawPacket?: unknown;
}

function statusOf(error: ClientError): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

function textFor(status: number): string {
  if (status === 408) return TEXT.timeout;
  if (status === 431) return TEXT.tooLarge;
  return TEXT.badRequest;
}

// The method and path of a request line, never more than that and never echoed.
const REQUEST_LINE = /^([A-Z]{1,16}) (\/[^\s]{0,2048}) HTTP\/1\.[01]\r?$/;

function requestLineOf(error: ClientError): { method: string; path: string } | undefined {
  if (!Buffer.isBuffer(error.rawPacket)) return undefined;
  const firstLine = error.rawPacket.subarray(0, 2100).toString('latin1').split('\n')[0] ?? '';
  const found = REQUEST_LINE.exec(firstLine);
  return found?.[1] && found[2] ? { method: found[1], path: found[2] } : undefined;
}

/** The whole answer to a request refused by the parser, and its status for the log. */
export function clientErrorAnswer(
  error: ClientError,
  headers: [string, string][],
): { status: number; response: string } {
  const status = statusOf(error);
  const line = requestLineOf(error);
  const shape = line ? shapeForPath(line.method, line.path) : 'list';
  const body = JSON.stringify(refusalBody(shape, status, textFor(status)));
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...headers.map(([name, value]) => `${name}: ${value}`),
  ];
  return { status, response: `${head.join('\r\n')}\r\n\r\n${body}` };
}
