// Demo data: customers, published requests around Santiago and four drivers that
// show every state of the app. Written once, into an empty database only.
import type { ServerConfig } from './config';
import type { DemoWriter, Store } from './storage/types';
import { haversineMetres } from './directions/route';
import { hashPasswordSync } from './passwords';
import { localDateTime } from './records';
import { avatarName, samplePhoto } from './media';
import { storePictureSync } from './uploads';

/**
 * Turns short tables into linked rows through the writer that store.seed hands to writeDemo. The
 * order of the writes matters: customers and drivers come first because orders carry their ids,
 * document types are read before documents, and status changes follow the order they belong to.
 * Each OrderSeed holds indexes and ages, which addOrder expands into a full row with distance,
 * price and times, all counted from the one now passed in. Vehicle, helper, cargo and note text
 * come from the entry's position in the joined list, so nothing here is random. The tests sign in
 * with these e-mails.
 */
export const DEMO_DRIVERS = {
  approved: 'conductor@demo.cl',
  second: 'conductor2@demo.cl',
  fresh: 'nuevo@demo.cl',
  review: 'revision@demo.cl',
} as const;

interface Place {
  address: string;
  lat: number;
  lng: number;
}

/**
 * The from and to of an OrderSeed are positions in this list. Add places at the end, because one
 * inserted earlier shifts the trips that use later positions. The serving test asks for directions
 * to entry 15 by its exact text, so the two change together.
 */
const PLACES: Place[] = [
  { address: 'Av. Providencia 1208, Providencia, Santiago', lat: -33.4289, lng: -70.6172 },
  { address: 'Av. Apoquindo 4501, Las Condes, Santiago', lat: -33.4124, lng: -70.5837 },
  { address: "Av. Libertador Bernardo O'Higgins 1302, Santiago", lat: -33.4446, lng: -70.6557 },
  { address: 'Av. Vicuña Mackenna 3475, San Joaquín, Santiago', lat: -33.4861, lng: -70.6217 },
  { address: 'Av. Irarrázaval 2401, Ñuñoa, Santiago', lat: -33.4542, lng: -70.5996 },
  { address: 'Av. Pajaritos 2755, Maipú, Santiago', lat: -33.4935, lng: -70.7463 },
  { address: 'Av. Vicuña Mackenna 7110, La Florida, Santiago', lat: -33.5203, lng: -70.5995 },
  {
    address: 'Gran Avenida José Miguel Carrera 5400, San Miguel, Santiago',
    lat: -33.5004,
    lng: -70.6531,
  },
  { address: 'Av. Presidente Kennedy 9001, Las Condes, Santiago', lat: -33.3963, lng: -70.5446 },
  { address: 'Av. Independencia 1247, Independencia, Santiago', lat: -33.4137, lng: -70.6577 },
  { address: 'Av. Recoleta 2460, Recoleta, Santiago', lat: -33.4023, lng: -70.6437 },
  { address: 'Av. Manquehue Norte 1407, Vitacura, Santiago', lat: -33.3918, lng: -70.5701 },
  { address: 'Av. José Arrieta 8150, Peñalolén, Santiago', lat: -33.4508, lng: -70.5497 },
  { address: 'Av. Grecia 3780, Macul, Santiago', lat: -33.4636, lng: -70.5916 },
  { address: 'Av. Concha y Toro 1820, Puente Alto, Santiago', lat: -33.5851, lng: -70.5838 },
  { address: 'San Diego 1250, Santiago', lat: -33.4612, lng: -70.6496 },
  { address: 'Av. Matta 1120, Santiago', lat: -33.4576, lng: -70.6411 },
  { address: 'Av. Ossa 2105, La Reina, Santiago', lat: -33.4483, lng: -70.5792 },
  { address: 'Av. Américo Vespucio 1501, Cerrillos, Santiago', lat: -33.4929, lng: -70.7101 },
  { address: 'Av. Los Leones 1180, Providencia, Santiago', lat: -33.4302, lng: -70.6012 },
  { address: 'Av. Departamental 1455, San Joaquín, Santiago', lat: -33.499, lng: -70.625 },
  { address: 'Av. Santa Rosa 7850, La Granja, Santiago', lat: -33.537, lng: -70.637 },
];

/**
 * The position here is both the customer index of an OrderSeed and the avatar number. Six
 * customers use avatars 0 to 5 and the drivers 6 to 8, so a seventh customer would share a
 * driver's picture.
 */
