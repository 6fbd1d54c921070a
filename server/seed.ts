// Demo data: customers, published requests around Santiago and four drivers that
// show every state of the app. Written once, into an empty database only.
import type { ServerConfig } from './config';
import type { DB } from './db';
import { haversineMetres } from './directions/route';
import { hashPasswordSync } from './passwords';
import { localDateTime } from './records';
import { avatarName, samplePhoto } from './media';
import { storePictureSync } from './uploads';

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

const NOTES = [
  '<p>Tocar el timbre del <b>depto. 1203</b>; el conserje está avisado.</p>',
  '<p>Llamar al llegar. Hay estacionamiento de visitas.</p>',
  '<p>Entrada por el portón lateral, horario de bodega hasta las 18:00.</p>',
];

const VEHICLES = ['Camioneta', 'Furgón', 'Camión 3/4'];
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
  return Math.round(straight * 1.3);
}

interface OrderSeed {
  from: number;
  to: number;
  customer: number;
  status: number;
  payment: 0 | 1;
  paid?: boolean;
  /** Minutes before the seed time. */
  age: number;
  note?: boolean;
  pickupInHours?: number;
  driver?: number;
}

export function seedDemo(db: DB, config: ServerConfig, now: number): void {
  const passwordHash = hashPasswordSync(config.demoPassword);
  const day = 24 * 3600 * 1000;

  db.transaction(() => {
    const customer = db.prepare<[string, string, string, number, number]>(
      'INSERT INTO customers (name, avatar, cell_phone, score, past_orders) VALUES (?, ?, ?, ?, ?)',
    );
    const customerIds = CUSTOMERS.map((c, i) =>
      Number(customer.run(c.name, avatarName(i), c.phone, c.score, c.past).lastInsertRowid),
    );

    const driver = db.prepare<[string, string, string, string, string, string | null, number]>(
      'INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addDriver = (
      name: string,
      lastName: string,
      email: string,
      phone: string,
      avatar: string | null,
    ): number =>
      Number(
        driver.run(name, lastName, email, phone, passwordHash, avatar, now - 30 * day)
          .lastInsertRowid,
      );
    const approvedId = addDriver(
      'Camila',
      'Rojas Pérez',
      DEMO_DRIVERS.approved,
      '991234567',
      avatarName(6),
    );
    const secondId = addDriver(
      'Diego',
      'Fernández Soto',
      DEMO_DRIVERS.second,
      '992345678',
      avatarName(7),
    );
    const freshId = addDriver('Tomás', 'Vidal', DEMO_DRIVERS.fresh, '993456789', null);
    const reviewId = addDriver(
      'Valentina',
      'Muñoz Lagos',
      DEMO_DRIVERS.review,
      '994567890',
      avatarName(8),
    );

    const types = db
      .prepare<[], { id: number; slug: string }>(
        'SELECT id, slug FROM document_types WHERE required = 1 ORDER BY sort',
      )
      .all();
    const doc = db.prepare<
      [
        number,
        number,
        number | null,
        string | null,
        string | null,
        string | null,
        number | null,
        number | null,
        number,
      ]
    >(
      'INSERT INTO driver_documents (driver_id, type_id, status, note, date_expiration, file_name, uploaded_at, reviewed_at, uploads_since_review) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addDocuments = (
      driverId: number,
      statuses: (number | null)[],
      notes: Record<number, string> = {},
    ): void => {
      types.forEach((type, index) => {
        const status = statuses[index] ?? null;
        const file =
          status === null
            ? null
            : storePictureSync(config.dataDir, { kind: 'png', bytes: samplePhoto(index) });
        const expiry =
          type.slug === 'licencia'
            ? '15-08-2029'
            : type.slug === 'circulacion'
              ? '31-03-2027'
              : null;
        doc.run(
          driverId,
          type.id,
          status,
          notes[index] ?? null,
          expiry,
          file,
          status === null ? null : now - 3 * day,
          status === 2 || status === 3 ? now - 2 * day : null,
          status === 1 ? 1 : 0,
        );
      });
    };
    const all = types.map(() => 2);
    addDocuments(approvedId, all);
    addDocuments(secondId, all);
    addDocuments(
      freshId,
      types.map(() => null),
    );
    addDocuments(reviewId, [3, 1, 2, 1, 2], {
      0: 'La foto está borrosa y no se lee la fecha de control. Sube una nueva imagen.',
    });

    const order = db.prepare(
      `INSERT INTO orders (customer_id, driver_id, status_id, price, distance, vehicle_type, require_help,
         payment_type, payment_text, payment_status_id, cargo_content, note, start_point_datetime,
         start_point_address, start_point_latitude, start_point_longitude,
         end_point_address, end_point_latitude, end_point_longitude, created_at, taken_at, updated_at)
       VALUES (@customer, @driver, @status, @price, @distance, @vehicle, @help, @paymentType, @paymentText, @paymentStatus,
         @cargo, @note, @pickup, @fromAddress, @fromLat, @fromLng, @toAddress, @toLat, @toLng, @created, @taken, @created)`,
    );
    const statusChange = db.prepare<[number, number, number]>(
      'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES (?, ?, ?)',
    );
    // A trip under way or finished went through the workflow's steps, a quarter of an hour apart.
    const addHistory = (orderId: number, status: number, taken: number): void => {
      const steps = [5, 6, 7, 8, 9].filter((step) => step <= status);
      steps.forEach((step, at) =>
        statusChange.run(orderId, step, taken + (at + 1) * 15 * 60 * 1000),
      );
    };
    const addOrder = (seed: OrderSeed, index: number): void => {
      const from = PLACES[seed.from % PLACES.length] as Place;
      const to = PLACES[seed.to % PLACES.length] as Place;
      const distance = roadMetres(from, to);
      const created = now - seed.age * 60 * 1000;
      const taken = seed.driver === undefined ? null : created + 20 * 60 * 1000;
      const added = order.run({
        customer: customerIds[seed.customer % customerIds.length],
        driver: seed.driver ?? null,
        status: seed.status,
        price: Math.round((9000 + distance * 0.85) / 500) * 500,
        distance,
        vehicle: VEHICLES[index % VEHICLES.length],
        help: index % 3 === 0 ? 'Sí, un ayudante' : 'No',
        paymentType: seed.payment,
        paymentText: PAYMENT_TEXT[seed.payment],
        paymentStatus: seed.payment === 0 ? (seed.paid ? 4 : 1) : null,
        cargo: CARGO[index % CARGO.length],
        note: seed.note ? NOTES[index % NOTES.length] : null,
        pickup:
          seed.pickupInHours === undefined
            ? null
            : localDateTime(now + seed.pickupInHours * 3600 * 1000),
        fromAddress: from.address,
        fromLat: from.lat,
        fromLng: from.lng,
        toAddress: to.address,
        toLat: to.lat,
        toLng: to.lng,
        created,
        taken,
      });
      if (taken !== null && seed.status >= 5 && seed.status <= 9)
        addHistory(Number(added.lastInsertRowid), seed.status, taken);
    };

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
    seeds.sort((a, b) => b.seed.age - a.seed.age);
    for (const { seed, index } of seeds) addOrder(seed, index);
  })();
}
