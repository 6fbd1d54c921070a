/*
 * Runs the API facade against a faked fetch and checks the requests it sends, the values it hands
 * back and the text it logs. The facade keeps its client and driver session in module state, so
 * each test loads its own copy through freshWorker; the import here is for types only. A test
 * normally calls init, queues answers on the fake network, runs an operation and then looks at the
 * recorded requests. Where an answer has to hang or break, the test puts its own function in place
 * of the global fetch. Failures are expected as undefined values and short log lines, not as
 * rejections.
 */
import type { APIWorker as Worker } from './APIWorker';
import { installFakeFetch, json, type FakeFetch, type SentRequest } from '@/test/fakeFetch';
import { isActionResult, isRefusal, isSignInError } from './guards';

const BASE = 'https://backend.example.test/';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.bearer-secret.sig';
/**
 * Holds the characters that would end or split a URL path if they were not escaped. The login row
 * expects it as Pw%2F%3F%23%25Secret1.
 */
const PASSWORD = 'Pw/?#%Secret1';
const COOKIE = 'driver-session-cookie-42';
/**
 * The language comes back as "lang":"es" in the body of the POST requests. The GET requests carry
 * no body.
 */
const SETTINGS = { url: BASE, token: TOKEN, version: '', language: 'es' };

type W = typeof Worker;

/** A facade with its own module state, as at application start. */
function freshWorker(): W {
  // isolateModules gives its callback an empty module registry, so this require runs the module
  // again instead of returning a cached copy. The callback runs at once, so the variable is set
  // before the check below.
  let worker: W | undefined;
  jest.isolateModules(() => {
    worker = require('./APIWorker').APIWorker;
  });
  // TypeScript does not follow the assignment made inside the callback; this check narrows the
  // type for the return.
  if (!worker) throw new Error('APIWorker not loaded');
  return worker;
}

let net: FakeFetch;
let logged: jest.SpyInstance;
let errored: jest.SpyInstance;

