// The fourteen operations as the app calls them: shapes, the fields it reads, the rules.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ACCOUNT_TEXT } from './routes/account';
import { ORDER_TEXT } from './routes/orders';
import { DEMO_DRIVERS } from './seed';
import { actionOf, pickerText, TEST_PASSWORD, TestServer } from './test/harness';
import { uploadsDir } from './uploads';

/**
 * Calls a running server over HTTP as the app does and checks the answers, then looks through
 * withDb and snapshot at what was stored behind them. One server is started for the whole file, so
 * rows written by one test are still there for the later ones. For that reason tests that change
 * an account register an address of their own, tests of the workflow add their own orders, and the
 * demo drivers serve as ready-made states of document approval. A new test must not disturb the
 * demo rows that others count exactly.
 */
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * Anchored at both ends, with a two-digit day and time and no year: "05 de marzo a las 09:30"
 * matches, "5 de marzo a las 9:30" does not.
 */
const DATE_SHOWN =
  /^\d{2} de (enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre) a las \d{2}:\d{2}$/;

/**
 * Narrows an unknown body to an array. When the server answers with an error object instead, the
 * exception shows that object, which says more than a failed map or find further on.
 */
function list(body: unknown): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw new Error(`not a list: ${JSON.stringify(body)}`);
  return body as Record<string, unknown>[];
}

describe('login', () => {
  it('signs a demo driver in with a session cookie', async () => {
    // The e-mail and the password travel as path segments, so the address is encoded: its @
    // becomes %40.
    const answer = await server.get(
      `/api/login/${encodeURIComponent(DEMO_DRIVERS.approved)}/${TEST_PASSWORD}/`,
    );
    expect(answer.status).toBe(200);
    // toEqual also fails on an extra field, so the answer can hold nothing beyond these two. The
    // cookie must be at least 40 characters long, from letters, digits, hyphen and underscore.
    expect(answer.body).toEqual({
      user_id: expect.any(Number),
      cookie: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });
  });

  it('matches the e-mail in small letters', async () => {
    const answer = await server.get(`/api/login/Conductor%40Demo.CL/${TEST_PASSWORD}/`);
    expect(answer.body).toHaveProperty('user_id');
  });

  // Both cases must give the same status and the same text; a difference would tell the caller
  // which addresses have an account.
  it.each([
    ['a wrong password', DEMO_DRIVERS.approved, 'Otra2026clave'],
    ['an unknown e-mail', 'nadie@demo.cl', TEST_PASSWORD],
  ])('refuses %s with the one text that gives no hint', async (_case, email, password) => {
    const answer = await server.get(`/api/login/${encodeURIComponent(email)}/${password}/`);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: ACCOUNT_TEXT.wrongCredentials });
  });
});

