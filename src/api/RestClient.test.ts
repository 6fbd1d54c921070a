/*
 * Checks the exact URL, headers and body that RestClient hands to fetch. A fresh fake fetch is
 * installed before each test and restored after it; a request test sends a call through a client
 * built by `client` and then reads what the fake recorded in `net.requests`. What a test queues
 * with `net.answer` comes back as the response or, when it is an error, as the rejection. The
 * construction table and the direct test of `join` need no request.
 */
import { installFakeFetch, json, type FakeFetch } from '@/test/fakeFetch';
import { join, RestClient } from './RestClient';

const BASE = 'https://backend.example.test';
const TOKEN = 'header.payload.signature';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * `over` is spread last, so an explicit `undefined` replaces a default too: `client({ language:
 * undefined })` reaches the constructor's own fallback, while `client()` keeps 'es'.
 */
const client = (over: Record<string, string | undefined> = {}) =>
  new RestClient({ url: BASE, token: TOKEN, version: '', language: 'es', ...over });

/** Decodes a query string by hand so a stray "&", "=" or "#" would show up as a broken pair. */
function pairs(url: string): [string, string][] {
  const query = url.split('?')[1] ?? '';
  if (query === '') return [];
  // Splitting comes before decoding, so an encoded "&" (%26) stays inside its pair. A raw one
  // would make an extra piece without "=", which fails the length check below.
  return query.split('&').map((pair) => {
    const parts = pair.split('=');
    expect(parts).toHaveLength(2);
    return [decodeURIComponent(parts[0]), decodeURIComponent(parts[1])];
  });
}

describe('construction', () => {
  // The url is checked before the token: the first row leaves both empty and still expects the
  // message about the url.
  it.each([
    [{ url: '', token: '' }, 'url is required'],
    [{ url: undefined, token: TOKEN }, 'url is required'],
    [{ url: BASE, token: '' }, 'token is required'],
    [{ url: BASE, token: undefined }, 'token is required'],
  ])('%o fails with %s', (settings, message) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would already
    // pass on a part of it.
    expect(() => new RestClient(settings)).toThrow(new Error(message));
  });
});

describe('URL', () => {
  // An empty record and one holding only `undefined` and `null` must leave no bare "?" behind.
  // Zero is a value and is sent. `String(1e21)` is "1e+21", and its "+" has to become %2B because
  // query parsers read a plain "+" as a space.
  it.each([
    ['base without "/"', BASE, 'orders/drivers/42', undefined, `${BASE}/api/orders/drivers/42/`],
    ['base with "/"', `${BASE}/`, 'orders/drivers/42', undefined, `${BASE}/api/orders/drivers/42/`],
    ['empty record', BASE, 'orders', {}, `${BASE}/api/orders/`],
    ['record of values left out', BASE, 'orders', { a: undefined, b: null }, `${BASE}/api/orders/`],
    [
      'record order kept',
      BASE,
      'orders',
      { status: 1, per_page: 10, page: 1 },
      `${BASE}/api/orders/?status=1&per_page=10&page=1`,
    ],
    [
      'numbers in shortest form',
      BASE,
      'p',
      { latitude: -33.45, longitude: -70.6667, n: 1e21, z: 0 },
      `${BASE}/api/p/?latitude=-33.45&longitude=-70.6667&n=1e%2B21&z=0`,
    ],
  ])('%s', async (_name, url, path, data, expected) => {
    await client({ url }).get(path, data);
    expect(net.requests[0].url).toBe(expected);
  });

  // The version is joined to the path without a separator, so it has to bring its own slash: 'v2/'
  // gives "api/v2/orders/", whereas 'v2' would give "api/v2orders/".
  it('puts the version between "api/" and the path', async () => {
    await client({ version: 'v2/' }).get('orders');
    expect(net.requests[0].url).toBe(`${BASE}/api/v2/orders/`);
  });

  it.each([['a & b'], ['x=y'], ['#fragment'], ['a/b/c'], [' spaced  out '], ['ñandú?&=#/% +']])(
    'value %j reaches the backend unchanged',
    async (value) => {
      // `after` follows the tested value to show that nothing behind it is cut off or swallowed.
      await client().get('contact', { message: value, after: 'end' });
      const url = net.requests[0].url;
      expect(url).not.toContain('#');
      expect(pairs(url)).toEqual([
        ['message', value],
        ['after', 'end'],
      ]);
      // a standard parser reads the same thing
      expect(new URL(url).searchParams.get('message')).toBe(value);
    },
  );

  // Unescaped, the name "a&b" would split into two members, and "c=d" would end at its first "="
  // and push "d" into the value.
  it('encodes member names too', () => {
    expect(join({ 'a&b': 1, 'c=d': 'e' })).toBe('a%26b=1&c%3Dd=e');
  });
});