// The console is silenced and recorded at once. Both spies are needed because one operation
// reports its failures through console.error and the others through console.log.
beforeEach(() => {
  net = installFakeFetch();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errored = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

/**
 * Joins what went to both consoles into one text, so a secret is found wherever it was written.
 * String() turns an Error into its name and message, which makes a leak through the message
 * visible too.
 */
const loggedText = () =>
  [...logged.mock.calls, ...errored.mock.calls].map((c) => c.map(String).join(' ')).join('\n');

/**
 * BASE ends in a slash, so the expected paths in the tables start without one.
 */
const path = (r: SentRequest) => r.url.slice(BASE.length);

// Every operation once, with the request it must send.
const OPERATIONS: [string, (w: W) => Promise<unknown>, string, string, string | undefined][] = [
  [
    'login',
    (w) => w.login('Ana.Perez@Mail.CL', PASSWORD),
    'GET',
    'api/login/ana.perez%40mail.cl/Pw%2F%3F%23%25Secret1/',
    undefined,
  ],
  [
    'register',
    (w) =>
      w.register({
        name: 'Ana',
        lastName: 'Pérez',
        cellPhone: '912345678',
        email: 'Ana@Mail.CL',
        password: PASSWORD,
      }),
    'POST',
    'api/driver/register/?name=Ana&last_name=P%C3%A9rez&cell_phone=912345678&email=ana%40mail.cl',
    JSON.stringify({
      name: 'Ana',
      last_name: 'Pérez',
      cell_phone: '912345678',
      email: 'ana@mail.cl',
      password: PASSWORD,
      lang: 'es',
    }),
  ],
  [
    'recoveryPassword',
    (w) => w.recoveryPassword('Ana+X@Mail.CL'),
    'GET',
    'api/recovery-password/Ana%2BX%40Mail.CL/',
    undefined,
  ],
  [
    'changePassword',
    (w) => w.changePassword(42, PASSWORD),
    'POST',
    'api/user/42/change-password/',
    JSON.stringify({ password: PASSWORD, lang: 'es' }),
  ],
  [
    'driverDeleteAccount',
    (w) => w.driverDeleteAccount(42),
    'POST',
    'api/drivers/42/account/delete/',
    '{"lang":"es"}',
  ],
  ['driverLogout', (w) => w.driverLogout(42), 'POST', 'api/drivers/42/logout/', '{"lang":"es"}'],
  ['getDriverById', (w) => w.getDriverById(42), 'GET', 'api/drivers/42/', undefined],
  [
    'getDriverDocuments',
    (w) => w.getDriverDocuments(42),
    'GET',
    'api/drivers/42/documents/',
    undefined,
  ],
  [
    'driverUploadDocument',
    (w) => w.driverUploadDocument(42, { id: 5 }, '{"uri":"file:///doc.jpg?x=1&y=2"}'),
    'POST',
    'api/drivers/42/documents/5/',
    JSON.stringify({ image: '{"uri":"file:///doc.jpg?x=1&y=2"}', lang: 'es' }),
  ],
  [
    'sendMessageContactUs',
    (w) => w.sendMessageContactUs('Ana Pérez', 'ana@mail.cl', 'Hola & chao'),
    'POST',
    'api/contact/send-message/?fullname=Ana%20P%C3%A9rez&email=ana%40mail.cl&message=Hola%20%26%20chao',
    '{"fullname":"Ana Pérez","email":"ana@mail.cl","message":"Hola & chao","lang":"es"}',
  ],
  [
    'getOrders',
    (w) => w.getOrders(42, 10, 1),
    'GET',
    'api/orders/drivers/42/?per_page=10&page=1',
    undefined,
  ],
  [
    'getOrdersAvailable',
    (w) => w.getOrdersAvailable(10, 1),
    'GET',
    'api/orders/?status=1&per_page=10&page=1',
    undefined,
  ],
  [
    'confirmOrder',
    (w) => w.confirmOrder(17, { user_id: 7 }),
    'POST',
    'api/orders/17/confirm/?user_id=7',
    '{"user_id":7,"lang":"es"}',
  ],
  [
    'updateStatusOrder',
    (w) => w.updateStatusOrder(17),
    'POST',
    'api/orders/17/update-status/',
    '{"lang":"es"}',
  ],
  [
    'updateTravelProgressOrder',
    (w) => w.updateTravelProgressOrder(17, { latitude: -33.4489, longitude: -70.6693 }),
    'POST',
    'api/orders/17/update-travel-progress/?latitude=-33.4489&longitude=-70.6693',
    '{"latitude":-33.4489,"longitude":-70.6693,"lang":"es"}',
  ],
];

// The table fixes details that are easy to lose. login sends the address in small letters while
// recoveryPassword keeps it as typed, and register puts the password in the body but leaves it out
// of the query.
describe('operations', () => {
  it.each(OPERATIONS)(
    '%s sends %s and hands back the JSON answer',
    async (_name, run, method, url, body) => {
      const worker = freshWorker();
      worker.init(SETTINGS);
      // The same answer serves all the operations: the facade passes the JSON on without fitting
      // it to the operation.
      net.answer(json({ msg: { type: 'success', text: 'Listo' } }));
      await expect(run(worker)).resolves.toEqual({ msg: { type: 'success', text: 'Listo' } });
      expect(net.requests).toHaveLength(1);
      const [sent] = net.requests;
      expect(sent.method).toBe(method);
      expect(path(sent)).toBe(url);
      // Compared as text, so the order of the keys counts, with lang last. For the GET rows this
      // checks that the body is undefined.
      expect(sent.body).toBe(body);
      expect(sent.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      // No session has been set on this fresh copy, so the header must be missing, not merely
      // empty.
      expect(sent.headers['X-Driver-Session']).toBeUndefined();
    },
  );

  // Unescaped, a/../b would be folded by the URL parser, ?q=1 and #frag would leave the path, and
  // 100% could not be decoded. The literal %2F must itself be escaped, as %252F, to come back
  // unchanged.
  it.each([['a/b'], ['?q=1'], ['#frag'], ['100%'], ['a/../b'], ['ñ %2F']])(
    'login keeps the password %j as one segment',
    async (password) => {
      const worker = freshWorker();
      worker.init(SETTINGS);
      await worker.login('USER@MAIL.CL', password);
      const url = new URL(net.requests[0].url);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      // Split first and decoded afterwards, so an escaped slash stays inside its segment: a%2Fb is
      // one part and decodes to a/b.
      const segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
      expect(segments).toEqual(['api', 'login', 'user@mail.cl', password]);
    },
  );
});

describe('no value', () => {
  // The set-up functions run inside each test, not while the table is built, because net only
  // exists once beforeEach has run. The last column is the end of the expected log line.
  const modes: [string, (w: W) => void, string][] = [
    ['before init', () => undefined, 'no backend client'],
    ['after init with an empty url', (w) => w.init({ ...SETTINGS, url: '' }), 'no backend client'],
    [
      'after init with an empty token',
      (w) => w.init({ ...SETTINGS, token: '' }),
      'no backend client',
    ],
    [
      'on a transport failure',
      (w) => {
        w.init(SETTINGS);
        // The error text contains the backend's address, so logging the message itself would trip
        // the check for secrets below.
        net.answer(new TypeError(`Network request failed for ${BASE}`));
      },
      'request failed',
    ],
    [
      'on an HTML error page',
      (w) => {
        w.init(SETTINGS);
        // The page carries the token for the same reason: the log may name the status, but not
        // quote the body.
        net.answer(new Response(`<html>502 Bad Gateway ${TOKEN}</html>`, { status: 502 }));
      },
      'answer is not JSON (status 502)',
    ],
    [
      'when the platform hands back no response at all',
      (w) => {
        w.init(SETTINGS);
        // Takes the place of the installed fake. There is no response to take a status from, so
        // the expected message has none.
        globalThis.fetch = (async () => null) as unknown as typeof fetch;
      },
      'answer could not be read',
    ],
    [
      'on a body that cannot be read',
      (w) => {
        w.init(SETTINGS);
        const unreadable = {
          status: 200,
          headers: new Headers(),
          // The status is known before the body fails, so here the message includes it, unlike the
          // case above.
          text: () => Promise.reject(new TypeError('aborted')),
        };
        globalThis.fetch = (async () => unreadable) as unknown as typeof fetch;
      },
      'answer could not be read (status 200)',
    ],
  ];
  // Crosses the 7 modes with the 15 operations, which gives 105 tests. The mode and the name come
  // first because the title fills its placeholders from the first columns.
  const cases = modes.flatMap(([mode, setUp, failure]) =>
    OPERATIONS.map(([name, run]) => [mode, name, setUp, failure, run] as const),
  );

  it.each(cases)(
    '%s: %s resolves undefined and logs only the kind of failure',
    async (_mode, name, setUp, failure, run) => {
      const worker = freshWorker();
      setUp(worker);
      await expect(run(worker)).resolves.toBeUndefined();
      // The contact form reports through console.error, the other operations through console.log.
      const report = name === 'sendMessageContactUs' ? errored : logged;
      // Only the last call is compared, because an init with an empty url or token has already
      // logged a line of its own.
      expect(report).toHaveBeenLastCalledWith(`APIWorker.${name}: ${failure}`);
      const text = loggedText();
      // Fragments are enough to find an address inside a longer text. ana.perez is the spelling
      // login puts in its URL, Ana@Mail the one typed into register.
      for (const secret of [PASSWORD, TOKEN, BASE, 'ana.perez', 'Ana@Mail'])
        expect(text).not.toContain(secret);
    },
  );

  // The second row leaves both settings empty and expects the url message, so the url is checked
  // before the token.
  it.each([
    [{ ...SETTINGS, url: '' }, 'url is required'],
    [{ url: '', token: '' }, 'url is required'],
    [{ ...SETTINGS, token: '' }, 'token is required'],
  ])('init with %o logs %s, sends nothing and never throws', async (settings, message) => {
    const worker = freshWorker();
    expect(() => worker.init(settings)).not.toThrow();
    expect(logged).toHaveBeenCalledWith('APIWorker.init:', message);
    await worker.getOrdersAvailable(10, 1);
    expect(net.requests).toHaveLength(0);
  });

  // If the old client survived, later calls would go on using settings that the app had tried to
  // replace.
  it('a failed init drops the client made by an earlier one', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    worker.init({ ...SETTINGS, token: '' });
    await expect(worker.getOrdersAvailable(10, 1)).resolves.toBeUndefined();
    expect(net.requests).toHaveLength(0);
  });
});

// A 401, 403 or 409 with a JSON body is an answer, not a failure: it is handed back as it came,
// and the caller tells the kinds apart with the guards.
describe('error statuses with a JSON body are read by shape', () => {
  it.each([
    [
      'login',
      (w: W) => w.login('a@b.cl', 'x'),
      json({ error: 'Credenciales inválidas' }, 401),
      isSignInError,
    ],
    [
      'getOrders',
      (w: W) => w.getOrders(42, 10, 1),
      json({ code: 403, message: 'Sin acceso' }, 403),
      isRefusal,
    ],
    [
      'confirmOrder',
      (w: W) => w.confirmOrder(17, { user_id: 7 }),
      json({ msg: { type: 'error', text: 'Ya tomado' } }, 409),
      isActionResult,
    ],
  ])('%s', async (_name, run, response, guard) => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    net.answer(response);
    const answer = await run(worker);
    expect(guard(answer)).toBe(true);
    // Together with the undefined results above, this keeps refusals by the backend apart from
    // lost or unreadable answers, which do log.
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('driver session', () => {
  // One entry for each request in the order sent, undefined where the header was missing.
  const sessions = () => net.requests.map((r) => r.headers['X-Driver-Session']);

  it.each([
    ['login', (w: W) => w.login('a@b.cl', PASSWORD)],
    [
      'register',
      (w: W) =>
        w.register({
          name: 'A',
          lastName: 'B',
          cellPhone: '912345678',
          email: 'a@b.cl',
          password: PASSWORD,
        }),
    ],
  ])('the cookie of a successful %s goes with the next request', async (_name, signIn) => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    // The answers are used in order: the first for the sign-in, the second for getDriverById.
    net.answer(json({ user_id: 42, cookie: COOKIE }), json({ id: 42, name: 'Ana' }));
    await signIn(worker);
    await expect(worker.getDriverById(42)).resolves.toEqual({ id: 42, name: 'Ana' });
    // The sign-in itself goes out without a session; the cookie from its answer is first used by
    // the request after it.
    expect(sessions()).toEqual([undefined, COOKIE]);
    expect(loggedText()).not.toContain(COOKIE);
  });

  it('a refused sign-in keeps no cookie', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    // The refusal carries a cookie on purpose. The next request must lack it because the sign-in
    // was refused, not because there was nothing to keep.
    net.answer(json({ error: 'Credenciales inválidas', cookie: COOKIE }, 401), json({}));
    await worker.login('a@b.cl', 'wrong');
    await worker.getDriverById(42);
    expect(sessions()).toEqual([undefined, undefined]);
  });

  it('setDriverSession adds the header from then on and null removes it', async () => {
    const worker = freshWorker();
    worker.setDriverSession(COOKIE); // before init: applied once the client exists
    worker.init(SETTINGS);
    await worker.getOrdersAvailable(10, 1);
    await worker.updateStatusOrder(17);
    worker.setDriverSession(null);
    await worker.getOrdersAvailable(10, 1);
    expect(sessions()).toEqual([COOKIE, COOKIE, undefined]);
  });
});

describe('a refused driver session', () => {
  const REFUSAL = { code: 'unauthorized', message: 'Tu sesión ha expirado.' };
  const answer = (status: number, challenge?: string) =>
    new Response(JSON.stringify(REFUSAL), {
      status,
      headers: challenge ? { 'WWW-Authenticate': challenge } : {},
    });

  // Starts listening and returns an array that fills as refusals arrive, so it has to be called
  // before the request under test.
  function observed(worker: W) {
    const refused: string[] = [];
    const stop = worker.observeSessionRefusal((session) => refused.push(session));
    return { refused, stop };
  }

  // A report needs both the status 401 and the DriverSession scheme as a whole name, in any letter
  // case and also within a list. A plain 401 concerns the installation token and says nothing
  // about the driver's session.
  it.each([
    ['401 with the DriverSession challenge', answer(401, 'DriverSession'), [COOKIE]],
    [
      'a challenge written in other case, among others',
      answer(401, 'Basic, driversession'),
      [COOKIE],
    ],
    ['a plain 401 (the installation token)', answer(401), []],
    ['401 with another challenge', answer(401, 'Bearer realm="api"'), []],
    ['a challenge that only starts like it', answer(401, 'DriverSessionX'), []],
    ['403 with the challenge', answer(403, 'DriverSession'), []],
    ['a success', json([]), []],
  ])('%s: reported %j, the answer handed back as usual', async (_name, response, expected) => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    // Without a session there would be nothing to report, as the next test shows, and the rows
    // that expect a report would fail.
    worker.setDriverSession(COOKIE);
    const { refused } = observed(worker);
    net.answer(response);
    const result = await worker.getOrders(42, 10, 1);
    expect(refused).toEqual(expected);
    // Reporting is a side channel: the caller gets the same body whether or not the observer was
    // told.
    expect(result).toEqual(response.status === 200 ? [] : REFUSAL);
  });

  it('a request sent without a session reports nothing', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    const { refused } = observed(worker);
    net.answer(answer(401, 'DriverSession'));
    await worker.getOrdersAvailable(10, 1);
    expect(refused).toEqual([]);
  });

  it('reports the session the request carried, even when it was replaced meanwhile', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    worker.setDriverSession('old-session-cookie-0001');
    const { refused } = observed(worker);
    // Starts as a function that does nothing, and is replaced by the promise's resolver when fetch
    // is called.
    let release: (r: Response) => void = () => undefined;
    globalThis.fetch = (() =>
      new Promise<Response>((resolve) => (release = resolve))) as typeof fetch;
    // Deliberately not awaited. The operation has to reach fetch before it returns its promise;
    // otherwise release would still do nothing below and the call would be left waiting.
    const pending = worker.getDriverDocuments(42);
    worker.setDriverSession(COOKIE);
    release(answer(401, 'DriverSession'));
    await pending;
    // The listener is given the session that was refused, so it can tell an outdated one from the
    // one now in use.
    expect(refused).toEqual(['old-session-cookie-0001']);
  });

  it('a failing listener does not fail the operation; a stopped one hears nothing', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    worker.setDriverSession(COOKIE);
    // Registered ahead of the recording listener, so the report that still arrives there shows
    // that one failure does not keep the others from being told.
    const stopFailing = worker.observeSessionRefusal(() => {
      throw new Error('boom');
    });
    const { refused, stop } = observed(worker);
    net.answer(answer(401, 'DriverSession'));
    await expect(worker.getOrders(42, 10, 1)).resolves.toEqual(REFUSAL);
    expect(refused).toEqual([COOKIE]);
    // Both listeners are removed before the second request, so the recorded list must stay at its
    // single entry.
    stop();
    stopFailing();
    await worker.getOrders(42, 10, 1);
    expect(refused).toEqual([COOKIE]);
    expect(loggedText()).not.toContain(COOKIE);
  });
});