describe('register', () => {
  // A form that passes all the rules once an e-mail is added. The refusal cases below spread their
  // change over it last, so that the change wins.
  const fields = {
    name: 'Luis',
    last_name: 'Araya',
    cell_phone: '987654321',
    password: 'Clave2026x',
    lang: 'es',
  };

  it('creates the driver with every required document not uploaded, and signs in', async () => {
    const answer = await server.post('/api/driver/register/', {
      ...fields,
      email: 'luis.araya@correo.cl',
    });
    expect(answer.body).toEqual({ user_id: expect.any(Number), cookie: expect.any(String) });
    const { user_id: id, cookie } = answer.body as { user_id: number; cookie: string };

    // The cookie from the registration is used at once, without a login in between. The whole
    // record is pinned, including avatar_url, which is empty text and not null when there is no
    // picture.
    const record = await server.get(`/api/drivers/${id}/`, { session: cookie });
    expect(record.body).toEqual({
      id,
      name: 'Luis',
      last_name: 'Araya',
      email: 'luis.araya@correo.cl',
      avatar_url: '',
      cell_phone: '987654321',
      status_documents: false,
    });
    const documents = list(
      (await server.get(`/api/drivers/${id}/documents/`, { session: cookie })).body,
    );
    // every() is true for an empty list, so without this line a driver created with no documents
    // would pass the next check.
    expect(documents.length).toBeGreaterThan(0);
    expect(documents.every((doc) => doc.status === false)).toBe(true);
  });

  it('refuses an address already registered, in any case of letters', async () => {
    const answer = await server.post('/api/driver/register/', {
      ...fields,
      email: 'CONDUCTOR@demo.cl',
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ error: ACCOUNT_TEXT.emailTaken });
  });

  // Each row changes the valid form in one place, so the text shows which rule answered. The
  // number 987654321 would be a good telephone as text, but its type makes the form incomplete.
  // Clave2026xxxxxxxx has 5 + 4 + 8 = 17 characters. A name of three blanks counts as filled in
  // and so gets the name's own text, while an empty one gets the general text.
  it.each([
    ['an empty name', { name: '' }, ACCOUNT_TEXT.completeForm],
    ['a missing password', { password: undefined }, ACCOUNT_TEXT.completeForm],
    ['an e-mail without a dot in its domain', { email: 'luis@correo' }, ACCOUNT_TEXT.invalidEmail],
    ['an e-mail with words around it', { email: 'hola luis@correo.cl' }, ACCOUNT_TEXT.invalidEmail],
    ['eight digits', { cell_phone: '87654321' }, ACCOUNT_TEXT.invalidCellPhone],
    ['nine digits not starting with 9', { cell_phone: '887654321' }, ACCOUNT_TEXT.invalidCellPhone],
    ['a number as the telephone', { cell_phone: 987654321 }, ACCOUNT_TEXT.completeForm],
    ['a password without a capital', { password: 'clave2026x' }, ACCOUNT_TEXT.passwordRule],
    [
      'a password of seventeen characters',
      { password: 'Clave2026xxxxxxxx' },
      ACCOUNT_TEXT.passwordRule,
    ],
    ['a password with a hyphen', { password: 'Clave-2026x' }, ACCOUNT_TEXT.passwordRule],
    ['a name of blanks', { name: '   ' }, ACCOUNT_TEXT.invalidName],
  ])('refuses %s and stores nothing', async (_case, change, text) => {
    // Compared after the refusal, so that a driver or document row written before the check failed
    // would show up.
    const before = server.snapshot();
    const answer = await server.post('/api/driver/register/', {
      ...fields,
      email: 'nuevo.registro@correo.cl',
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: text });
    expect(server.snapshot()).toBe(before);
  });
});

