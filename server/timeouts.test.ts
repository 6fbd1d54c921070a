// Bodies that stall or crawl are closed within their time, an upload is refused before
// its body is read when the session is wrong, and only so many uploads are read at once.
// The timeouts are lowered here so the cases stay short.
import { DEMO_DRIVERS } from './seed';
import { TEXT } from './shapes';
import { actionOf, pickerText, requestHead, TestServer } from './test/harness';
import { isRefusalIn } from './test/shapes';

const WINDOW_S = 1;
const REQUEST_TIMEOUT_S = 3;
const UPLOAD_TIMEOUT_S = 4;
const HEADERS_TIMEOUT_S = 2;
// Longer than any timeout above plus the checks' interval: a case still open by then failed.
const WAIT_MS = 9000;

let server: TestServer;
let driver: { id: number; cookie: string };
let documentId: number;

beforeAll(async () => {
  server = await TestServer.start({
    VANTREL_BODY_RATE_WINDOW_SECONDS: String(WINDOW_S),
    VANTREL_BODY_MIN_BYTES_PER_SECOND: '100',
    VANTREL_REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
    VANTREL_UPLOAD_TIMEOUT_SECONDS: String(UPLOAD_TIMEOUT_S),
    VANTREL_HEADERS_TIMEOUT_SECONDS: String(HEADERS_TIMEOUT_S),
    VANTREL_UPLOADS_AT_ONCE: '1',
  });
  driver = await server.login(DEMO_DRIVERS.fresh);
  documentId = server.firstDocumentId(driver.id);
});

afterAll(async () => {
  await server.close();
});

const auth = (): Record<string, string> => ({ Authorization: `Bearer ${server.token}` });
const contactPath = '/api/contact/send-message/';
const uploadPath = (): string => `/api/drivers/${driver.id}/documents/${documentId}/`;
const jsonHead = (urlPath: string, length: number, extra: Record<string, string> = {}): string =>
  requestHead('POST', urlPath, {
    ...auth(),
    ...extra,
    'Content-Type': 'application/json',
    'Content-Length': length,
  });

describe('a body that stalls or crawls', () => {
  it.each([
    [
      'sent in part, then nothing',
      () => jsonHead(contactPath, 1000) + '{"fullname"',
      undefined,
      408,
    ],
    ['one byte a second', () => jsonHead(contactPath, 1000), 'a', 408],
    [
      'one byte a second to the upload',
      () => jsonHead(uploadPath(), 13_000_000, { 'X-Driver-Session': driver.cookie }),
      'a',
      408,
    ],
    // A GET reads no body: it is answered at once, and the crawling connection closed after.
    [
      'one byte a second after a GET',
      () => requestHead('GET', '/api/orders/', { ...auth(), 'Content-Length': 1000 }),
      'a',
      401,
    ],
  ])('%s: closed within the time', async (_name, head, drip, status) => {
    const exchange = await server.raw(head(), { drip, waitMs: WAIT_MS });
    expect(exchange.closed).toBe(true);
    expect(exchange.status).toBe(status);
    if (status === 408) expect(exchange.headers.connection).toBe('close');
  });

  it('headers that never end: closed within the headers timeout', async () => {
    const exchange = await server.raw('GET /api/orders/ HTTP/1.1\r\nHost: 127.0.0.1\r\n', {
      drip: 'X',
      waitMs: WAIT_MS,
    });
    expect(exchange.closed).toBe(true);
    expect(exchange.status).toBe(408);
    expect(exchange.body).toEqual({ code: 'request_timeout', message: TEXT.timeout });
    expect(exchange.headers['x-content-type-options']).toBe('nosniff');
    expect(exchange.headers['referrer-policy']).toBe('no-referrer');
    expect(exchange.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('answers the contact shape for a stalled contact message and the action shape for an upload', async () => {
    const [contact, upload] = await Promise.all([
      server.raw(jsonHead(contactPath, 500) + '{', { waitMs: WAIT_MS }),
      server.raw(jsonHead(uploadPath(), 5000, { 'X-Driver-Session': driver.cookie }) + '{', {
        waitMs: WAIT_MS,
      }),
    ]);
    expect([contact.status, contact.body]).toEqual([
      408,
      { code: 'request_timeout', message: TEXT.timeout },
    ]);
    expect([upload.status, upload.body]).toEqual([
      408,
      { msg: { type: 'error', text: TEXT.timeout } },
    ]);
  });

  it.each([
    ['keeps up the rate', 300, 200],
    ['keeps up the rate but outlasts the request timeout', 900, 408],
  ])('a body that %s (%s characters) is answered %s', async (_name, length, status) => {
    const body = JSON.stringify({
      fullname: 'Ana Pérez',
      email: 'ana@correo.cl',
      message: 'x'.repeat(length),
    });
    // 60 bytes every 250 ms, above the 100 a second asked for: about 1.5 s, or 4 s.
    const pieces = body.match(/[\s\S]{1,60}/g) ?? [];
    const head = jsonHead(contactPath, Buffer.byteLength(body), { Connection: 'close' });
    const exchange = await server.raw(head, { drip: pieces, everyMs: 250, waitMs: WAIT_MS });
    expect(exchange.closed).toBe(true);
    expect(exchange.status).toBe(status);
    if (status === 200) expect(exchange.body).toEqual({ message: 'sent' });
  });
});

describe('an upload is checked before its body is read', () => {
  let other: { id: number; cookie: string };
  beforeAll(async () => {
    other = await server.login(DEMO_DRIVERS.second);
  });

  it.each([
    ['no session', () => ({}), 401],
    ['a session nobody was given', () => ({ 'X-Driver-Session': 'y'.repeat(43) }), 401],
    ["another driver's session", () => ({ 'X-Driver-Session': other.cookie }), 403],
  ])('%s: refused with the body not sent', async (_name, session, status) => {
    const exchange = await server.raw(jsonHead(uploadPath(), 13_000_000, session()), {
      waitMs: WAIT_MS,
    });
    expect(exchange.status).toBe(status);
    expect(isRefusalIn('action', exchange.body)).toBe(true);
    // Closed from the server's side, so the rest of the body is not even read.
    expect(exchange.headers.connection).toBe('close');
    expect(exchange.closed).toBe(true);
  });

  it('still lets a client that sends the whole body at once read the refusal', async () => {
    const answer = await fetch(`${server.base}${uploadPath()}`, {
      method: 'POST',
      headers: { ...auth(), 'content-type': 'application/json' },
      body: Buffer.alloc(13_000_000, 0x61),
    });
    expect(answer.status).toBe(401);
    expect(isRefusalIn('action', await answer.json())).toBe(true);
  });
});

describe('uploads read at once', () => {
  it('refuses one beyond the cap with 503 and takes it again once the place is free', async () => {
    // The one place is held by an upload whose body is still on the way.
    const holder = server.raw(
      jsonHead(uploadPath(), 5000, { 'X-Driver-Session': driver.cookie }) + '{',
      { waitMs: WAIT_MS },
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const send = () =>
      server.post(uploadPath(), { image: pickerText(), lang: 'es' }, { session: driver.cookie });
    const refused = await send();
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ msg: { type: 'error', text: TEXT.busy } });
    expect(refused.headers.get('retry-after')).toBe('60');

    expect((await holder).status).toBe(408);
    const taken = await send();
    expect(actionOf(taken.body).type).toBe('success');
  });
});