describe('sendTravelProgress hands back the status with the answer', () => {
  const fields = { latitude: -33.4489, longitude: -70.6693, recorded_at: 1766577600123 };

  // The status separates two kinds of missing answer. With the HTML page it is 502 and only the
  // answer is undefined; with no connection both are undefined.
  it.each<[string, Response | Error, number | undefined, unknown]>([
    [
      'a success',
      json({ msg: { type: 'success', text: 'ok' } }),
      200,
      { msg: { type: 'success', text: 'ok' } },
    ],
    [
      'a refusal',
      json({ msg: { type: 'error', text: 'no' } }, 409),
      409,
      { msg: { type: 'error', text: 'no' } },
    ],
    ['a page that is not JSON', new Response('<html>502</html>', { status: 502 }), 502, undefined],
    ['no answer at all', new TypeError('Network request failed'), undefined, undefined],
  ])('%s', async (_name, response, status, answer) => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    net.answer(response);
    await expect(worker.sendTravelProgress(17, fields)).resolves.toEqual({ status, answer });
    const [sent] = net.requests;
    expect(sent?.method).toBe('POST');
    // The fields travel twice, in the query and in the body, in the order of the object. The
    // language is in the body only.
    expect(path(sent as SentRequest)).toBe(
      'api/orders/17/update-travel-progress/?latitude=-33.4489&longitude=-70.6693&recorded_at=1766577600123',
    );
    expect(sent?.body).toBe(
      '{"latitude":-33.4489,"longitude":-70.6693,"recorded_at":1766577600123,"lang":"es"}',
    );
    // Searched without the minus sign, so the driver's position is found in the log however the
    // number was put together.
    expect(loggedText()).not.toContain('33.4489');
  });

  it('before init: no request, no status', async () => {
    const worker = freshWorker();
    // toEqual treats a missing key like one that is undefined, so this fixes the values and not
    // the presence of the keys.
    await expect(worker.sendTravelProgress(17, fields)).resolves.toEqual({
      status: undefined,
      answer: undefined,
    });
    expect(net.requests).toEqual([]);
  });

  it('a refused driver session reaches the observer', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    worker.setDriverSession(COOKIE);
    const refused: string[] = [];
    worker.observeSessionRefusal((session) => refused.push(session));
    net.answer(
      new Response('{"msg":{"type":"error","text":"x"}}', {
        status: 401,
        headers: { 'WWW-Authenticate': 'DriverSession' },
      }),
    );
    // Only the status is compared here. The test is about the observer, which has to work for this
    // method as it does for the plain operations.
    await expect(worker.sendTravelProgress(17, fields)).resolves.toMatchObject({ status: 401 });
    expect(refused).toEqual([COOKIE]);
  });
});