describe('GET', () => {
  it('sends the no-cache and bearer headers and no body', async () => {
    // The 404 is deliberate: the client resolves with whatever status came back and leaves the
    // body unread, so its caller can judge both.
    const response = json({ ok: true }, 404);
    net.answer(response);
    const got = await client().get('drivers/42');
    expect(got.status).toBe(404);
    expect(await got.json()).toEqual({ ok: true });
    // Comparing the whole list also proves that a single request went out. `toEqual` treats a
    // member that is `undefined` like a missing one.
    expect(net.requests).toEqual([
      {
        url: `${BASE}/api/drivers/42/`,
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Authorization: `Bearer ${TOKEN}` },
        body: undefined,
      },
    ]);
  });

  // The client catches nothing itself; `exchange` in APIWorker relies on this rejection to report
  // a failed request.
  it('passes a transport failure on to the caller', async () => {
    net.answer(new TypeError('Network request failed'));
    await expect(client().get('orders')).rejects.toThrow('Network request failed');
  });
});

describe('POST', () => {
  // `lang` joins the body only after the URL has been built from the record, so it does not show
  // up in the query.
  it('confirm: fields in query and body, lang last', async () => {
    await client().post('orders/17/confirm', { user_id: 7 });
    expect(net.requests).toEqual([
      {
        url: `${BASE}/api/orders/17/confirm/?user_id=7`,
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${TOKEN}`,
        },
        body: '{"user_id":7,"lang":"es"}',
      },
    ]);
  });

  // Bodies are compared as text, so member order counts. `image` and `password` stay out of the
  // URL but keep their place in the body, while `undefined` and `null` members vanish from both.
  it.each([
    ['no record', undefined, `${BASE}/api/x/`, '{"lang":"es"}'],
    [
      'image only',
      { image: '{"uri":"file:///a.jpg"}' },
      `${BASE}/api/x/`,
      '{"image":"{\\"uri\\":\\"file:///a.jpg\\"}","lang":"es"}',
    ],
    [
      'password only',
      { password: 'S3cr3t/?#%' },
      `${BASE}/api/x/`,
      '{"password":"S3cr3t/?#%","lang":"es"}',
    ],
    [
      'values left out',
      { a: 1, b: undefined, c: null, d: 'x' },
      `${BASE}/api/x/?a=1&d=x`,
      '{"a":1,"d":"x","lang":"es"}',
    ],
    [
      'password among fields',
      { name: 'Ana', password: 'pw&x=1', email: 'a@b.cl' },
      `${BASE}/api/x/?name=Ana&email=a%40b.cl`,
      '{"name":"Ana","password":"pw&x=1","email":"a@b.cl","lang":"es"}',
    ],
  ])('%s', async (_name, data, url, body) => {
    await client().post('x', data);
    expect(net.requests[0].url).toBe(url);
    expect(net.requests[0].body).toBe(body);
  });

  it('defaults the language to "en"', async () => {
    await client({ language: undefined }).post('x');
    expect(net.requests[0].body).toBe('{"lang":"en"}');
  });
});

describe('POST of a JSON body', () => {
  it('sends the body only, with lang after its members, and no query string', async () => {
    const rest = client();
    // `postJson` puts its headers together on its own, apart from `get` and `post`, so the extra
    // header needs checking here as well.
    rest.setHeader('X-Driver-Session', 'c00kie');
    const fixes = [
      { latitude: -33.45, longitude: -70.66, recorded_at: 1766566800000 },
      { latitude: -33.46, longitude: -70.67, recorded_at: 1766566810000 },
    ];
    await rest.postJson('orders/17/update-travel-progress-batch', { fixes });
    expect(net.requests).toEqual([
      {
        url: `${BASE}/api/orders/17/update-travel-progress-batch/`,
        method: 'POST',
        headers: {
          'X-Driver-Session': 'c00kie',
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${TOKEN}`,
        },
        body: JSON.stringify({ fixes, lang: 'es' }),
      },
    ]);
  });
});

describe('extra headers', () => {
  it('are sent with every method once set and dropped after null', async () => {
    // Extra headers belong to one client instance, so the three requests have to share it.
    const rest = client();
    rest.setHeader('X-Driver-Session', 'c00kie');
    await rest.get('a');
    await rest.post('b');
    rest.setHeader('X-Driver-Session', null);
    await rest.get('c');
    expect(net.requests.map((r) => r.headers['X-Driver-Session'])).toEqual([
      'c00kie',
      'c00kie',
      undefined,
    ]);
  });

  // Extra headers are copied first and the bearer token is written over them; the reverse order
  // would let 'Bearer other' through.
  it('cannot replace the authorization', async () => {
    const rest = client();
    rest.setHeader('Authorization', 'Bearer other');
    await rest.get('a');
    expect(net.requests[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });
});
