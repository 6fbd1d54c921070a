// Sessions that end: logout on the server, an absolute lifetime, a cap per driver, and a
// notice to the driver's address when the password changes.
import { PASSWORD_NOTICE_SUBJECT, ACCOUNT_TEXT } from './routes/account';
import { DEMO_DRIVERS } from './seed';
import { TEXT } from './shapes';
import { actionOf, TEST_PASSWORD, TestServer } from './test/harness';

/**
 * One day in milliseconds, the unit of `Date.now()` and so of the `created_at` values written
 * below.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Started once and shared by the tests below, so rows one test leaves are still there for the
 * next. Tests that age or count sessions register an address of their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads the driver's own record with the session's cookie: 200 means live, 401 means ended.
 * Another status throws, so that a 403 or a 500 cannot pass for an ended session.
 */
const isLive = async (driver: { id: number; cookie: string }): Promise<boolean> => {
  const answer = await server.get(`/api/drivers/${driver.id}/`, { session: driver.cookie });
  if (answer.status !== 200 && answer.status !== 401) throw new Error(answer.text);
  return answer.status === 200;
};

/**
 * Null and undefined differ here: the cases below pass a null token for a request without one, and
 * leave it undefined where the token is not what they test.
 */
const logout = (id: number, session?: string | null, token?: string | null) =>
  server.post(`/api/drivers/${id}/logout/`, { lang: 'es' }, { session, token });

describe('logout', () => {
  it('ends the session presented and no other', async () => {
    const phone = await server.login(DEMO_DRIVERS.approved);
    const tablet = await server.login(DEMO_DRIVERS.approved);
    const answer = await logout(phone.id, phone.cookie);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ msg: { type: 'success', text: ACCOUNT_TEXT.loggedOut } });
    expect(await isLive(phone)).toBe(false);
    // The second session belongs to the same driver, so a logout that deleted by driver instead of
    // by session would fail here.
    expect(await isLive(tablet)).toBe(true);
  });

  it.each([
    [
      'a session already ended',
      async () => {
        const driver = await server.login(DEMO_DRIVERS.second);
        // This logout only sets the scene; the test body then sends the same cookie a second time.
        await logout(driver.id, driver.cookie);
        return { id: driver.id, session: driver.cookie };
      },
    ],
    [
      'a session nobody was given',
      async () => ({
        id: 1,
        session: 'x'.repeat(43),
      }),
    ],
    ['no session at all', async () => ({ id: 1, session: null })],
  ])('succeeds with %s', async (_name, arrange) => {
    const { id, session } = await arrange();
    const answer = await logout(id, session);
    expect(answer.status).toBe(200);
    expect(actionOf(answer.body).type).toBe('success');
  });

  it.each([
    [
      "another driver's id",
      403,
      async () => {
        // The cookie is live and belongs to the driver, so the 403 can only come from the id in
        // the path not matching it.
        const driver = await server.login(DEMO_DRIVERS.review);
        return { id: driver.id + 1000, driver, token: undefined };
      },
    ],
    [
      'no installation token',
      401,
      async () => {
        const driver = await server.login(DEMO_DRIVERS.review);
        return { id: driver.id, driver, token: null };
      },
    ],
  ])('with %s is refused in the action shape and ends nothing', async (_name, status, arrange) => {
    const { id, driver, token } = await arrange();
    const answer = await logout(id, driver.cookie, token);
    expect(answer.status).toBe(status);
    expect(actionOf(answer.body).type).toBe('error');
    // The refused request carried a live cookie, which shows that the refusal came before anything
    // was deleted.
    expect(await isLive(driver)).toBe(true);
  });

  it('refuses an id that is not one', async () => {
    const answer = await logout(0);
    expect([answer.status, answer.body]).toEqual([
      400,
      { msg: { type: 'error', text: TEXT.badRequest } },
    ]);
  });
});

describe('session lifetime and cap', () => {
  // Opened that long ago and used just now, so only the absolute lifetime can end it.
  const age = (driverId: number, createdAgo: number): void => {
    // Changes all sessions of the driver, so the caller should pass one registered for the test.
    server.withDb((db) =>
      db
        .prepare('UPDATE sessions SET created_at = ?, last_used_at = ? WHERE driver_id = ?')
        .run(Date.now() - createdAgo, Date.now(), driverId),
    );
  };

  // The two rows stand on either side of the 90-day limit. The extra minute keeps the second one
  // clearly past it.
  it.each([
    ['89 days old', true, 89 * DAY],
    ['90 days and a minute old', false, 90 * DAY + 60_000],
  ])('a session %s is live: %s', async (_name, live, createdAgo) => {
    // The age is part of the address, 7689600000 for the first row, so the two rows do not
    // register the same one on the shared server.
    const driver = await server.register(`edad${createdAgo}@correo.cl`);
    age(driver.id, createdAgo);
    expect(await isLive(driver)).toBe(live);
  });

  it('keeps the ten newest sessions of a driver and ends the oldest', async () => {
    // Registering opens a session too, so the ten logins that follow make eleven, one over the
    // cap.
    const first = await server.register('muchas@correo.cl');
    const later = [];
    // Awaited one by one, so the order of creation is known and the session from registering is
    // the oldest.
    for (let i = 0; i < 10; i += 1) later.push(await server.login('muchas@correo.cl'));
    expect(await isLive(first)).toBe(false);
    for (const session of later) expect(await isLive(session)).toBe(true);
    // Counts the stored rows, because the requests above cannot tell a deleted session from one
    // that is kept but refused.
    const count = server.withDb(
      (db) =>
        (
          db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE driver_id = ?').get(first.id) as {
            n: number;
          }
        ).n,
    );
    expect(count).toBe(10);
  });
});

describe('a password change', () => {
  it('queues a notice to the driver, with no secret in it', async () => {
    const driver = await server.register('aviso@correo.cl');
    const answer = await server.post(
      `/api/user/${driver.id}/change-password/`,
      { password: 'Nueva2026clave', lang: 'es' },
      { session: driver.cookie },
    );
    expect(actionOf(answer.body).type).toBe('success');
    // Selects whole rows, including columns the cast does not list, so the search for secrets
    // below covers them too.
    const rows = server.withDb(
      (db) =>
        db
          .prepare("SELECT * FROM outbox WHERE kind = 'password_changed' AND driver_id = ?")
          .all(driver.id) as { recipient: string; subject: string; body: string }[],
    );
    expect(rows).toHaveLength(1);
    const [notice] = rows;
    expect(notice).toMatchObject({
      recipient: 'aviso@correo.cl',
      subject: PASSWORD_NOTICE_SUBJECT,
    });
    expect(notice?.body.startsWith('Tu contraseña fue cambiada')).toBe(true);
    // Read after the change, so this is the hash of the new password.
    const hash = server.withDb(
      (db) =>
        (
          db.prepare('SELECT password_hash FROM drivers WHERE id = ?').get(driver.id) as {
            password_hash: string;
          }
        ).password_hash,
    );
    for (const secret of ['Nueva2026clave', TEST_PASSWORD, driver.cookie, hash]) {
      expect(JSON.stringify(notice)).not.toContain(secret);
    }
  });
});
