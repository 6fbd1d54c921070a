// Guessing and flooding with the public installation token: sign-in locks, and the
// registration, recovery and contact limits per client.
import { ACCOUNT_TEXT } from './routes/account';
import { DEMO_DRIVERS } from './seed';
import { TEXT } from './shapes';
import { clientKey, WorkQueue } from './throttle';
import { actionOf, movableClock, TEST_PASSWORD, TestServer, type Answer } from './test/harness';

const MINUTE = 60_000;
const LOCKED = { error: ACCOUNT_TEXT.tooManyFailures };
const WRONG = { error: ACCOUNT_TEXT.wrongCredentials };

/**
 * The credentials travel in the path, so both are encoded. The forwarded address is sent only when
 * a test gives one.
 */
function signIn(server: TestServer, email: string, password: string, forwardedFor?: string) {
  return server.get(`/api/login/${encodeURIComponent(email)}/${encodeURIComponent(password)}/`, {
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
}

/**
 * Each guess waits for the answer to the one before, so its failure is settled before the next
 * begins. Answers come back in order: index 10 is the eleventh.
 */
async function guess(server: TestServer, email: string, times: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < times; i += 1) answers.push(await signIn(server, email, `Falsa${i}Clave`));
  return answers;
}

// These cases share one server and one clock that only moves forward. Each uses an e-mail of its
// own, so no count or lock carries over from one to the next.
describe('sign-in throttling per e-mail', () => {
  let server: TestServer;
  const clock = movableClock();

  beforeAll(async () => {
    // The client's own limit is out of the way here; it has a test of its own.
    server = await TestServer.start(
      { VANTREL_LOGIN_FAILURES_PER_CLIENT: '1000' },
      { now: clock.now },
    );
  });

  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['a registered e-mail with a wrong password', DEMO_DRIVERS.fresh],
    ['an e-mail nobody registered', 'nadie@correo.cl'],
  ])('answers %s alike: 10 refusals, then 429 with Retry-After', async (_name, email) => {
    // The wait is checked before an attempt and the lock is set when it settles, so the tenth
    // failure still gets 401 and the eleventh is the first one refused.
    const answers = await guess(server, email, 11);
    for (const answer of answers.slice(0, 10)) {
      expect([answer.status, answer.body]).toEqual([401, WRONG]);
    }
    const eleventh = answers[10];
    expect([eleventh?.status, eleventh?.body]).toEqual([429, LOCKED]);
    // The clock has not moved since the lock was set, so the whole of it is left: 15 minutes, 900
    // seconds.
    expect(eleventh?.headers.get('retry-after')).toBe('900');
  });

  it('refuses the right password while locked, then lets it in and counts afresh', async () => {
    const email = DEMO_DRIVERS.review;
    await guess(server, email, 10);
    const locked = await signIn(server, email, TEST_PASSWORD);
    expect([locked.status, locked.body]).toEqual([429, LOCKED]);

    clock.advance(15 * MINUTE + 1000);
    const after = await signIn(server, email, TEST_PASSWORD);
    expect(after.status).toBe(200);
    expect(after.body).toMatchObject({ user_id: expect.any(Number), cookie: expect.any(String) });

    // The success cleared the count: nine more wrong guesses do not lock the account.
    await guess(server, email, 9);
    // Nine failures are one short of the ten that lock, so this sign-in still gets through.
    expect((await signIn(server, email, TEST_PASSWORD)).status).toBe(200);
  });

  it('locks twice as long each time the lock comes back', async () => {
    const email = 'repetido@correo.cl';
    // One round is ten failures that set a lock and an eleventh try that reads its length. Setting
    // a lock empties the failure times, so every round needs ten new ones.
    const retryAfter = async (): Promise<string | null> => {
      const answers = await guess(server, email, 11);
      return answers[10]?.headers.get('retry-after') ?? null;
    };
    expect(await retryAfter()).toBe('900');
    // Just past the lock, not long past it: a key left quiet for the longest lock would start
    // again from the first. The lengths are 900 × 1, 900 × 2 and 900 × 4 seconds.
    clock.advance(15 * MINUTE + 1000);
    expect(await retryAfter()).toBe('1800');
    clock.advance(30 * MINUTE + 1000);
    expect(await retryAfter()).toBe('3600');
  });

  it('gives guesses sent all at once no more tries than guesses sent one by one', async () => {
    const email = 'a.la.vez@correo.cl';
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => signIn(server, email, `Junta${i}Clave`)),
    );
    const statuses = answers.map((answer) => answer.status);
    // Attempts under way fill the limit of ten before any has failed, so at least 15 of the 25 are
    // refused. These are bounds, not exact counts, because a sign-in turned away for lack of
    // hashing room gets 429 as well.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(15);
    expect(new Set(statuses)).toEqual(new Set([401, 429]));
  });
});

