// Whatever a client sends, the answer is a 4xx in the operation's shape, the URL is
// never echoed, and the database is left as it was.
import fs from 'node:fs';

import { hashPassword } from './passwords';
import { DEMO_DRIVERS } from './seed';
import type { Shape } from './shapes';
import { pickerText, TestServer, type RequestOptions } from './test/harness';
import { isRefusalIn } from './test/shapes';
import { itOnSqlite } from './test/stores';
import { MAX_PICTURE_BYTES, uploadsDir } from './uploads';

/**
 * One server and one signed-in driver serve the whole file, so whatever a test writes stays for
 * the tests after it. That is why the cases compare before and after instead of expecting a fixed
 * state.
 */
let server: TestServer;
let driver: { id: number; cookie: string };
let documentId: number;
/**
 * An order with status 5 that belongs to the signed-in driver. The position cases post to it, so
 * the fault lies in what they send and not in whose trip it is.
 */
let travellingId: number;

beforeAll(async () => {
  server = await TestServer.start();
  driver = await server.login(DEMO_DRIVERS.fresh);
  // The subquery finds the driver's lowest document id, and the rows above it get status 2 and a
  // file name. One document thus stays as it was seeded. The driver id is bound twice, once for
  // each placeholder.
  server.withDb((db) =>
    db
      .prepare(
        "UPDATE driver_documents SET status = 2, file_name = 'x' WHERE driver_id = ? AND id > (SELECT MIN(id) FROM driver_documents WHERE driver_id = ?)",
      )
      .run(driver.id, driver.id),
  );
  documentId = server.firstDocumentId(driver.id);
  travellingId = server.addOrder({ status: 5, driverId: driver.id });
});

afterAll(async () => {
  await server.close();
});

/**
 * Path and options are functions because the table is built while the file loads, before beforeAll
 * has set the driver, the document and the order. Reading those ids directly in a row would fail
 * or give undefined. Without a status, a case is held only to the 4xx range.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: () => string,
  options: () => RequestOptions,
  shape: Shape,
  status?: number,
];

/**
 * Already a function of the kind a row needs, so rows pass it uncalled. It sends the cookie and no
 * body.
 */
const session = (): RequestOptions => ({ session: driver.cookie });
/**
 * The body is built when the table is, but the cookie is read when the returned function runs,
 * after sign-in. A body that needs the driver's id therefore cannot be written through this
 * helper.
 */
const json =
  (body: unknown): (() => RequestOptions) =>
  () => ({ session: driver.cookie, body });
/**
 * Sends the text as it stands, which is how a row can carry broken JSON or an empty body. The
 * content type is declared apart from the text, so a row can also send form data or plain text.
 */
const raw =
  (rawBody: string, contentType = 'application/json'): (() => RequestOptions) =>
  () => ({
    session: driver.cookie,
    rawBody,
    contentType,
  });
/**
 * The image field normally holds JSON text inside the JSON body, so it is parsed separately from
 * the body. Taking unknown lets rows put an object or plain base64 there instead.
 */
const upload = (image: unknown): (() => RequestOptions) => json({ image, lang: 'es' });
/**
 * Base64 turns 3 bytes into 4 characters, so a picture just over 10 MB becomes roughly 13.3 MB of
 * text. That still fits under the 14 MB body limit, which is why that row expects 400 for the
 * decoded picture, while the 15 MB body expects 413.
 */
const base64Of = (bytes: Buffer): string =>
  JSON.stringify({ cancelled: false, uri: 'file:///photo', base64: bytes.toString('base64') });

const progress = (): string => `/api/orders/${travellingId}/update-travel-progress/`;
const uploadPath = (): string => `/api/drivers/${driver.id}/documents/${documentId}/`;
/**
 * Inserts a new order at each call, so no two confirm cases share one. Since it writes to the
 * database, it has to run before the snapshot is taken.
 */
const confirmPath = (): string => `/api/orders/${server.addOrder()}/confirm/`;

