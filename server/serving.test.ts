// What the server serves besides the API, and what its log lines may hold.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { LEGAL_CSP, PRIVACY_PATH } from './legal';
import { appPolicy } from './security';
import { TEXT } from './shapes';
import { DEMO_DRIVERS } from './seed';
import { pickerText, requestHead, TEST_PASSWORD, TestServer } from './test/harness';

/**
 * Starts real servers through TestServer and checks their answers over HTTP, including ones that
 * no route handler produces. The first two suites share one server each, started before their
 * tests and closed after them. The suites on addresses and the log start a server inside each
 * test, because the settings differ, and close it in a finally block so that a failed check leaves
 * none running. The expected policy is written out here instead of being built with appPolicy, so
 * a change in that function shows up as a failure.
 */
const APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; " +
  "object-src 'none'; base-uri 'none'";

describe('the web app folder', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    // A fresh folder with a random suffix, so parallel or repeated runs do not meet each other's
    // files.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-web-'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Vantrel</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
    // What must never be served: files and folders whose names start with a dot.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=oculto');
    // A dotfile inside a folder that is otherwise served, so a rule that looks at the root alone
    // would fail.
    fs.writeFileSync(path.join(webDir, '_expo', '.secret'), 'oculto');
    // Here the folder has the dot and the file does not, so each segment of the path has to be
    // checked, not just the last.
    fs.mkdirSync(path.join(webDir, '.hidden'));
    fs.writeFileSync(path.join(webDir, '.hidden', 'x'), 'oculto');
    // Started once the folder is complete, so the tests hold whether the server looks at its files
    // at the start or on each request.
    server = await TestServer.start({ VANTREL_WEB_DIR: webDir });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last two paths match no file in the folder. They must still get the page, because the app
  // resolves them itself when one is opened directly.
  it.each(['/', '/orders', '/documents/upload/7'])('serves the app page at %s', async (urlPath) => {
    const answer = await server.get(urlPath, { token: null });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    expect(answer.text).toContain('<div id="root">');
  });

  it('serves the bundle files as they are', async () => {
    const answer = await server.get('/_expo/app.js', { token: null });
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('console.log("app")');
  });

  // Paths under the server's own prefixes must not fall back to the page: a client expecting JSON
  // would take HTML with status 200 for a success.
  it.each([
    ['/api/nothing/here/', 'list'],
    ['/uploads/0123456789abcdef0123456789abcdef.png', 'list'],
    ['/media/nothing.png', 'record'],
  ])('answers %s with JSON 404, not the app page', async (urlPath) => {
    const answer = await server.get(urlPath);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ code: 'not_found', message: expect.any(String) });
  });

  // %41 is the letter A, so the prefix has to be recognised after decoding and without regard to
  // case. Otherwise these would count as app paths and get the page. The sign-in variant keeps its
  // own error shape.
  it.each([
    ['/API/orders', { code: 'not_found', message: TEXT.notFound }],
    ['/Api/orders/?status=1', { code: 'not_found', message: TEXT.notFound }],
    ['/%41PI/orders', { code: 'not_found', message: TEXT.notFound }],
    ['/API/LOGIN/a%40b.cl/Clave2026x/', { error: TEXT.notFound }],
    ['/MEDIA/avatar-1.png', { code: 'not_found', message: TEXT.notFound }],
    [
      '/Uploads/0123456789abcdef0123456789abcdef.png',
      { code: 'not_found', message: TEXT.notFound },
    ],
    ['/Maps/api/directions/json', { code: 'not_found', message: TEXT.notFound }],
  ])(
    'answers the case variant %s with JSON 404 in its shape, not the app page',
    async (urlPath, body) => {
      const answer = await server.get(urlPath, { token: null });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual(body);
      expect(answer.headers.get('content-security-policy')).toBe(APP_POLICY);
    },
  );

  // %2e and %2E both decode to a dot, so the rule must look at the decoded path. The cases also
  // cover a dot folder asked for by itself, a name that does not exist and a query string after
  // the name.
  it.each([
    '/.env',
    '/%2eenv',
    '/%2Eenv',
    '/.hidden/x',
    '/%2ehidden/x',
    '/.hidden/',
    '/_expo/.secret',
    '/_expo/%2esecret',
    '/.well-known/nada',
    '/.env?x=1',
  ])('answers the dotfile path %s with 404, neither the file nor the app page', async (urlPath) => {
    const answer = await server.get(urlPath, { token: null });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ code: 'not_found', message: expect.any(String) });
    // Each planted dotfile contains this word, so a 404 that still carried the file's content
    // would fail here.
    expect(answer.text).not.toContain('oculto');
  });

  // Mixes successes and errors, because headers set in a route handler alone would be missing from
  // the others. The path ending in %E0%A4%A is a cut-off escape that cannot be decoded.
  it.each([
    '/',
    '/orders',
    '/_expo/app.js',
    '/api/orders/',
    '/api/login/a%40b.cl/%E0%A4%A/',
    '/media/nada.png',
    '/.env',
  ])('sends the security headers with %s', async (urlPath) => {
    const answer = await server.get(urlPath, {
      token: urlPath.startsWith('/api') ? undefined : null,
    });
    expect(answer.headers.get('content-security-policy')).toBe(APP_POLICY);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The legal pages carry their own policy in place of the general one. Its frame-ancestors is
  // 'self' where the app page has 'none', because the app shows them in a frame of the same
  // origin.
  it('keeps the strict policy of the legal pages, which only the app may frame', async () => {
    const answer = await server.get(PRIVACY_PATH, { token: null });
    expect(answer.headers.get('content-security-policy')).toBe(LEGAL_CSP);
    // The header was compared with the constant itself, so the constant's content is checked too;
    // a loosened one would otherwise pass.
    expect(LEGAL_CSP).toContain("frame-ancestors 'self'");
    expect(LEGAL_CSP).toContain("default-src 'none'");
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  const BAD_REQUEST = { code: 'bad_request', message: TEXT.badRequest };

  // The HTTP parser rejects these requests before routing, so the error shape has to be found from
  // the raw text of the request: a sign-in, an action and a list each expect their own. The last
  // case sends 20,000 characters in one header, above Node's default limit of 16 KB, hence 431
  // instead of 400.
  it.each<[string, string, number, unknown]>([
    [
      'a header without a colon',
      'GET /api/orders/ HTTP/1.1\r\nHost: a\r\nNo colon here\r\n\r\n',
      400,
      BAD_REQUEST,
    ],
    [
      'a method the parser cannot read',
      'BR EW /api/orders/ HTTP/1.1\r\nHost: a\r\n\r\n',
      400,
      BAD_REQUEST,
    ],
    [
      'a bad header on the sign-in',
      'GET /api/login/a%40b.cl/Clave2026x/ HTTP/1.1\r\nHost: a\r\nX-Bad\u0001: 1\r\n\r\n',
      400,
      { error: TEXT.badRequest },
    ],
    [
      'a bad length on an action',
      'POST /api/orders/1/confirm/ HTTP/1.1\r\nHost: a\r\nContent-Length: x\r\n\r\n',
      400,
      { msg: { type: 'error', text: TEXT.badRequest } },
    ],
    [
      'headers larger than the parser takes',
      requestHead('GET', '/api/orders/', { 'X-Big': 'x'.repeat(20_000) }),
      431,
      { code: 'request_header_fields_too_large', message: TEXT.tooLarge },
    ],
  ])('answers %s in the API shape with the security headers', async (_case, head, status, body) => {
    // Sent as raw text because an ordinary HTTP client would refuse to build most of these
    // requests.
    const exchange = await server.raw(head, { waitMs: 5000 });
    // After a parse error the server cannot tell where a next request would begin, so the
    // connection must not stay open.
    expect(exchange.closed).toBe(true);
    expect(exchange.status).toBe(status);
    expect(exchange.body).toEqual(body);
    expect(exchange.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(exchange.headers['content-security-policy']).toBe(APP_POLICY);
    expect(exchange.headers['x-content-type-options']).toBe('nosniff');
    expect(exchange.headers['referrer-policy']).toBe('no-referrer');
  });

  // The same path gives the page for GET in the first test of this suite; the fallback must not
  // hide a wrong method.
  it('does not serve the app page for POST', async () => {
    const answer = await server.post('/orders');
    expect(answer.status).toBe(404);
  });
});

describe('the plugins wired in', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  it.each(['/app/legal/politica-privacidad', '/app/legal/terminos-condiciones'])(
    'serves %s without a redirect',
    async (urlPath) => {
      // With redirects left to the caller, a redirect shows as its own status and fails the next
      // check instead of being followed unnoticed.
      const answer = await fetch(`${server.base}${urlPath}`, { redirect: 'manual' });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    },
  );

  it('answers directions to an address of the demo requests with this server\u2019s key only', async () => {
    // Must match a place in the demo data letter for letter.
    const address = 'San Diego 1250, Santiago';
    // Address and key are encoded because a space, comma, & or + in them would change the query.
    const query = (key: string): string =>
      `/maps/api/directions/json?origin=-33.44,-70.65&destination=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}&mode=driving`;
    const good = await server.get(query(server.config.directionsKey), { token: null });
    expect(good.body).toMatchObject({ status: 'OK', routes: [expect.anything()] });
    // The refusal is read from the status field in the body, with an empty list of routes; the
    // HTTP status is not checked.
    const bad = await server.get(query('otra-clave'), { token: null });
    expect(bad.body).toMatchObject({ status: 'REQUEST_DENIED', routes: [] });
  });
});

describe('the addresses in answers', () => {
  // Through node:http, which sends the Host header it is given.
  function getWithHost(
    server: TestServer,
    urlPath: string,
    host: string,
    session: string,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request = http.get(
        `${server.base}${urlPath}`,
        { headers: { host, authorization: `Bearer ${server.token}`, 'x-driver-session': session } },
        (response) => {
          let text = '';
          // Set before any data is read, so that a character of several bytes split between two
          // chunks is joined correctly.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
    });
  }

  // The configured address ends in a slash and the expected one does not, so a doubled slash
  // before the path would fail. Null stands for the server's own base, which is known only once it
  // has started.
  it.each<[string, Record<string, string>, string | null]>([
    [
      'the configured public address',
      { VANTREL_PUBLIC_URL: 'https://conductor.example.cl/' },
      'https://conductor.example.cl',
    ],
    ['the address listened on, by default', {}, null],
  ])('come from %s, whatever Host the client sends', async (_name, env, configured) => {
    const server = await TestServer.start(env);
    try {
      const expected = configured ?? server.base;
      const { id, cookie } = await server.login(DEMO_DRIVERS.approved);
      // A foreign name, the right name with another port, and a local address with another port: a
      // loose comparison could let the last two through.
      for (const host of ['evil.example', 'conductor.example.cl:8443', '127.0.0.1:1']) {
        const documents = (await getWithHost(
          server,
          `/api/drivers/${id}/documents/`,
          host,
          cookie,
        )) as {
          image: { src: string };
        }[];
        const trips = (await getWithHost(server, `/api/orders/drivers/${id}/`, host, cookie)) as {
          customer: { image_profile: string };
        }[];
        const addresses = [
          ...documents.map((doc) => doc.image.src),
          ...trips.map((trip) => trip.customer.image_profile),
        ];
        // Without this, two empty lists would pass the loop below with nothing checked.
        expect(addresses.length).toBeGreaterThan(0);
        // The prefix runs on to the slash after the host, so the right host followed by an extra
        // port does not match.
        for (const address of addresses)
          expect(address.startsWith(`${expected}/media/`)).toBe(true);
      }
    } finally {
      await server.close();
    }
  });

  it('lets the page reach a directions service elsewhere, and only that one besides itself', async () => {
    const server = await TestServer.start({
      VANTREL_PUBLIC_URL: 'https://conductor.example.cl',
      VANTREL_DIRECTIONS_URL: 'https://rutas.example.com/base/',
    });
    try {
      const answer = await server.get('/api/orders/', { token: null });
      // The directions setting has a path, but the policy is expected to name the origin only.
      expect(answer.headers.get('content-security-policy')).toBe(
        appPolicy('https://rutas.example.com'),
      );
      // The semicolon ends the directive, so this also proves that no further source follows.
      expect(appPolicy('https://rutas.example.com')).toContain(
        "connect-src 'self' https://rutas.example.com;",
      );
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  it('shows route patterns and never passwords, tokens, sessions, bodies or raw paths', async () => {
    const lines: string[] = [];
    // Collects the log in memory. One chunk may hold several lines, and the empty piece after the
    // last line break is dropped. Without the call to done the stream would accept no further
    // write.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const server = await TestServer.start({ VANTREL_LOG_LEVEL: 'info' }, { logStream: stream });
    try {
      const { id, cookie } = await server.login(DEMO_DRIVERS.approved);
      // Each call from here on plants a value in another place where a log could pick it up. This
      // one is a password in the path, and the next an escape that cannot be decoded.
      await server.get(`/api/login/${encodeURIComponent(DEMO_DRIVERS.approved)}/Secreta2026x/`);
      await server.get(`/api/login/${encodeURIComponent(DEMO_DRIVERS.approved)}/%E0%A4%A/`);
      // The JSON is cut off on purpose, because a parser's error message may quote the body it
      // failed on.
      await server.post('/api/driver/register/', undefined, {
        rawBody: '{"password": "Cuerpo2026x",',
      });
      await server.post(
        `/api/user/${id}/change-password/`,
        { password: 'Nueva2026x!' },
        { session: cookie },
      );
      // Read first because the upload below needs the id of a document this driver has.
      const documents = (await server.get(`/api/drivers/${id}/documents/`, { session: cookie }))
        .body as { id: number }[];
      await server.post(
        `/api/drivers/${id}/documents/${documents[0]?.id}/`,
        { image: pickerText() },
        { session: cookie },
      );
      // No pattern matches this path, so a log that fell back to the raw address would show the
      // e-mail in it.
      await server.get('/api/no-such-route/conductor%40demo.cl/');

      const log = lines.join('\n');
      // Eight calls were made, sign-in included, so at least one line each is expected. An empty
      // log would pass all the checks for absence below.
      expect(lines.length).toBeGreaterThanOrEqual(8);
      // The e-mail is looked for both plain and percent-encoded, and the last two entries stand
      // for raw paths.
      for (const secret of [
        TEST_PASSWORD,
        'Secreta2026x',
        'Cuerpo2026x',
        'Nueva2026x',
        server.token,
        cookie,
        'conductor%40demo.cl',
        DEMO_DRIVERS.approved,
        'no-such-route',
        '%E0',
      ]) {
        expect(log).not.toContain(secret);
      }
      // Each line must parse as JSON. Entries without a route give undefined, which does no harm
      // to the checks below.
      const routes = lines
        .map((line) => JSON.parse(line) as { route?: string })
        .map((entry) => entry.route);
      // The patterns must appear, so the values above cannot be kept out simply by dropping the
      // route from the log.
      expect(routes).toContain('/api/login/:email/:password');
      expect(routes).toContain('/api/drivers/:id/documents/:documentId');
    } finally {
      await server.close();
    }
  });
});
