// The app's own API facade against this server: what the screens get back is what
// they expect, from sign-in to the end of a trip.
import {
  APIWorker,
  isActionResult,
  isContactAnswer,
  isDriverDocument,
  isDriverRecord,
  isListAnswer,
  isOrderRecord,
  isRefusal,
  isSignInError,
  isSignInSuccess,
  customerOf,
  isRecord,
  paymentCodeOf,
  statusIdOf,
  type DriverDocument,
  type OrderRecord,
} from '@/api';

import { DEMO_DRIVERS } from './seed';
import { pickerText, TEST_PASSWORD, TestServer } from './test/harness';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  // The facade logs its failures; they are expected in the refusal cases.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  APIWorker.setDriverSession(null);
  await server.close();
});

beforeEach(() => {
  APIWorker.init({ url: server.base, token: server.token, version: '', language: 'es' });
  APIWorker.setDriverSession(null);
});

async function signIn(email: string, password = TEST_PASSWORD): Promise<number> {
  const answer = await APIWorker.login(email, password);
  if (!isSignInSuccess(answer)) throw new Error('sign-in failed');
  return Number(answer.user_id);
}

function actionType(answer: unknown): string | undefined {
  return isActionResult(answer) ? answer.msg.type : undefined;
}

it('signs in (e-mail typed with capitals) and reads the driver record', async () => {
  const id = await signIn('Conductor2@Demo.cl');
  const record = await APIWorker.getDriverById(id);
  expect(isDriverRecord(record)).toBe(true);
  expect(record).toMatchObject({ id, email: DEMO_DRIVERS.second, status_documents: true });
});

it('reports a wrong password as a sign-in error', async () => {
  const answer = await APIWorker.login(DEMO_DRIVERS.second, 'Mala2026clave');
  expect(isSignInError(answer)).toBe(true);
  expect(isSignInSuccess(answer)).toBe(false);
});

it('takes a published request and carries it to the end', async () => {
  const driverId = await signIn(DEMO_DRIVERS.second);
  const available = await APIWorker.getOrdersAvailable(10, 1);
  expect(isListAnswer(available)).toBe(true);
  const orders = available as unknown[];
  expect(orders).toHaveLength(10);
  expect(orders.every(isOrderRecord)).toBe(true);
  const order = orders.find((o) => paymentCodeOf(o as OrderRecord) === 1) as OrderRecord;
  expect(isRecord(order.customer) ? order.customer.cell_phone : undefined).toBeUndefined();

  expect(actionType(await APIWorker.confirmOrder(order.id, { user_id: driverId }))).toBe('success');
  const trips = (await APIWorker.getOrders(driverId, 10, 1)) as OrderRecord[];
  const trip = trips.find((o) => o.id === order.id);
  expect(trip && statusIdOf(trip)).toBe(2);
  expect(trip && customerOf(trip)?.cellPhone).toMatch(/^9\d{8}$/);

  const seen: number[] = [];
  for (let step = 0; step < 5; step += 1) {
    expect(actionType(await APIWorker.updateStatusOrder(order.id))).toBe('success');
    const now = ((await APIWorker.getOrders(driverId, 10, 1)) as OrderRecord[]).find(
      (o) => o.id === order.id,
    );
    seen.push((now && statusIdOf(now)) ?? 0);
    if (seen.at(-1) === 5 || seen.at(-1) === 7) {
      const report = await APIWorker.updateTravelProgressOrder(order.id, {
        latitude: -33.44,
        longitude: -70.65,
      });
      expect(actionType(report)).toBe('success');
    }
  }
  expect(seen).toEqual([5, 6, 7, 8, 9]);
  expect(actionType(await APIWorker.updateStatusOrder(order.id))).toBe('error');
});

it('registers, uploads a document, changes the password and deletes the account', async () => {
  const answer = await APIWorker.register({
    name: 'Marta ',
    lastName: 'Leiva',
    cellPhone: '912340000',
    email: 'Marta.Leiva@Correo.cl',
    password: 'Marta2026ok',
  });
  expect(isSignInSuccess(answer)).toBe(true);
  const id = Number((answer as { user_id: number }).user_id);
  const record = await APIWorker.getDriverById(id);
  expect(record).toMatchObject({
    id,
    name: 'Marta ',
    email: 'marta.leiva@correo.cl',
    status_documents: false,
  });

  const documents = await APIWorker.getDriverDocuments(id);
  expect(isListAnswer(documents) && documents.every(isDriverDocument)).toBe(true);
  const first = (documents as DriverDocument[])[0] as DriverDocument;
  expect(first.status).toBe(false);
  expect(actionType(await APIWorker.driverUploadDocument(id, first, pickerText()))).toBe('success');
  const after = (await APIWorker.getDriverDocuments(id)) as DriverDocument[];
  expect(after.find((doc) => doc.id === first.id)?.status).toBe(1);

  expect(actionType(await APIWorker.changePassword(id, 'Marta2027ok'))).toBe('success');
  expect(isSignInSuccess(await APIWorker.login('marta.leiva@correo.cl', 'Marta2027ok'))).toBe(true);
  expect(
    isContactAnswer(
      await APIWorker.sendMessageContactUs('Marta Leiva', 'marta.leiva@correo.cl', 'Hola'),
    ),
  ).toBe(true);
  expect(actionType(await APIWorker.recoveryPassword('marta.leiva@correo.cl'))).toBe('success');
  expect(actionType(await APIWorker.driverDeleteAccount(id))).toBe('success');
  expect(isSignInError(await APIWorker.login('marta.leiva@correo.cl', 'Marta2027ok'))).toBe(true);
});

it('gets refusals in the shapes the screens test for', async () => {
  const id = await signIn(DEMO_DRIVERS.fresh);
  expect(actionType(await APIWorker.confirmOrder(server.addOrder(), { user_id: id }))).toBe(
    'error',
  );
  APIWorker.setDriverSession(null);
  expect(isRefusal(await APIWorker.getDriverDocuments(id))).toBe(true);
  expect(isRefusal(await APIWorker.getOrdersAvailable(10, 1))).toBe(true);
  expect(isRefusal(await APIWorker.getDriverById(id))).toBe(true);
  expect(actionType(await APIWorker.updateStatusOrder(1))).toBe('error');

  APIWorker.init({ url: `${server.base}/`, token: 'otro-token', version: '', language: 'es' });
  expect(isSignInError(await APIWorker.login(DEMO_DRIVERS.fresh, TEST_PASSWORD))).toBe(true);
  expect(isContactAnswer(await APIWorker.sendMessageContactUs('A', 'a@b.cl', 'hola'))).toBe(false);
});
