// Who may ask for what: the installation token on every request, and the session of
// the right driver on every driver-scoped one.
import { SignJWT } from 'jose';

import { DEMO_DRIVERS } from './seed';
import type { Shape } from './shapes';
import { pickerText, TEST_PASSWORD, TestServer } from './test/harness';
import { isRefusalIn } from './test/shapes';

/**
 * One server and its database serve the whole file. The refused requests must change nothing, so
 * these sessions and ids stay good from one test to the next.
 */
let server: TestServer;
let owner: { id: number; cookie: string };
let other: { id: number; cookie: string };
let tripId: number;
let travellingId: number;
let documentId: number;

beforeAll(async () => {
  server = await TestServer.start();
  owner = await server.login(DEMO_DRIVERS.approved);
  other = await server.login(DEMO_DRIVERS.second);
  // Both orders belong to owner, so the same paths sent with other's session name somebody else's
  // trips.
  tripId = server.addOrder({ status: 2, driverId: owner.id });
  travellingId = server.addOrder({ status: 5, driverId: owner.id });
  documentId = server.firstDocumentId(owner.id);
});

afterAll(async () => {
  await server.close();
});

/**
 * Path and body are functions because the table is read while the tests are being declared, before
 * beforeAll has filled in the server and the ids. A plain string would hold undefined ids.
 */
interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => Record<string, unknown>;
  shape: Shape;
  /** driver: the owner's session only; any: any live session; none: no session needed. */
  scope: 'driver' | 'any' | 'none';
}

/**
 * Each row goes through the missing-token test, and its scope decides which session tests it joins
 * as well. A route without a row is covered by none of these loops.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'login',
    method: 'GET',
    // The password does not matter: this row is used only without a token, and that is refused
    // before the sign-in is looked at.
    path: () => '/api/login/conductor%40demo.cl/x/',
    shape: 'signIn',
    scope: 'none',
  },
  {
    name: 'register',
    method: 'POST',
    path: () => '/api/driver/register/',
    body: () => ({
      name: 'A',
      last_name: 'B',
      cell_phone: '912345678',
      email: 'x@y.cl',
      password: 'Clave2026x',
    }),
    shape: 'signIn',
    scope: 'none',
  },
  {
    name: 'recovery-password',
    method: 'GET',
    path: () => '/api/recovery-password/a%40b.cl/',
    shape: 'action',
    scope: 'none',
  },
  {
    name: 'contact',
    method: 'POST',
    path: () => '/api/contact/send-message/',
    body: () => ({ fullname: 'A', email: 'a@b.cl', message: 'hola' }),
    shape: 'contact',
    scope: 'none',
  },
  {
    name: 'change-password',
    method: 'POST',
    path: () => `/api/user/${owner.id}/change-password/`,
    body: () => ({ password: 'Otra2026clave' }),
    shape: 'action',
    scope: 'driver',
  },
  {
    name: 'delete account',
    method: 'POST',
    path: () => `/api/drivers/${owner.id}/account/delete/`,
    shape: 'action',
    scope: 'driver',
  },
  {
    name: 'driver record',
    method: 'GET',
    path: () => `/api/drivers/${owner.id}/`,
    shape: 'record',
    scope: 'driver',
  },
  {
    name: 'documents',
    method: 'GET',
    path: () => `/api/drivers/${owner.id}/documents/`,
    shape: 'list',
    scope: 'driver',
  },
  {
    name: 'upload',
    method: 'POST',
    path: () => `/api/drivers/${owner.id}/documents/${documentId}/`,
    body: () => ({ image: pickerText() }),
    shape: 'action',
    scope: 'driver',
  },
  {
    name: 'trips',
    method: 'GET',
    path: () => `/api/orders/drivers/${owner.id}/?per_page=10&page=1`,
    shape: 'list',
    scope: 'driver',
  },
  {
    name: 'published',
    method: 'GET',
    path: () => '/api/orders/?status=1&per_page=10&page=1',
    shape: 'list',
    scope: 'any',
  },
  {
    name: 'confirm',
    method: 'POST',
    // Each call adds a new order to the database, so the path must be formed before a snapshot is
    // taken and only once per request.
    path: () => `/api/orders/${server.addOrder()}/confirm/`,
    body: () => ({ user_id: owner.id }),
    shape: 'action',
    scope: 'driver',
  },
  {
    name: 'update-status',
    method: 'POST',
    path: () => `/api/orders/${tripId}/update-status/`,
    shape: 'action',
    scope: 'driver',
  },
  {
    name: 'update-travel-progress',
    method: 'POST',
    path: () => `/api/orders/${travellingId}/update-travel-progress/`,
    body: () => ({ latitude: -33.4, longitude: -70.6 }),
    shape: 'action',
    scope: 'driver',
  },
  {
    name: 'update-travel-progress-batch',
    method: 'POST',
    path: () => `/api/orders/${travellingId}/update-travel-progress-batch/`,
    body: () => ({ fixes: [{ latitude: -33.4, longitude: -70.6, recorded_at: Date.now() }] }),
    shape: 'action',
    scope: 'driver',
  },
];

/** Forms the request first (some paths create their order), then sends it. */
function prepare(
  op: Operation,
): (options: {
  /**
   * Null means that no token is sent. The session tests leave it out instead and expect to get
   * past the token check, so the two are not interchangeable.
   */
  token?: string | null;
  session?: string | null;
}) => ReturnType<TestServer['request']> {
  // Path and body are fixed here, outside the returned function, so whatever they add to the
  // database is already there when the caller takes its snapshot.
  const path = op.path();
  const body = op.method === 'POST' ? { ...(op.body?.() ?? {}), lang: 'es' } : undefined;
  return (options) => server.request(op.method, path, { body, ...options });
}