/**
 * Several rows sit right at a limit. The id 9007199254740991 is the largest safe integer in
 * JavaScript, so it is well formed and merely unknown: 404. 9007199254740993 lies beyond it and
 * would be rounded to another number, so it gets 400. In the same way per_page is tried at 0 and
 * 51, and latitude at 91.
 */
const CASES: Case[] = [
  // Bodies that are not JSON objects.
  [
    'malformed JSON to register',
    'POST',
    () => '/api/driver/register/',
    raw('{"name": "A",'),
    'signIn',
    400,
  ],
  ['malformed JSON to confirm', 'POST', confirmPath, raw('{user_id: 1}'), 'action', 400],
  [
    'malformed JSON to contact',
    'POST',
    () => '/api/contact/send-message/',
    raw('nombre=a&mensaje=b'),
    'contact',
    400,
  ],
  ['a JSON array as the body', 'POST', confirmPath, raw('[1, 2]'), 'action', 400],
  ['a JSON string as the body', 'POST', progress, raw('"hola"'), 'action', 400],
  ['null as the body', 'POST', progress, raw('null'), 'action', 400],
  ['an empty JSON body', 'POST', progress, raw(''), 'action', 400],
  [
    'a prototype-poisoning body',
    'POST',
    progress,
    raw('{"__proto__": {"latitude": 1}, "latitude": 1, "longitude": 1}'),
    'action',
    400,
  ],
  [
    'form data instead of JSON',
    'POST',
    () => '/api/driver/register/',
    raw('a=b', 'application/x-www-form-urlencoded'),
    'signIn',
    415,
  ],
  ['plain text instead of JSON', 'POST', progress, raw('latitude=1', 'text/plain'), 'action', 400],
  // Wrong types and ranges.
  ['user_id as text', 'POST', confirmPath, json({ user_id: 'abc' }), 'action', 400],
  ['user_id with decimals', 'POST', confirmPath, json({ user_id: 1.5 }), 'action', 400],
  ['user_id missing', 'POST', confirmPath, json({ lang: 'es' }), 'action', 400],
  [
    'user_id only in the query string',
    'POST',
    () => `${confirmPath()}?user_id=${driver.id}`,
    json({ lang: 'es' }),
    'action',
    400,
  ],
  [
    'the position only in the query string',
    'POST',
    () => `${progress()}?latitude=-33.4&longitude=-70.6`,
    json({ lang: 'es' }),
    'action',
    400,
  ],
  [
    'latitude as text',
    'POST',
    progress,
    json({ latitude: '-33.4', longitude: -70.6 }),
    'action',
    400,
  ],
  ['latitude 91', 'POST', progress, json({ latitude: 91, longitude: -70.6 }), 'action', 400],
  [
    'longitude -180.5',
    'POST',
    progress,
    json({ latitude: -33.4, longitude: -180.5 }),
    'action',
    400,
  ],
  ['latitude null', 'POST', progress, json({ latitude: null, longitude: -70.6 }), 'action', 400],
  ['position missing', 'POST', progress, json({ lang: 'es' }), 'action', 400],
  ['huge latitude', 'POST', progress, json({ latitude: 1e308, longitude: 0 }), 'action', 400],
  [
    'password as a number',
    'POST',
    () => `/api/user/${driver.id}/change-password/`,
    json({ password: 12345678 }),
    'action',
    400,
  ],
  [
    'register fields as objects',
    'POST',
    () => '/api/driver/register/',
    json({
      name: {},
      last_name: [],
      cell_phone: '912345678',
      email: 'a@b.cl',
      password: 'Clave2026x',
    }),
    'signIn',
    400,
  ],
  // Ids.
  ['a negative driver id', 'GET', () => '/api/drivers/-1/', session, 'record', 400],
  ['driver id 0', 'GET', () => '/api/drivers/0/', session, 'record', 400],
  ['a huge driver id', 'GET', () => '/api/drivers/99999999999999999999/', session, 'record', 400],
  [
    'an id in exponent form',
    'POST',
    () => '/api/orders/1e3/confirm/',
    json({ user_id: 1 }),
    'action',
    400,
  ],
  ['an id with a fraction', 'POST', () => '/api/orders/1.5/update-status/', session, 'action', 400],
  [
    'a huge order id',
    'POST',
    () => '/api/orders/9007199254740993/update-status/',
    session,
    'action',
    400,
  ],
  [
    'an unknown order id',
    'POST',
    () => '/api/orders/9007199254740991/update-status/',
    session,
    'action',
    404,
  ],
  [
    'an unknown document id',
    'POST',
    () => `/api/drivers/${driver.id}/documents/999999/`,
    upload(pickerText()),
    'action',
    404,
  ],
  ['a negative trips driver id', 'GET', () => '/api/orders/drivers/-5/', session, 'list', 400],
  // Paging.
  ['per_page 0', 'GET', () => '/api/orders/?status=1&per_page=0&page=1', session, 'list', 400],
  ['per_page 51', 'GET', () => '/api/orders/?status=1&per_page=51&page=1', session, 'list', 400],
  [
    'per_page negative',
    'GET',
    () => '/api/orders/?status=1&per_page=-10&page=1',
    session,
    'list',
    400,
  ],
  ['page as text', 'GET', () => '/api/orders/?status=1&per_page=10&page=uno', session, 'list', 400],
  [
    'page 0',
    'GET',
    () => `/api/orders/drivers/${driver.id}/?per_page=10&page=0`,
    session,
    'list',
    400,
  ],
  [
    'per_page twice',
    'GET',
    () => '/api/orders/?status=1&per_page=10&per_page=20&page=1',
    session,
    'list',
    400,
  ],
  ['another status', 'GET', () => '/api/orders/?status=2&per_page=10&page=1', session, 'list', 400],
  // Sizes.
  [
    'an oversized register body',
    'POST',
    () => '/api/driver/register/',
    json({ name: 'x'.repeat(200 * 1024) }),
    'signIn',
    413,
  ],
  [
    'an oversized position body',
    'POST',
    progress,
    json({ latitude: 1, longitude: 1, pad: 'x'.repeat(120 * 1024) }),
    'action',
    413,
  ],
  [
    'an upload body over 14 MB',
    'POST',
    uploadPath,
    upload('x'.repeat(15 * 1024 * 1024)),
    'action',
    413,
  ],
  [
    'a picture over 10 MB decoded',
    'POST',
    uploadPath,
    upload(
      base64Of(
        Buffer.concat([
          Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1'),
          Buffer.alloc(MAX_PICTURE_BYTES),
        ]),
      ),
    ),
    'action',
    400,
  ],
  // Uploads that are not pictures.
  [
    'a text file as the picture',
    'POST',
    uploadPath,
    upload(base64Of(Buffer.from('hola, esto no es una imagen'))),
    'action',
    400,
  ],
  [
    'a GIF as the picture',
    'POST',
    uploadPath,
    upload(base64Of(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'))),
    'action',
    400,
  ],
  [
    'a script renamed to PNG',
    'POST',
    uploadPath,
    upload(
      JSON.stringify({
        cancelled: false,
        uri: 'x.png',
        base64: Buffer.from('<script>alert(1)</script>').toString('base64'),
      }),
    ),
    'action',
    400,
  ],
  [
    'base64 with foreign characters',
    'POST',
    uploadPath,
    upload(JSON.stringify({ cancelled: false, uri: 'x', base64: 'iVBOR$$w0KGgo' })),
    'action',
    400,
  ],
  [
    'an empty base64',
    'POST',
    uploadPath,
    upload(JSON.stringify({ cancelled: false, uri: 'x', base64: '' })),
    'action',
    400,
  ],
  [
    'a cancelled picker result',
    'POST',
    uploadPath,
    upload(pickerText(undefined, { cancelled: true })),
    'action',
    400,
  ],
  ['image not JSON text', 'POST', uploadPath, upload('iVBORw0KGgo'), 'action', 400],
  ['image as an object', 'POST', uploadPath, upload({ base64: 'iVBORw0KGgo' }), 'action', 400],
  ['image missing', 'POST', uploadPath, json({ lang: 'es' }), 'action', 400],
  // SQL and paths.
  [
    'SQL in the login e-mail',
    'GET',
    () => `/api/login/${encodeURIComponent("' OR '1'='1")}/${encodeURIComponent("' OR 1=1 --")}/`,
    () => ({}),
    'signIn',
    401,
  ],
  [
    'SQL in a driver id',
    'GET',
    () => `/api/drivers/${encodeURIComponent('1 OR 1=1')}/`,
    session,
    'record',
    400,
  ],
  [
    'SQL in the recovery e-mail',
    'GET',
    () => `/api/recovery-password/${encodeURIComponent("a@b.cl'; DROP TABLE drivers;--")}/`,
    () => ({}),
    'action',
    400,
  ],
  [
    'SQL in paging',
    'GET',
    () => `/api/orders/?status=1&per_page=${encodeURIComponent('10; DELETE FROM orders')}&page=1`,
    session,
    'list',
    400,
  ],
  [
    'an encoded slash in a driver id',
    'GET',
    () => '/api/drivers/1%2Fdocuments/',
    session,
    'record',
    400,
  ],
  [
    'a traversal in a driver id',
    'GET',
    () => '/api/drivers/..%2F..%2Fsecrets.json/',
    session,
    'record',
    400,
  ],
  [
    'a traversal in a document id',
    'POST',
    () => `/api/drivers/${driver.id}/documents/..%2F..%2Fsecrets.json/`,
    upload(pickerText()),
    'action',
    400,
  ],
  [
    'a traversal under uploads',
    'GET',
    () => '/uploads/..%2F..%2Fsecrets.json',
    () => ({}),
    'list',
    404,
  ],
  [
    'a dotted traversal under uploads',
    'GET',
    () => '/uploads/%2e%2e/vantrel.sqlite',
    () => ({}),
    'list',
    404,
  ],
  ['a traversal under media', 'GET', () => '/media/..%2Fsecrets.json', () => ({}), 'record', 404],
  // Sign-in path.
  ['an empty e-mail segment', 'GET', () => '/api/login//Clave2026x/', () => ({}), 'signIn', 400],
  ['an empty password segment', 'GET', () => '/api/login/a%40b.cl//', () => ({}), 'signIn'],
  [
    'a login path that does not decode',
    'GET',
    () => '/api/login/a%40b.cl/%E0%A4%A/',
    () => ({}),
    'signIn',
    400,
  ],
  [
    'a login path with an extra segment',
    'GET',
    () => '/api/login/a%40b.cl/Clave/2026/',
    () => ({}),
    'signIn',
    404,
  ],
  // Unknown routes.
  ['an unknown GET route', 'GET', () => '/api/orders/1/', session, 'list', 404],
  ['an unknown POST route', 'POST', () => '/api/orders/1/cancel/', session, 'action', 404],
  ['an unknown method', 'DELETE', () => `/api/drivers/${driver.id}/`, session, 'list', 404],
  ['POST on login', 'POST', () => '/api/login/a%40b.cl/Clave2026x/', json({}), 'signIn', 404],
  ['PUT on register', 'PUT', () => '/api/driver/register/', json({}), 'signIn', 404],
  ['a path outside the API', 'GET', () => '/wp-admin/setup-config.php', () => ({}), 'list', 404],
];

// Each row is spread over the parameters; its name only fills the title. A row without a sixth
// entry leaves status undefined.
describe.each(CASES)('%s', (_name, method, pathOf, optionsOf, shape, status) => {
  it('is refused with a 4xx in the shape, without echoing the URL, and changes nothing', async () => {
    // Must come before the snapshot: building a confirm path adds an order, which would otherwise
    // look like a change made by the refused request.
    const urlPath = pathOf();
    const options = optionsOf();
    // Sorted on both sides, so the comparison does not depend on the order in which the directory
    // is listed. Only names are compared, not contents.
    const files = fs.readdirSync(uploadsDir(server.config.dataDir)).sort();
    const before = server.snapshot();
    const answer = await server.request(method, urlPath, options);
    if (status !== undefined) expect(answer.status).toBe(status);
    // For rows that name a status this adds nothing; for the empty password segment it is the
    // actual check, together with the upper bound below.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(isRefusalIn(shape, answer.body)).toBe(true);
    const segments = decodeURIComponent(urlPath.replace(/%(?![0-9A-F]{2})|%E0%A4%A/gi, ''))
      .split(/[/?&=]/)
      .filter((part) => part.length > 3);
    // These are ordinary words that a refusal may use without repeating the URL. Other route
    // words, such as 'confirm' or 'per_page', are still checked, so an error message that contains
    // one fails its case.
    for (const segment of segments.filter(
      (part) => !['api', 'orders', 'drivers', 'login', 'status'].includes(part),
    )) {
      expect(answer.text).not.toContain(segment);
    }
    // toBe does not compare objects by content, so this relies on the snapshot being a plain value
    // such as a string.
    expect(server.snapshot()).toBe(before);
    expect(fs.readdirSync(uploadsDir(server.config.dataDir)).sort()).toEqual(files);
  });
});

describe('after all of it', () => {
  itOnSqlite('the database is whole and every table is still there', () => {
    server.withDb((db) => {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const tables = (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name);
      // Further tables are accepted, and only a missing one fails. The cases above sent DROP TABLE
      // and DELETE statements as input.
      expect(tables).toEqual(
        expect.arrayContaining(['drivers', 'orders', 'sessions', 'driver_documents', 'customers']),
      );
      // A lower bound, because registrations may add drivers to the seeded ones.
      expect(
        (db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n,
      ).toBeGreaterThanOrEqual(4);
    });
  });

  it('SQL typed as a name is stored as text', async () => {
    // Pasted into a statement, the quote and bracket would end the value and start a second
    // command. Bound as a parameter, it is just a name.
    const name = "Robert'); DROP TABLE drivers;--";
    const answer = await server.post('/api/driver/register/', {
      name,
      last_name: 'Tablas',
      cell_phone: '912345678',
      email: 'bobby@correo.cl',
      password: 'Clave2026x',
      lang: 'es',
    });
    const id = (answer.body as { user_id: number }).user_id;
    // Reads the row by the returned id and expects the exact text, so doubled quotes or removed
    // characters would fail too.
    expect(
      server.withDb((db) => db.prepare('SELECT name FROM drivers WHERE id = ?').get(id)),
    ).toEqual({ name });
  });
});

describe('passwords in the login path', () => {
  // The first password is full of URL delimiters. The second looks encoded already: it travels as
  // '%252F%2525', and decoding twice would turn it into '/%'. The third adds letters that take
  // several bytes in UTF-8.
  it.each([['a/b?c#d%e&f=g 1Aa'], ['%2F%25'], ['ñandú/Ü']])(
    '%s arrives intact in its segment',
    async (password) => {
      const email = DEMO_DRIVERS.review;
      const hash = await hashPassword(password);
      // Writing the hash straight into the row avoids the rules for new passwords. The driver's
      // seeded password stops working from here on.
      server.withDb((db) =>
        db.prepare('UPDATE drivers SET password_hash = ? WHERE email = ?').run(hash, email),
      );
      const answer = await server.get(
        `/api/login/${encodeURIComponent(email)}/${encodeURIComponent(password)}/`,
      );
      expect(answer.body).toEqual({ user_id: expect.any(Number), cookie: expect.any(String) });
      // Leaves out the last character. If the server dropped the end of the segment, the full
      // password alone might not reveal it.
      const cut = await server.get(
        `/api/login/${encodeURIComponent(email)}/${encodeURIComponent(password.slice(0, -1))}/`,
      );
      // toEqual allows no further keys, so a refusal carries neither a user id nor a cookie.
      expect(cut.body).toEqual({ error: expect.any(String) });
    },
  );
});