describe('recovery-password', () => {
  it('answers the same whether or not the address has an account, and records only real requests', async () => {
    // Counts afresh at each call. The test compares against the count at its start, because the
    // table is shared with the rest of the file.
    const outbox = (): number =>
      server.withDb(
        (db) => (db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n,
      );
    const start = outbox();
    const known = await server.get(
      `/api/recovery-password/${encodeURIComponent(DEMO_DRIVERS.second)}/`,
    );
    const unknown = await server.get('/api/recovery-password/nadie%40demo.cl/');
    expect(known.body).toEqual({ msg: { type: 'success', text: ACCOUNT_TEXT.recoverySent } });
    expect(unknown.body).toEqual(known.body);
    expect(unknown.status).toBe(known.status);
    // Two requests were made and one row was added: the unknown address got the same answer but
    // left nothing in the outbox.
    expect(outbox()).toBe(start + 1);
  });
});

describe('change-password', () => {
  it('checks the rule, changes the password and ends the other sessions only', async () => {
    const email = 'cambio.clave@correo.cl';
    // Registering and logging in give the same account two sessions. The change is made with the
    // first, so the second is the one that has to end.
    const first = await server.register(email);
    const second = await server.login(email);

    const weak = await server.post(
      `/api/user/${first.id}/change-password/`,
      { password: 'corta', lang: 'es' },
      { session: first.cookie },
    );
    expect(weak.status).toBe(400);
    expect(actionOf(weak.body)).toEqual({ type: 'error', text: ACCOUNT_TEXT.passwordRule });

    const changed = await server.post(
      `/api/user/${first.id}/change-password/`,
      { password: 'Nueva2026ok', lang: 'es' },
      { session: first.cookie },
    );
    expect(actionOf(changed.body)).toEqual({ type: 'success', text: ACCOUNT_TEXT.passwordChanged });

    expect((await server.get(`/api/drivers/${first.id}/`, { session: first.cookie })).status).toBe(
      200,
    );
    expect((await server.get(`/api/drivers/${first.id}/`, { session: second.cookie })).status).toBe(
      401,
    );
    // Without a second argument the helper sends its default password, which no longer opens the
    // account. The next line signs in with the new one and checks that it is still the same
    // driver.
    await expect(server.login(email)).rejects.toThrow();
    await expect(server.login(email, 'Nueva2026ok')).resolves.toHaveProperty('id', first.id);
  });
});

describe('account/delete', () => {
  it('erases the personal data and the sessions, and keeps the trips without them', async () => {
    const email = 'se.va@correo.cl';
    const driver = await server.register(email);
    server.approveAll(driver.id);
    // One trip from each end of the workflow: 9 is its last status and 2 is a request taken but
    // not started. Deleting the account must treat them differently.
    const finished = server.addOrder({ status: 9, driverId: driver.id });
    const taken = server.addOrder({ status: 2, driverId: driver.id });

    const answer = await server.post(`/api/drivers/${driver.id}/account/delete/`, undefined, {
      session: driver.cookie,
    });
    expect(actionOf(answer.body).type).toBe('success');

    expect(
      (await server.get(`/api/drivers/${driver.id}/`, { session: driver.cookie })).status,
    ).toBe(401);
    await expect(server.login(email)).rejects.toThrow();
    server.withDb((db) => {
      // The driver row itself stays, because the finished trip still refers to its id. What is
      // personal is emptied: the names become empty text, and the e-mail, telephone and password
      // hash become null.
      expect(
        db
          .prepare(
            'SELECT name, last_name, email, cell_phone, password_hash FROM drivers WHERE id = ?',
          )
          .get(driver.id),
      ).toEqual({
        name: '',
        last_name: '',
        email: null,
        cell_phone: null,
        password_hash: null,
      });
      expect(
        db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE driver_id = ?').get(driver.id),
      ).toEqual({ n: 0 });
      expect(
        db.prepare('SELECT COUNT(*) AS n FROM driver_documents WHERE driver_id = ?').get(driver.id),
      ).toEqual({ n: 0 });
      // The finished trip keeps both its status and its driver id, which now leads to a row
      // without personal data.
      expect(
        db.prepare('SELECT driver_id, status_id FROM orders WHERE id = ?').get(finished),
      ).toEqual({ driver_id: driver.id, status_id: 9 });
      // A request not started yet goes back to the other drivers.
      expect(db.prepare('SELECT driver_id, status_id FROM orders WHERE id = ?').get(taken)).toEqual(
        { driver_id: null, status_id: 1 },
      );
    });
    // The address is free for a new account.
    await expect(server.register(email)).resolves.toHaveProperty('id');
  });
});

describe('drivers/{id}', () => {
  it.each([
    [DEMO_DRIVERS.approved, true],
    [DEMO_DRIVERS.second, true],
    [DEMO_DRIVERS.fresh, false],
    [DEMO_DRIVERS.review, false],
  ])('gives %s exactly the fields the app reads (status_documents %s)', async (email, approved) => {
    const { id, cookie } = await server.login(email);
    const answer = await server.get(`/api/drivers/${id}/`, { session: cookie });
    expect(answer.status).toBe(200);
    const record = answer.body as Record<string, unknown>;
    // Both sides are sorted, so the order in which the server writes the fields does not matter,
    // but a field too many fails just as a missing one does.
    expect(Object.keys(record).sort()).toEqual(
      ['avatar_url', 'cell_phone', 'email', 'id', 'last_name', 'name', 'status_documents'].sort(),
    );
    expect(record).toMatchObject({
      id,
      email,
      status_documents: approved,
      cell_phone: expect.stringMatching(/^9\d{8}$/),
    });
  });
});

describe('documents', () => {
  it('lists the documents with status, note, expiry, HTML description with a link and a picture served here', async () => {
    const { id, cookie } = await server.login(DEMO_DRIVERS.review);
    const documents = list(
      (await server.get(`/api/drivers/${id}/documents/`, { session: cookie })).body,
    );
    // The status is false before an upload and a number afterwards; an upload sets 1. The default
    // sort compares as text, which gives the right order here because the numbers have one digit.
    expect(documents.map((doc) => doc.status).sort()).toEqual([1, 1, 2, 2, 3]);
    for (const doc of documents) {
      // The expected names are written in alphabetical order to match the sorted keys. A new field
      // has to be put in its place, not at the end.
      expect(Object.keys(doc).sort()).toEqual([
        'date_expiration',
        'description',
        'id',
        'image',
        'name',
        'note',
        'status',
      ]);
      expect(doc.description).toMatch(/<a href="https:\/\/[^"]+">/);
    }
    expect(documents.find((doc) => doc.status === 3)?.note).toMatch(/borrosa/);
    const src = (documents[0]?.image as { src: string }).src;
    // The address must be absolute and on this server. It is fetched below without a session
    // cookie, so the pictures have to be served to a caller who is not signed in.
    expect(src.startsWith(server.base)).toBe(true);
    const picture = await fetch(src);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one byte that is not text, followed by the letters PNG. subarray(1,
    // 4) takes bytes 1, 2 and 3, so the content itself is checked and not just its header.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('stores an upload under a generated name, puts the document in review and serves the file back', async () => {
    const { id, cookie } = await server.login(DEMO_DRIVERS.fresh);
    const documents = list(
      (await server.get(`/api/drivers/${id}/documents/`, { session: cookie })).body,
    );
    // The id is kept to find the same document again after the upload, whatever place it then has
    // in the list.
    const target = documents[0] as { id: number };
    const answer = await server.post(
      `/api/drivers/${id}/documents/${target.id}/`,
      { image: pickerText(), lang: 'es' },
      { session: cookie },
    );
    expect(actionOf(answer.body).type).toBe('success');
    const after = list(
      (await server.get(`/api/drivers/${id}/documents/`, { session: cookie })).body,
    );
    expect(after.find((doc) => doc.id === target.id)?.status).toBe(1);

    const stored = server.withDb(
      (db) =>
        db.prepare('SELECT file_name FROM driver_documents WHERE id = ?').get(target.id) as {
          file_name: string;
        },
    );
    // The stored name is 32 hexadecimal digits and an extension, so nothing the client sends as a
    // file name can reach the path on disk.
    expect(stored.file_name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(uploadsDir(server.config.dataDir), stored.file_name))).toBe(
      true,
    );
    // Written anew from its pixels: the same picture, though not the same bytes.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    const kept = await pixels(
      fs.readFileSync(path.join(uploadsDir(server.config.dataDir), stored.file_name)),
    );
    const sent = await pixels(Buffer.from(JSON.parse(pickerText()).base64, 'base64'));
    // info holds the width, height and channels. It is compared first because the raw bytes alone
    // do not tell a 2 by 3 picture from a 3 by 2 one.
    expect(kept.info).toEqual(sent.info);
    expect(kept.data.equals(sent.data)).toBe(true);
    // Identity documents are not served back to anybody.
    const served = await fetch(`${server.base}/uploads/${stored.file_name}`);
    // The file was found on disk above, so this 404 does not come from a file that was never
    // written.
    expect(served.status).toBe(404);
  });

  it('refuses to replace an approved document', async () => {
    const { id, cookie } = await server.login(DEMO_DRIVERS.second);
    const documents = list(
      (await server.get(`/api/drivers/${id}/documents/`, { session: cookie })).body,
    );
    // All the documents of this driver are approved, so the first in the list will do.
    const answer = await server.post(
      `/api/drivers/${id}/documents/${(documents[0] as { id: number }).id}/`,
      { image: pickerText(), lang: 'es' },
      { session: cookie },
    );
    expect(answer.status).toBe(409);
    expect(actionOf(answer.body).type).toBe('error');
  });
});