/**
 * The middle two keep the real token's payload, so their claims are right and only the signature
 * is at fault. A JWT has three parts parted by dots; the closing dot leaves the third one empty.
 */
async function forgedTokens(): Promise<[string, string][]> {
  const otherSecret = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('vantrel')
    .setAudience('vantrel-api')
    .setSubject('vantrel-conductor')
    .sign(new TextEncoder().encode('another-secret-0123456789-abcdefghijkl'));
  const [header, payload] = server.token.split('.');
  const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
  return [
    ['signed with another secret', otherSecret],
    ['alg none', unsigned],
    ['with its signature cut off', `${header}.${payload}.`],
    ['garbage', 'not-a-token'],
  ];
}

describe('the installation token', () => {
  it.each(OPERATIONS.map((op) => [op.name, op]))(
    '%s without it: 401 in its shape, nothing done',
    async (_name, op) => {
      const send = prepare(op);
      // Taken after prepare, because the confirm row adds an order there. The other way round,
      // that order would look like something the refused request had done.
      const before = server.snapshot();
      // The session is live and the right one, so the missing token is the only ground for the
      // 401.
      const answer = await send({ token: null, session: owner.cookie });
      expect(answer.status).toBe(401);
      expect(isRefusalIn(op.shape, answer.body)).toBe(true);
      // A refused token is a plain 401: the app must not take it for a dead session.
      expect(answer.headers.get('www-authenticate')).toBeNull();
      expect(server.snapshot()).toBe(before);
    },
  );

  it('is refused when forged, unsigned or damaged', async () => {
    const op = OPERATIONS.find((o) => o.name === 'driver record') as Operation;
    for (const [, token] of await forgedTokens()) {
      const answer = await prepare(op)({ token, session: owner.cookie });
      expect(answer.status).toBe(401);
      expect(isRefusalIn('record', answer.body)).toBe(true);
    }
  });

  it('is refused outside the Bearer scheme', async () => {
    // The token itself is the valid one; only the scheme in front of it is wrong.
    const answer = await server.get(`/api/drivers/${owner.id}/`, {
      token: null,
      headers: { authorization: `Basic ${server.token}` },
      session: owner.cookie,
    });
    expect(answer.status).toBe(401);
  });
});