describe('sign-in throttling per client', () => {
  it.each([
    ['without a trusted proxy, a forwarded address changes nothing', {}, true],
    [
      'behind a trusted proxy, each forwarded client counts apart',
      { VANTREL_TRUST_PROXY: '1' },
      false,
    ],
  ])('%s', async (_name, env, sharedCount) => {
    // A server for each row, since the setting differs and a client locked in one row must not be
    // locked in the other.
    const server = await TestServer.start({ VANTREL_LOGIN_FAILURES_PER_CLIENT: '5', ...env });
    try {
      for (let i = 0; i < 5; i += 1) {
        // A different e-mail each time keeps every e-mail count at one, so only the client's count
        // can reach its limit of 5.
        const answer = await signIn(server, `otro${i}@correo.cl`, 'Falsa2026x', '203.0.113.7');
        expect(answer.status).toBe(401);
      }
      // Another e-mail, the right password, and (maybe) another forwarded client.
      const next = await signIn(server, DEMO_DRIVERS.approved, TEST_PASSWORD, '198.51.100.9');
      if (sharedCount) expect([next.status, next.body]).toEqual([429, LOCKED]);
      else expect(next.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // An IPv4 address mapped into IPv6 counts as plain IPv4. For the others '::' is filled up to
  // eight groups, the first four are kept and leading zeros go: 2001:0db8::1 becomes 2001, 0db8,
  // five zeros and 1, hence 2001:db8:0:0.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('registration, recovery and contact floods', () => {
  let server: TestServer;
  const clock = movableClock();

  beforeAll(async () => {
    server = await TestServer.start({}, { now: clock.now });
  });

  afterAll(async () => {
    await server.close();
  });

  // Read from the outbox itself, because the answer is the same whether or not a message was
  // written.
  const recoveryMessages = (email: string): number =>
    server.withDb(
      (db) =>
        (
          db
            .prepare(
              "SELECT COUNT(*) AS n FROM outbox WHERE kind = 'password_reset' AND recipient = ?",
            )
            .get(email) as { n: number }
        ).n,
    );

  it('takes 20 registrations from one client in 15 minutes, whatever their outcome', async () => {
    for (let i = 0; i < 20; i += 1) {
      const answer = await server.post('/api/driver/register/', { email: `mal${i}`, lang: 'es' });
      expect(answer.status).toBe(400);
    }
    // This one is valid, so only the count of the 20 failed attempts before it can be what refuses
    // it.
    const refused = await server.post('/api/driver/register/', {
      name: 'Ana',
      last_name: 'Pérez',
      cell_phone: '912345678',
      email: 'ana.valida@correo.cl',
      password: TEST_PASSWORD,
      lang: 'es',
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: ACCOUNT_TEXT.tooManyRegistrations });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    // No extra second is needed: the clock stood still through all the attempts, and a window is
    // over once its full length has passed.
    clock.advance(15 * MINUTE);
    // The same address as the refused attempt, which must therefore have left no account behind.
    expect((await server.register('ana.valida@correo.cl')).id).toEqual(expect.any(Number));
  });

  it('sends one recovery message per address in 15 minutes and answers the same each time', async () => {
    clock.advance(MINUTE);
    const email = DEMO_DRIVERS.second;
    const first = await server.get(`/api/recovery-password/${encodeURIComponent(email)}/`);
    const second = await server.get(`/api/recovery-password/${encodeURIComponent(email)}/`);
    expect(second.status).toBe(first.status);
    expect(second.body).toEqual(first.body);
    expect(actionOf(first.body)).toEqual({ type: 'success', text: ACCOUNT_TEXT.recoverySent });
    expect(recoveryMessages(email)).toBe(1);

    // Kept in the database, so a restart does not open the way to another message.
    await server.restart();
    await server.get(`/api/recovery-password/${encodeURIComponent(email)}/`);
    expect(recoveryMessages(email)).toBe(1);

    clock.advance(15 * MINUTE + 1000);
    await server.get(`/api/recovery-password/${encodeURIComponent(email)}/`);
    expect(recoveryMessages(email)).toBe(2);
  });

  it.each([
    [
      'recovery',
      (s: TestServer, i: number) => s.get(`/api/recovery-password/persona${i}%40correo.cl/`),
      { msg: { type: 'error', text: TEXT.tooManyRequests } },
    ],
    [
      'contact',
      (s: TestServer, i: number) =>
        s.post('/api/contact/send-message/', {
          fullname: 'Ana Pérez',
          email: 'ana@correo.cl',
          message: `Consulta ${i}`,
          lang: 'es',
        }),
      { code: 'too_many_requests', message: TEXT.tooManyRequests },
    ],
  ])(
    'takes 10 %s requests a minute from one client, then 429 in its shape',
    async (_name, send, refusal) => {
      // Leaves behind the window of earlier requests. The recovery case above ends with one that
      // would otherwise still count, and the tenth here would be refused.
      clock.advance(2 * MINUTE);
      for (let i = 0; i < 10; i += 1) expect((await send(server, i)).status).toBe(200);
      const eleventh = await send(server, 10);
      expect([eleventh.status, eleventh.body]).toEqual([429, refusal]);
      expect(Number(eleventh.headers.get('retry-after'))).toBeGreaterThan(0);
      // The refused request counted too but did not move the start of the window, so one minute
      // from the first request is enough.
      clock.advance(MINUTE);
      expect((await send(server, 11)).status).toBe(200);
    },
  );
});

describe('registrations of an address already taken', () => {
  it('count toward the limit of the client like any other attempt', async () => {
    const server = await TestServer.start();
    try {
      const taken = {
        name: 'Ana',
        last_name: 'Pérez',
        cell_phone: '912345678',
        email: DEMO_DRIVERS.approved,
        password: TEST_PASSWORD,
        lang: 'es',
      };
      // An address already taken gets 409, yet each answer uses up one of the 20 registrations, so
      // a new address is refused next.
      for (let i = 0; i < 20; i += 1) {
        const answer = await server.post('/api/driver/register/', taken);
        expect([answer.status, answer.body]).toEqual([409, { error: ACCOUNT_TEXT.emailTaken }]);
      }
      const next = await server.post('/api/driver/register/', {
        ...taken,
        email: 'nueva.cuenta@correo.cl',
      });
      expect([next.status, next.body]).toEqual([429, { error: ACCOUNT_TEXT.tooManyRegistrations }]);
    } finally {
      await server.close();
    }
  });
});

describe('the queue of password hashes', () => {
  /** Work that ends when the test says so, recording when it started. */
  function gate(started: string[], name: string) {
    // The promise runs its callback at once, so the real resolver is in place before gate returns.
    // Calling finish again does nothing, which lets the loop below finish every job.
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (finish = resolve));
    return {
      work: async () => {
        started.push(name);
        await done;
        return name;
      },
      finish: () => finish(),
    };
  }
  // Lets the promise callbacks already due run first, so a place handed on has reached the next
  // job before the test looks.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  it('runs so many at once, lets so many wait in order, and has no room beyond', async () => {
    const queue = new WorkQueue(2, 2);
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => gate(started, name));
    const results = jobs.map((job) => {
      // run takes its place or joins the line before it first yields, so each check already sees
      // the jobs before it: a and b run, c and d wait.
      expect(queue.hasRoom).toBe(true);
      return queue.run(job.work);
    });
    await turn();
    expect(started).toEqual(['a', 'b']);
    expect(queue.hasRoom).toBe(false);
    expect(queue.backlogMs).toBeGreaterThan(0);

    // The place of b passes straight to c. Two still run but only d waits, which leaves room for
    // one more.
    jobs[1]?.finish();
    await turn();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(queue.hasRoom).toBe(true);
    for (const job of jobs) job.finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gives the place back when the work fails', async () => {
    // One place and no waiting, so hasRoom depends on the running work alone. Had the failed work
    // kept its place, the next run would wait for ever.
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('falló')))).rejects.toThrow('falló');
    expect(queue.hasRoom).toBe(true);
    expect(await queue.run(async () => 'siguiente')).toBe('siguiente');
  });
});