describe('sendTravelProgressBatch', () => {
  const fixes = [
    { latitude: -33.4489, longitude: -70.6693, recorded_at: 1766577600123 },
    { latitude: -33.449, longitude: -70.6694, recorded_at: 1766577610123 },
  ];

  // The 404 row matters to callers: it arrives as a normal result with its status, so a backend
  // without the batch route can be told from a lost connection.
  it.each<[string, Response | Error, number | undefined, unknown]>([
    [
      'a success with its counts',
      json({ msg: { type: 'success', text: 'ok' }, stored: 2, duplicates: 0, refused: 0 }),
      200,
      { msg: { type: 'success', text: 'ok' }, stored: 2, duplicates: 0, refused: 0 },
    ],
    [
      'an older backend without it',
      json({ msg: { type: 'error', text: 'no' } }, 404),
      404,
      { msg: { type: 'error', text: 'no' } },
    ],
    ['no answer at all', new TypeError('Network request failed'), undefined, undefined],
  ])('%s', async (_name, response, status, answer) => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    net.answer(response);
    await expect(worker.sendTravelProgressBatch(17, fixes)).resolves.toEqual({ status, answer });
    const [sent] = net.requests;
    expect(sent?.method).toBe('POST');
    // Unlike the single report, nothing goes into the query; the positions are sent in the body
    // alone.
    expect(path(sent as SentRequest)).toBe('api/orders/17/update-travel-progress-batch/');
    // Parsed before comparing, so the order of the keys is left open here.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ fixes, lang: 'es' });
    expect(loggedText()).not.toContain('33.4489');
  });
});