describe('contact/send-message', () => {
  it('stores the message and answers "sent"', async () => {
    const answer = await server.post('/api/contact/send-message/', {
      fullname: 'Camila Rojas',
      email: 'camila@correo.cl',
      message: 'Hola & chao = #1 / prueba',
      lang: 'es',
    });
    expect(answer.body).toEqual({ message: 'sent' });
    // The highest id is the row just written; get() returns the first row of the result. The
    // message contains &, =, # and /, which have a meaning in addresses and forms, and must come
    // back unchanged.
    const row = server.withDb((db) =>
      db.prepare('SELECT fullname, message FROM contact_messages ORDER BY id DESC').get(),
    );
    expect(row).toEqual({ fullname: 'Camila Rojas', message: 'Hola & chao = #1 / prueba' });
  });

  it('refuses an empty message without "sent"', async () => {
    const answer = await server.post('/api/contact/send-message/', {
      fullname: 'A',
      email: 'a@b.cl',
      message: ' ',
      lang: 'es',
    });
    // The message sent is a single blank, which counts as empty.
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 'bad_request', message: expect.any(String) });
  });
});

describe('order lists', () => {
  // In alphabetical order, because it is compared with sorted keys. note and start_point_datetime
  // are left out: an order may lack them, and the test filters them away first.
  const ORDER_KEYS = [
    'cargo_content',
    'customer',
    'datetime_created',
    'distance',
    'end_point_address',
    'end_point_latitude',
    'end_point_longitude',
    'id',
    'payment_method',
    'payment_status',
    'price',
    'require_help',
    'start_point_address',
    'start_point_latitude',
    'start_point_longitude',
    'status',
    'vehicle_type',
  ];

  it('lists published requests newest first, with every field the app reads and no customer phone', async () => {
    const { cookie } = await server.login(DEMO_DRIVERS.second);
    const orders = list(
      (await server.get('/api/orders/?status=1&per_page=50&page=1', { session: cookie })).body,
    );
    // A lower bound and not an exact count, since other tests add published requests to the same
    // database, for example the one that a deleted account gives back.
    expect(orders.length).toBeGreaterThanOrEqual(15);
    for (const order of orders) {
      const optional = ['note', 'start_point_datetime'];
      expect(
        Object.keys(order)
          .filter((key) => !optional.includes(key))
          .sort(),
      ).toEqual(ORDER_KEYS);
      expect(order.status).toEqual({ id: 1, name: expect.any(String) });
      expect(order.datetime_created).toMatch(DATE_SHOWN);
      // The customer has exactly these four fields. cell_phone appears once the request is the
      // driver's own, as the trips test below checks.
      expect(Object.keys(order.customer as object).sort()).toEqual([
        'image_profile',
        'name',
        'score',
        'total_orders',
      ]);
      expect(order.start_point_latitude).toBeGreaterThan(-34);
      expect(order.start_point_latitude).toBeLessThan(-33);
    }
    // Demo requests are written oldest first, so newest first is highest id first.
    const ids = orders.map((order) => order.id as number);
    // The list is copied before sorting because sort() works in place; sorting ids itself would
    // compare the array with itself and always pass.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // The field is left out of the order, not sent as null. The demo data needs such orders, or
    // the filter for optional keys would have nothing to prove.
    expect(orders.some((order) => order.note === undefined)).toBe(true);
    expect(orders.some((order) => order.start_point_datetime === undefined)).toBe(true);
    // Payment code 0 must occur both with status 4, which means paid, and with another one, so
    // that the app can show both cases from demo data.
    expect(
      orders.some(
        (o) =>
          (o.payment_method as { type: number }).type === 0 &&
          (o.payment_status as { id: number }).id === 4,
      ),
    ).toBe(true);
    expect(
      orders.some(
        (o) =>
          (o.payment_method as { type: number }).type === 0 &&
          (o.payment_status as { id: number }).id !== 4,
      ),
    ).toBe(true);
  });

  it('honours per_page and page', async () => {
    const { cookie } = await server.login(DEMO_DRIVERS.second);
    const all = list(
      (await server.get('/api/orders/?status=1&per_page=50&page=1', { session: cookie })).body,
    );
    const second = list(
      (await server.get('/api/orders/?status=1&per_page=3&page=2', { session: cookie })).body,
    );
    // Pages count from 1, so page 2 of 3 per page skips 3 rows and gives indexes 3, 4 and 5, which
    // is slice(3, 6) of the long list.
    expect(second.map((o) => o.id)).toEqual(all.slice(3, 6).map((o) => o.id));
    const beyond = list(
      (await server.get('/api/orders/?status=1&per_page=10&page=999', { session: cookie })).body,
    );
    // A page past the end is an empty list and not an error; list() would have thrown on an error
    // object.
    expect(beyond).toEqual([]);
  });

  it("lists the driver's trips with the customer's phone", async () => {
    const { id, cookie } = await server.login(DEMO_DRIVERS.approved);
    const trips = list(
      (await server.get(`/api/orders/drivers/${id}/?per_page=10&page=1`, { session: cookie })).body,
    );
    // An exact list of the demo trips, so no test may give this driver another trip. Tests that
    // need one use the second demo driver or a new account.
    expect(trips.map((trip) => (trip.status as { id: number }).id).sort()).toEqual([2, 2, 3, 5, 9]);
    for (const trip of trips)
      expect((trip.customer as { cell_phone: string }).cell_phone).toMatch(/^9\d{8}$/);
    const waiting = trips.filter((trip) => (trip.status as { id: number }).id === 2);
    // Of the two trips waiting to start, one has payment code 0 and the other code 1, the two
    // codes that the payment rule treats differently.
    expect(waiting.map((trip) => (trip.payment_method as { type: number }).type).sort()).toEqual([
      0, 1,
    ]);
  });
});

