// Every time a route writes comes from the server's one clock, so a test can move it.
import { ORDER_TEXT } from './routes/orders';
import { actionOf, movableClock, pickerText, TestServer } from './test/harness';

const YEAR = 365 * 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

describe("the server's clock", () => {
  let server: TestServer;
  // Shared by the server and both tests, and only moved forward: the second test starts at
  // whatever time the first one left.
  const clock = movableClock();

  beforeAll(async () => {
    // Years ahead: no time taken from the machine's own clock can pass for the server's.
    clock.advance(3 * YEAR);
    // The function is handed over, not a time, so advances made later in a test reach the running
    // server.
    server = await TestServer.start({}, { now: clock.now });
  });

  afterAll(async () => {
    await server.close();
  });

  it('dates what every route writes', async () => {
    // Lower bound for the times checked at the end, so it is read before the first request.
    const from = clock.now();
    const driver = await server.register('reloj@correo.cl');
    const documentId = server.firstDocumentId(driver.id);
    const as = { session: driver.cookie };
    const upload = await server.post(
      `/api/drivers/${driver.id}/documents/${documentId}/`,
      { image: pickerText(), lang: 'es' },
      as,
    );
    expect(actionOf(upload.body).type).toBe('success');
    // Read before the account is deleted below, so the check does not depend on what the deletion
    // does to the document's row.
    const uploadedAt = server.withDb(
      (db) =>
        (
          db.prepare('SELECT uploaded_at FROM driver_documents WHERE id = ?').get(documentId) as {
            uploaded_at: number;
          }
        ).uploaded_at,
    );
    server.approveAll(driver.id);
    const orderId = server.addOrder();
    const taken = await server.post(
      `/api/orders/${orderId}/confirm/`,
      { user_id: driver.id, lang: 'es' },
      as,
    );
    expect(actionOf(taken.body).type).toBe('success');
    expect(
      actionOf((await server.post(`/api/orders/${orderId}/update-status/`, undefined, as)).body)
        .type,
    ).toBe('success');
    // A report brings its own time, so it is sent from the same clock; its row is not among those
    // compared below.
    const report = await server.post(
      `/api/orders/${orderId}/update-travel-progress/`,
      { latitude: -33.45, longitude: -70.66, recorded_at: clock.now(), lang: 'es' },
      as,
    );
    expect(actionOf(report.body).type).toBe('success');
    // Comes last because the earlier requests use this driver's session; it also gives
    // `deleted_at` a value to check.
    expect(
      actionOf((await server.post(`/api/drivers/${driver.id}/account/delete/`, undefined, as)).body)
        .type,
    ).toBe('success');

    const times = server.withDb((db) => ({
      created: db.prepare('SELECT created_at, deleted_at FROM drivers WHERE id = ?').get(driver.id),
      order: db.prepare('SELECT taken_at, updated_at FROM orders WHERE id = ?').get(orderId),
      changes: db
        .prepare('SELECT changed_at FROM order_status_changes WHERE order_id = ?')
        .all(orderId),
    })) as {
      created: { created_at: number; deleted_at: number };
      order: { taken_at: number; updated_at: number };
      changes: { changed_at: number }[];
    };
    const written = [
      times.created.created_at,
      times.created.deleted_at,
      times.order.taken_at,
      times.order.updated_at,
      ...times.changes.map((change) => change.changed_at),
      uploadedAt,
    ];
    // One change from taking the order and one from advancing it. Without this count an empty list
    // would pass, as the loop would have no change to look at.
    expect(times.changes).toHaveLength(2);
    // A time from the machine's clock would lie about three years below `from` and fail the first
    // bound.
    for (const at of written) {
      expect(at).toBeGreaterThanOrEqual(from);
      expect(at).toBeLessThanOrEqual(clock.now());
    }
  });

  it('closes a finished trip to late reports a day after its finish, by that clock', async () => {
    const driver = await server.register('reloj.tarde@correo.cl');
    const as = { session: driver.cookie };
    const orderId = server.addOrder({ status: 2, driverId: driver.id });
    const advance = () => server.post(`/api/orders/${orderId}/update-status/`, undefined, as);
    expect(actionOf((await advance()).body).type).toBe('success');
    // Kept from before the finish, so the report is about the trip itself and merely arrives late.
    const duringTrip = clock.now();
    clock.advance(HOUR);
    // The steps run one after another, an hour after `duringTrip`; the last one sets the finish
    // from which the day is counted.
    for (let step = 0; step < 4; step += 1) expect((await advance()).status).toBe(200);
    // Both calls send the same body with the same `recorded_at`, so only the server's time can
    // change the answer.
    const report = () =>
      server.post(
        `/api/orders/${orderId}/update-travel-progress/`,
        { latitude: -33.45, longitude: -70.66, recorded_at: duringTrip, lang: 'es' },
        as,
      );

    // With the finish at hour 1, this is hour 24: 23 hours after the finish, though the position
    // is already 24 hours old.
    clock.advance(23 * HOUR);
    expect((await report()).status).toBe(200);
    // Now 24 hours and one second after the finish; the extra second keeps the test off the exact
    // boundary.
    clock.advance(HOUR + 1000);
    const closed = await report();
    expect(closed.status).toBe(409);
    expect(actionOf(closed.body)).toEqual({ type: 'error', text: ORDER_TEXT.tripClosed });
  });
});