describe('time limits', () => {
  // Runs after the outer beforeEach, so the network and console fakes are already in place when
  // the timers are replaced.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Backend = 'never answers' | 'ignores the abort' | 'stops half-way through the body';

  /** A backend that takes the request and then keeps the app waiting; records the signals. */
  function slowBackend(kind: Backend): AbortSignal[] {
    const signals: AbortSignal[] = [];
    globalThis.fetch = ((_url: string, init?: RequestInit) => {
      const { signal } = init ?? {};
      if (signal) signals.push(signal);
      // This promise never settles, even after an abort, so the call can end only if the worker
      // stops waiting by itself.
      if (kind === 'ignores the abort') return new Promise(() => undefined);
      if (kind === 'stops half-way through the body') {
        // The stream delivers the start of a JSON text and is never closed. The response has
        // arrived with status 200 by then, so the limit must cover reading the body too.
        const body = new ReadableStream<Uint8Array>({
          start: (c) => c.enqueue(new TextEncoder().encode('{"msg":')),
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }
      // Behaves as fetch does on an abort: pending until the signal fires, then rejected.
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }) as typeof fetch;
    // The caller gets the live array, which is still empty here and fills as requests are made.
    return signals;
  }

  /** Whether the call is still waiting after `ms`, and what it ends with. */
  async function after<T>(call: Promise<T>, ms: number): Promise<{ settled: boolean }> {
    let settled = false;
    void call.then(() => {
      settled = true;
    });
    // The async form also lets promise callbacks run between timers, so settled is up to date when
    // it is read.
    await jest.advanceTimersByTimeAsync(ms);
    return { settled };
  }

  it.each<Backend>(['never answers', 'ignores the abort', 'stops half-way through the body'])(
    'a backend that %s: the call ends without an answer after 20 s, and is aborted',
    async (kind) => {
      const worker = freshWorker();
      worker.init(SETTINGS);
      const signals = slowBackend(kind);
      const call = worker.sendTravelProgress(17, { latitude: -33.4, longitude: -70.6 });
      // Tests the edge from both sides: still waiting at 19,999 ms, ended by the 1 ms step that
      // follows.
      expect(await after(call, 19_999)).toEqual({ settled: false });
      await jest.advanceTimersByTimeAsync(1);
      // The status is undefined even for the backend that had sent 200 and half a body, so an
      // answer cut off by the limit counts as none.
      await expect(call).resolves.toEqual({ status: undefined, answer: undefined });
      // One entry also means one request: running out of time does not lead to a second attempt.
      expect(signals.map((s) => s.aborted)).toEqual([true]);
      expect(loggedText()).toContain('APIWorker.sendTravelProgress: no answer within 20000 ms');
    },
  );

  it('every operation has the limit, and ends as a lost connection does', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    slowBackend('never answers');
    // All four start at the same moment of the fake clock, so one step of 20,000 ms ends them
    // together.
    const calls = [
      worker.getOrders(7, 10, 1),
      worker.updateStatusOrder(17, { from: 5 }),
      worker.login('a@b.cl', PASSWORD),
      worker.sendMessageContactUs('Ana', 'a@b.cl', 'hola'),
    ];
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  it('the document upload may take 120 s', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    const signals = slowBackend('never answers');
    const upload = worker.driverUploadDocument(7, { id: 3 }, '{"base64":"x"}');
    // Well past the 20 s of the other operations, which shows that the upload has a limit of its
    // own.
    expect(await after(upload, 119_999)).toEqual({ settled: false });
    await jest.advanceTimersByTimeAsync(1);
    await expect(upload).resolves.toBeUndefined();
    expect(signals[0]?.aborted).toBe(true);
  });

  // Zero and NaN are not taken as limits. Each falls back to its default, 20,000 ms for calls and
  // 120,000 ms for uploads.
  it.each([
    ['set limits', { timeoutMs: 5000, uploadTimeoutMs: 9000 }, 5000, 9000],
    ['unusable limits fall back', { timeoutMs: 0, uploadTimeoutMs: Number.NaN }, 20_000, 120_000],
  ])('%s', async (_name, limits, callMs, uploadMs) => {
    const worker = freshWorker();
    worker.init({ ...SETTINGS, ...limits });
    slowBackend('never answers');
    const call = worker.getOrders(7, 10, 1);
    // Started together with the call, so the waits add up. With limits of 5000 and 9000 the steps
    // are 4999, 1, 3999 and 1, which bring the upload to exactly 9000 ms.
    const upload = worker.driverUploadDocument(7, { id: 3 }, 'x');
    expect(await after(call, callMs - 1)).toEqual({ settled: false });
    expect(await after(call, 1)).toEqual({ settled: true });
    expect(await after(upload, uploadMs - callMs - 1)).toEqual({ settled: false });
    expect(await after(upload, 1)).toEqual({ settled: true });
  });

  it('an answer in time stops the clock', async () => {
    const worker = freshWorker();
    worker.init(SETTINGS);
    net.answer(json([]));
    await expect(worker.getOrders(7, 10, 1)).resolves.toEqual([]);
    // A timer left behind by an answered call would stay pending until its limit; the count shows
    // that it was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});