const CUSTOMERS = [
  { name: 'María José Fuentes', phone: '987654321', score: 4.8, past: 12 },
  { name: 'Comercial Los Andes SpA', phone: '956781234', score: 4.6, past: 41 },
  { name: 'Pedro Soto', phone: '923456789', score: 4.2, past: 3 },
  { name: 'Catalina Rojas', phone: '934567812', score: 5, past: 7 },
  { name: 'Ferretería El Roble', phone: '945612378', score: 4.5, past: 25 },
  { name: 'Javier Muñoz', phone: '967812345', score: 3.9, past: 1 },
];

const CARGO = [
  '<p>Refrigerador de dos puertas y <b>6 cajas</b> con loza.</p>',
  '<p>20 sacos de cemento de 25 kg.</p>',
  '<p>Sofá de tres cuerpos, una mesa de centro y una lámpara de pie.</p>',
  '<p>Mudanza pequeña: cama de dos plazas, velador y <b>10 cajas</b>.</p>',
  '<p>Tres pallets de cajas de vino, 450 kg en total.</p>',
  '<p>Bicicleta estática y un juego de pesas.</p>',
  '<p>Planchas de volcanita (15 unidades) y perfiles metálicos.</p>',
  '<p>Lavadora y secadora, embaladas.</p>',
];

/**
 * Used only by entries with note set, and picked by list position: entry 4 gets 4 % 3 = 1, the
 * second text.
 */
const NOTES = [
  '<p>Tocar el timbre del <b>depto. 1203</b>; el conserje está avisado.</p>',
  '<p>Llamar al llegar. Hay estacionamiento de visitas.</p>',
  '<p>Entrada por el portón lateral, horario de bodega hasta las 18:00.</p>',
];

/**
 * Picked by list position modulo 3. The helper is set when the same remainder is 0, so with three
 * vehicles each order with a helper has the first one.
 */
const VEHICLES = ['Camioneta', 'Furgón', 'Camión 3/4'];
/**
 * The keys are payment_type values and must agree with judgeAdvance, where 0 has to be paid before
 * the start and 1 does not.
 */
const PAYMENT_TEXT: Record<number, string> = {
  0: 'Pago en línea (antes del servicio)',
  1: 'Efectivo contra entrega',
};

// Roads wind: the drive is taken as 30 % longer than the straight line.
function roadMetres(from: Place, to: Place): number {
  const straight = haversineMetres(
    { latitude: from.lat, longitude: from.lng },
    { latitude: to.lat, longitude: to.lng },
  );
  // A straight line of 10,000 m becomes 13,000 m. The whole number feeds both the stored distance
  // and the price.
  return Math.round(straight * 1.3);
}

/**
 * Here from, to and customer are list positions, while driver is an id returned by the writer.
 */
interface OrderSeed {
  from: number;
  to: number;
  customer: number;
  /**
   * Entries with status 1 have no driver and the others have one. Keep it so, because the driver
   * also decides whether taken_at is set.
   */
  status: number;
  payment: 0 | 1;
  /**
   * Counts only with payment 0, where the payment status becomes 4 if set and 1 if not. With
   * payment 1 that status is null.
   */
  paid?: boolean;
  /** Minutes before the seed time. */
  age: number;
  note?: boolean;
  /**
   * Hours after the seed time; a negative number lies in the past. Without it the order has no
   * pickup time.
   */
  pickupInHours?: number;
  driver?: number;
}

export function seedDemo(store: Store, config: ServerConfig, now: number): Promise<void> {
  return store.seed((writer) => writeDemo(writer, config, now));
}