describe('sign-in work past its budget', () => {
  it('is answered 429 before any hashing, and the guesses refused so count for nothing', async () => {
    const server = await TestServer.start({
      VANTREL_HASHES_AT_ONCE: '1',
      VANTREL_HASHES_WAITING: '2',
      VANTREL_LOGIN_FAILURES_PER_EMAIL: '1000',
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signIn(server, `lote${i}@correo.cl`, 'Falsa2026x')),
      );
      const busy = answers.filter((answer) => answer.status === 429);
      // How many are turned away depends on how fast hashes finish while requests arrive, so only
      // some are required.
      expect(busy.length).toBeGreaterThan(0);
      for (const answer of busy) {
        expect(answer.body).toEqual({ error: TEXT.busySigningIn });
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      }
      for (const answer of answers.filter((a) => a.status !== 429))
        expect([answer.status, answer.body]).toEqual([401, WRONG]);
      // The client's count holds only the guesses that were checked.
      const checked = answers.length - busy.length;
      // Has to equal the server's own default limit per client, which this test leaves unset. With
      // 25 of the 30 turned away, 5 were checked and 95 more failures reach it; had the refused
      // ones counted, the lock would come early and break the loop.
      const clientLimit = 100;
      for (let i = checked; i < clientLimit; i += 1)
        expect((await signIn(server, `otra${i}@correo.cl`, 'Falsa2026x')).status).toBe(401);
      // The body is what tells the lock from a busy server, since both answer 429.
      expect((await signIn(server, 'ultima@correo.cl', 'Falsa2026x')).body).toEqual(LOCKED);
    } finally {
      await server.close();
    }
  });
});