describe('confirm, update-status, update-travel-progress', () => {
  it('takes a request, runs the workflow 2 → 5 → 6 → 7 → 8 → 9 and stores positions on the way', async () => {
    // A new driver has no other trips, so the first entry of the trip list below must be the order
    // taken here.
    const driver = await server.register('flujo@correo.cl');
    server.approveAll(driver.id);
    const orderId = server.addOrder();
    const as = { session: driver.cookie };

    const taken = await server.post(
      `/api/orders/${orderId}/confirm/`,
      { user_id: driver.id, lang: 'es' },
      as,
    );
    expect(actionOf(taken.body)).toEqual({ type: 'success', text: ORDER_TEXT.taken });
    const trips = list(
      (await server.get(`/api/orders/drivers/${driver.id}/?per_page=10&page=1`, as)).body,
    );
    expect(trips[0]).toMatchObject({ id: orderId, status: { id: 2 } });
    const published = list((await server.get('/api/orders/?status=1&per_page=50&page=1', as)).body);
    expect(published.some((o) => o.id === orderId)).toBe(false);

    // Sends the same position at each call, so the different answers can only come from the status
    // of the trip.
    const report = (): Promise<{ status: number }> =>
      server.post(
        `/api/orders/${orderId}/update-travel-progress/`,
        { latitude: -33.45, longitude: -70.66, lang: 'es' },
        as,
      );
    expect((await report()).status).toBe(409); // not on the way yet

    const statuses: number[] = [];
    // Five presses lead from 2 to 9. After each one the status is read back from the trip list,
    // since the answer to the press is checked just for its type and text.
    for (let step = 0; step < 5; step += 1) {
      const answer = await server.post(`/api/orders/${orderId}/update-status/`, undefined, as);
      expect(actionOf(answer.body).type).toBe('success');
      expect(actionOf(answer.body).text).toEqual(expect.any(String));
      const trip = list((await server.get(`/api/orders/drivers/${driver.id}/`, as)).body).find(
        (o) => o.id === orderId,
      );
      const status = (trip?.status as { id: number }).id;
      statuses.push(status);
      // Positions are accepted in 5 and 7 and refused in 6 and 8. Status 9 is reached in the last
      // round, and no report is tried there.
      if (status === 5 || status === 7) expect((await report()).status).toBe(200);
      if (status === 6 || status === 8) expect((await report()).status).toBe(409);
    }
    expect(statuses).toEqual([5, 6, 7, 8, 9]);
    // A sixth press finds the trip at the end of the workflow.
    const last = await server.post(`/api/orders/${orderId}/update-status/`, undefined, as);
    expect(last.status).toBe(409);
    expect(actionOf(last.body)).toEqual({ type: 'error', text: ORDER_TEXT.cannotAdvance });

    const rows = server.withDb((db) =>
      db
        .prepare(
          'SELECT status_id, latitude, longitude, received_at FROM travel_progress WHERE order_id = ? ORDER BY id',
        )
        .all(orderId),
    ) as { status_id: number; received_at: number }[];
    // Five reports were sent, in statuses 2, 5, 6, 7 and 8, and two rows exist, so the refused
    // ones stored nothing. The body carries no status: the server adds the one the trip has at
    // that moment.
    expect(rows.map((row) => row.status_id)).toEqual([5, 7]);
    expect(rows.every((row) => Math.abs(Date.now() - row.received_at) < 60_000)).toBe(true);
  });

  describe('the status the driver saw (`from`)', () => {
    const statusOf = (orderId: number) =>
      server.withDb(
        (db) =>
          (
            db.prepare('SELECT status_id FROM orders WHERE id = ?').get(orderId) as {
              status_id: number;
            }
          ).status_id,
      );

    // Every row starts with a trip in status 5, so 6 afterwards means that it moved and 5 that it
    // did not. A missing or null `from` skips the comparison, and the text '5' counts as the
    // number. A valid status that is not the current one, such as 2 or 6, is a conflict and gives
    // 409; a value that cannot be a status gives 400.
    it.each<[string, number, number, unknown, string | undefined]>([
      ['the current status', 200, 6, 5, undefined],
      ['the current status as text', 200, 6, '5', undefined],
      ['no `from` (an older app)', 200, 6, undefined, undefined],
      ['`from` null', 200, 6, null, undefined],
      ['the status before it (an answer lost, pressed again)', 409, 5, 2, 'statusChanged'],
      ['a status after it (another tab went on)', 409, 5, 6, 'statusChanged'],
      ['a status that is not a number', 400, 5, 'cinco', undefined],
      ['a fraction', 400, 5, 5.5, undefined],
      ['zero', 400, 5, 0, undefined],
    ])('from %s: %d, the trip then in status %d', async (_case, status, after, from, text) => {
      const { id, cookie } = await server.login(DEMO_DRIVERS.second);
      const orderId = server.addOrder({ status: 5, driverId: id, paymentType: 1 });
      // With undefined the key is left out altogether, which keeps the older app's case apart from
      // the one where null is really sent.
      const body = from === undefined ? { lang: 'es' } : { from, lang: 'es' };
      const answer = await server.post(`/api/orders/${orderId}/update-status/`, body, {
        session: cookie,
      });
      expect(answer.status).toBe(status);
      expect(actionOf(answer.body).type).toBe(status === 200 ? 'success' : 'error');
      if (text === 'statusChanged')
        expect(actionOf(answer.body).text).toBe(ORDER_TEXT.statusChanged);
      expect(statusOf(orderId)).toBe(after);
    });

    it('a lost answer and a second press with the same `from` move the trip once', async () => {
      const { id, cookie } = await server.login(DEMO_DRIVERS.second);
      const orderId = server.addOrder({ status: 5, driverId: id, paymentType: 1 });
      const press = () =>
        server.post(
          `/api/orders/${orderId}/update-status/`,
          { from: 5, lang: 'es' },
          { session: cookie },
        );
      // The awaits in the array run from left to right, so the second press is sent after the
      // first was answered. It still says 5 while the trip is already in 6, hence the 409.
      const [first, second] = [await press(), await press()];
      expect([first.status, second.status]).toEqual([200, 409]);
      expect(statusOf(orderId)).toBe(6);
    });
  });

  // Code 0 starts only when the payment status is 4, and code 1 starts without any payment status.
  // A code outside the rule is refused even with status 4, so an unknown way of paying never
  // counts as paid.
  it.each([
    ['code 0 without payment status', 0, null, false],
    ['code 0 with payment status 3', 0, 3, false],
    ['code 0 paid (status 4)', 0, 4, true],
    ['code 1 without payment status', 1, null, true],
    ['an unknown payment code', 7, 4, false],
  ])(
    'starts a trip with %s as the payment rule says',
    async (_case, paymentType, paymentStatus, starts) => {
      const { id, cookie } = await server.login(DEMO_DRIVERS.second);
      const orderId = server.addOrder({ status: 2, driverId: id, paymentType, paymentStatus });
      const answer = await server.post(`/api/orders/${orderId}/update-status/`, undefined, {
        session: cookie,
      });
      expect(actionOf(answer.body).type).toBe(starts ? 'success' : 'error');
      // The text about payment is expected for code 0 alone; for the unknown code it is enough
      // that the answer is an error.
      if (paymentType === 0 && !starts) expect(actionOf(answer.body).text).toBe(ORDER_TEXT.notPaid);
    },
  );

  it.each([
    ['a cancelled request nobody took', { status: 3 }, ORDER_TEXT.unavailable],
    ['an expired request nobody took', { status: 4 }, ORDER_TEXT.unavailable],
    ['a request another driver took', { status: 2, taker: true }, ORDER_TEXT.alreadyTaken],
  ])('refuses to take %s with the reason', async (_case, order, text) => {
    const { id, cookie } = await server.login(DEMO_DRIVERS.approved);
    const other = await server.login(DEMO_DRIVERS.second);
    // Only the third case has a taker, and its order belongs to the second demo driver. The other
    // two have no driver, so their refusal comes from the status alone.
    const orderId = server.addOrder({
      status: order.status,
      driverId: 'taker' in order ? other.id : null,
    });
    // Taken after both logins and the new order, so that what those steps write does not count as
    // a change made by the refused request.
    const before = server.snapshot();
    const answer = await server.post(
      `/api/orders/${orderId}/confirm/`,
      { user_id: id, lang: 'es' },
      { session: cookie },
    );
    expect(answer.status).toBe(409);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text });
    expect(server.snapshot()).toBe(before);
  });

  it('refuses a request to a driver whose documents are not all approved', async () => {
    const { id, cookie } = await server.login(DEMO_DRIVERS.review);
    // The order is a free one, so the refusal can only come from the driver's documents. It is a
    // 403, about who is asking, where the cases above give 409 for the state of the order.
    const orderId = server.addOrder();
    const answer = await server.post(
      `/api/orders/${orderId}/confirm/`,
      { user_id: id, lang: 'es' },
      { session: cookie },
    );
    expect(answer.status).toBe(403);
    expect(actionOf(answer.body)).toEqual({ type: 'error', text: ORDER_TEXT.documentsPending });
  });
});