async function writeDemo(writer: DemoWriter, config: ServerConfig, now: number): Promise<void> {
  // Hashed once and shared by the four drivers, so the same demo password signs in to each
  // account.
  const passwordHash = hashPasswordSync(config.demoPassword);
  const day = 24 * 3600 * 1000;
  // Filled in the order of CUSTOMERS, one awaited insert at a time, so that a customer index finds
  // its id.
  const customerIds: number[] = [];
  for (const [i, c] of CUSTOMERS.entries())
    customerIds.push(
      await writer.customer({
        name: c.name,
        avatar: avatarName(i),
        cellPhone: c.phone,
        score: c.score,
        pastOrders: c.past,
      }),
    );

  // Accounts date from 30 days before the seed time, well before the oldest order, which is 5 days
  // old.
  const addDriver = (
    name: string,
    lastName: string,
    email: string,
    cellPhone: string,
    avatar: string | null,
  ): Promise<number> =>
    writer.driver({
      name,
      lastName,
      email,
      cellPhone,
      passwordHash,
      avatar,
      createdAt: now - 30 * day,
    });
  const approvedId = await addDriver(
    'Camila',
    'Rojas Pérez',
    DEMO_DRIVERS.approved,
    '991234567',
    avatarName(6),
  );
  // Gets approved documents but no trips, so this driver can compete with the first one for a
  // published request.
  const secondId = await addDriver(
    'Diego',
    'Fernández Soto',
    DEMO_DRIVERS.second,
    '992345678',
    avatarName(7),
  );
  const freshId = await addDriver('Tomás', 'Vidal', DEMO_DRIVERS.fresh, '993456789', null);
  const reviewId = await addDriver(
    'Valentina',
    'Muñoz Lagos',
    DEMO_DRIVERS.review,
    '994567890',
    avatarName(8),
  );

  const types = await writer.documentTypes();
  // Writes one row per document type, uploaded or not. Statuses and notes are matched to the types
  // by position, so they depend on the order documentTypes returns.
  const addDocuments = async (
    driverId: number,
    statuses: (number | null)[],
    notes: Record<number, string> = {},
  ): Promise<void> => {
    for (const [index, type] of types.entries()) {
      // A list shorter than the types leaves the remaining documents as not uploaded.
      const status = statuses[index] ?? null;
      // The picture is stored before the row is written because the row needs the file name.
      // Without a status there is no file.
      const file =
        status === null
          ? null
          : storePictureSync(config.dataDir, { kind: 'png', bytes: samplePhoto(index) });
      const expiry =
        type.slug === 'licencia' ? '15-08-2029' : type.slug === 'circulacion' ? '31-03-2027' : null;
      // Uploads are 3 days old. Statuses 2 and 3 carry a review one day after the upload, while 1
      // still waits for one and counts a single upload since.
      await writer.document({
        driverId,
        typeId: type.id,
        status,
        note: notes[index] ?? null,
        dateExpiration: expiry,
        fileName: file,
        uploadedAt: status === null ? null : now - 3 * day,
        reviewedAt: status === 2 || status === 3 ? now - 2 * day : null,
        uploadsSinceReview: status === 1 ? 1 : 0,
      });
    }
  };
  // 2 is the approved status, repeated for as many types as exist, so these drivers pass the check
  // for taking requests.
  const all = types.map(() => 2);
  await addDocuments(approvedId, all);
  await addDocuments(secondId, all);
  await addDocuments(
    freshId,
    types.map(() => null),
  );
  // The first document is rejected with the note keyed 0, the second and fourth wait for review,
  // and the others are approved.
  await addDocuments(reviewId, [3, 1, 2, 1, 2], {
    0: 'La foto está borrosa y no se lee la fecha de control. Sube una nueva imagen.',
  });

  // A trip under way or finished went through the workflow's steps, a quarter of an hour apart.
  const addHistory = async (orderId: number, status: number, taken: number): Promise<void> => {
    // Status 7 keeps [5, 6, 7], entered 15, 30 and 45 minutes after the order was taken. The first
    // step adds one quarter, not zero, so it falls after the taking.
    const steps = [5, 6, 7, 8, 9].filter((step) => step <= status);
    for (const [at, step] of steps.entries())
      await writer.statusChange(orderId, step, taken + (at + 1) * 15 * 60 * 1000);
  };
  const addOrder = async (seed: OrderSeed, index: number): Promise<void> => {
    // The remainder keeps the position inside the list. The cast holds because the list is not
    // empty and the seeds use whole numbers from 0 up.
    const from = PLACES[seed.from % PLACES.length] as Place;
    const to = PLACES[seed.to % PLACES.length] as Place;
    const distance = roadMetres(from, to);
    const created = now - seed.age * 60 * 1000;
    // Taken 20 minutes after creation. The youngest trip is 20 minutes old, so it is taken exactly
    // at the seed time; a younger one would be taken in the future.
    const taken = seed.driver === undefined ? null : created + 20 * 60 * 1000;
    // The price is 9000 plus 0.85 per metre, rounded to the nearest 500: 12,340 m gives 19,489,
    // which becomes 19,500.
    const added = await writer.order({
      customer_id: customerIds[seed.customer % customerIds.length] as number,
      driver_id: seed.driver ?? null,
      status_id: seed.status,
      price: Math.round((9000 + distance * 0.85) / 500) * 500,
      distance,
      vehicle_type: VEHICLES[index % VEHICLES.length] as string,
      require_help: index % 3 === 0 ? 'Sí, un ayudante' : 'No',
      payment_type: seed.payment,
      payment_text: PAYMENT_TEXT[seed.payment] as string,
      payment_status_id: seed.payment === 0 ? (seed.paid ? 4 : 1) : null,
      cargo_content: CARGO[index % CARGO.length] as string,
      note: seed.note ? (NOTES[index % NOTES.length] as string) : null,
      start_point_datetime:
        seed.pickupInHours === undefined
          ? null
          : localDateTime(now + seed.pickupInHours * 3600 * 1000),
      start_point_address: from.address,
      start_point_latitude: from.lat,
      start_point_longitude: from.lng,
      end_point_address: to.address,
      end_point_latitude: to.lat,
      end_point_longitude: to.lng,
      created_at: created,
      taken_at: taken,
      updated_at: created,
    });
    // Statuses 2 and 3 get no history even with a driver, because the recorded steps begin at 5.
    if (taken !== null && seed.status >= 5 && seed.status <= 9)
      await addHistory(added, seed.status, taken);
  };

  // Fifteen entries, more than the default page of 10, so the list has a second page. Some with
  // payment 0 are unpaid.
  const publishedSeeds: OrderSeed[] = [
    { from: 0, to: 3, customer: 0, status: 1, payment: 1, age: 12, note: true, pickupInHours: 3 },
    { from: 1, to: 5, customer: 1, status: 1, payment: 0, paid: true, age: 35, pickupInHours: 5 },
    { from: 2, to: 9, customer: 2, status: 1, payment: 0, age: 58, note: true },
    { from: 4, to: 6, customer: 3, status: 1, payment: 1, age: 80, pickupInHours: 26 },
    {
      from: 7,
      to: 15,
      customer: 4,
      status: 1,
      payment: 1,
      age: 110,
      note: true,
      pickupInHours: 2,
    },
    { from: 8, to: 11, customer: 5, status: 1, payment: 0, paid: true, age: 150 },
    { from: 10, to: 2, customer: 0, status: 1, payment: 1, age: 190, pickupInHours: 30 },
    { from: 12, to: 17, customer: 1, status: 1, payment: 0, age: 240, pickupInHours: 8 },
    {
      from: 13,
      to: 4,
      customer: 2,
      status: 1,
      payment: 1,
      age: 300,
      note: true,
      pickupInHours: 4,
    },
    { from: 14, to: 21, customer: 3, status: 1, payment: 1, age: 360 },
    {
      from: 16,
      to: 19,
      customer: 4,
      status: 1,
      payment: 0,
      paid: true,
      age: 420,
      pickupInHours: 50,
    },
    { from: 18, to: 5, customer: 5, status: 1, payment: 1, age: 500, note: true },
    { from: 19, to: 1, customer: 0, status: 1, payment: 1, age: 610, pickupInHours: 6 },
    { from: 20, to: 7, customer: 1, status: 1, payment: 0, age: 720, pickupInHours: 28 },
    {
      from: 21,
      to: 16,
      customer: 2,
      status: 1,
      payment: 1,
      age: 840,
      note: true,
      pickupInHours: 9,
    },
  ];
  // One trip for each case of judgeAdvance: status 2 with payment 1 can start, status 2 with
  // payment 0 unpaid cannot, 5 can move on, and 9 and 3 have no next step.
  const tripSeeds: OrderSeed[] = [
    {
      from: 19,
      to: 4,
      customer: 3,
      status: 2,
      payment: 1,
      age: 20,
      note: true,
      pickupInHours: 1,
      driver: approvedId,
    },
    {
      from: 2,
      to: 13,
      customer: 4,
      status: 2,
      payment: 0,
      age: 200,
      pickupInHours: 4,
      driver: approvedId,
    },
    {
      from: 0,
      to: 9,
      customer: 5,
      status: 5,
      payment: 1,
      age: 1500,
      note: true,
      pickupInHours: -1,
      driver: approvedId,
    },
    {
      from: 11,
      to: 1,
      customer: 0,
      status: 9,
      payment: 0,
      paid: true,
      age: 3 * 1440,
      driver: approvedId,
    },
    { from: 17, to: 12, customer: 1, status: 3, payment: 1, age: 5 * 1440, driver: approvedId },
  ];
  // Oldest first, so ids grow with the creation time as they would in real use.
  const seeds = [...publishedSeeds, ...tripSeeds].map((seed, index) => ({ seed, index }));
  // The position was attached before this sort, so cargo and vehicle stay with their entry
  // whatever its age. The inserts are awaited one by one to keep the order.
  seeds.sort((a, b) => b.seed.age - a.seed.age);
  for (const { seed, index } of seeds) await addOrder(seed, index);
}