describe('the driver session', () => {
  // Operations of scope none are left out, since they do not ask for a session.
  const scoped = OPERATIONS.filter((op) => op.scope !== 'none');

  it.each(scoped.map((op) => [op.name, op]))(
    '%s without a session: 401 in its shape',
    async (_name, op) => {
      const send = prepare(op);
      const before = server.snapshot();
      const answer = await send({ session: null });
      expect(answer.status).toBe(401);
      expect(isRefusalIn(op.shape, answer.body)).toBe(true);
      // This header sets a dead or missing session apart from a refused token, which gets a 401
      // without it.
      expect(answer.headers.get('www-authenticate')).toBe('DriverSession');
      expect(server.snapshot()).toBe(before);
    },
  );

  it.each(scoped.map((op) => [op.name, op]))(
    '%s with an unknown session: 401',
    async (_name, op) => {
      const answer = await prepare(op)({ session: 'A'.repeat(43) });
      expect(answer.status).toBe(401);
      expect(isRefusalIn(op.shape, answer.body)).toBe(true);
      expect(answer.headers.get('www-authenticate')).toBe('DriverSession');
    },
  );

  // Rows of scope any are left out too: other's session is live, and that is all they ask for.
  it.each(scoped.filter((op) => op.scope === 'driver').map((op) => [op.name, op]))(
    "%s with another driver's session: 403 in its shape, nothing done",
    async (_name, op) => {
      const send = prepare(op);
      const before = server.snapshot();
      const answer = await send({ session: other.cookie });
      expect(answer.status).toBe(403);
      expect(isRefusalIn(op.shape, answer.body)).toBe(true);
      // The session is live but belongs to another driver, so the answer must not carry the mark
      // of a dead session.
      expect(answer.headers.get('www-authenticate')).toBeNull();
      expect(server.snapshot()).toBe(before);
    },
  );

  it('lets any live session list the published requests', async () => {
    const answer = await server.get('/api/orders/?status=1&per_page=10&page=1', {
      session: other.cookie,
    });
    expect(Array.isArray(answer.body)).toBe(true);
  });

  it('ends after 30 days unused and is renewed by use', async () => {
    // A driver no other test here signs in, because setLastUse moves all sessions of that driver
    // and would otherwise end owner's or other's.
    const session = await server.login(DEMO_DRIVERS.fresh);
    // Ages the stored row instead of moving the server's clock, so the expiry is met without
    // waiting.
    const setLastUse = (ago: number): void => {
      server.withDb((db) =>
        db
          .prepare('UPDATE sessions SET last_used_at = ? WHERE driver_id = ?')
          .run(Date.now() - ago, session.id),
      );
    };
    // A minute inside the limit: with 30 days, the last use was 29 days, 23 hours and 59 minutes
    // ago. The minute leaves room for a slow test run.
    setLastUse(server.config.limits.sessionIdleMs - 60_000);
    expect(
      (await server.get(`/api/drivers/${session.id}/`, { session: session.cookie })).status,
    ).toBe(200);
    // That use renewed it: it is good for another 30 days.
    const lastUse = server.withDb(
      (db) =>
        db
          .prepare('SELECT MAX(last_used_at) AS t FROM sessions WHERE driver_id = ?')
          .get(session.id) as { t: number },
    );
    // Without the renewal this age would still be close to 30 days.
    expect(Date.now() - lastUse.t).toBeLessThan(60_000);
    // Now a minute past the limit, counted from the last use and not from the sign-in, so the same
    // session is refused.
    setLastUse(server.config.limits.sessionIdleMs + 60_000);
    const expired = await server.get(`/api/drivers/${session.id}/`, { session: session.cookie });
    expect(expired.status).toBe(401);
    expect(expired.headers.get('www-authenticate')).toBe('DriverSession');
  });

  it('is kept only as a hash', async () => {
    const session = await server.login(DEMO_DRIVERS.review);
    // Whole rows are turned into text, so the cookie's value would be found in whichever column it
    // was kept.
    const stored = server.withDb((db) =>
      JSON.stringify(db.prepare('SELECT * FROM sessions').all()),
    );
    expect(stored).not.toContain(session.cookie);
  });
});

describe('a HEAD request', () => {
  it('on the sign-in route opens no session', async () => {
    const count = () =>
      server.withDb(
        (db) => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n,
      );
    const before = count();
    // The address, password and token are the real ones, so a GET here would sign in and only the
    // method stands in the way.
    const answer = await fetch(
      `${server.base}/api/login/${encodeURIComponent(DEMO_DRIVERS.approved)}/${encodeURIComponent(TEST_PASSWORD)}/`,
      { method: 'HEAD', headers: { authorization: `Bearer ${server.token}` } },
    );
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The unchanged row count is the real proof; an error status alone would not show that no
    // session had been stored first.
    expect(count()).toBe(before);
  });
});
