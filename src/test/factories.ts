// Record factories for tests: a complete record as the reference backend sends it, with the
// fields a test cares about laid over it. Overrides replace fields whole (a `status` given is the
// whole status record), so a test says exactly what it means. Ids count up within a test file.
import type { DriverDocument, DriverRecord, OrderRecord } from '@/api/records';

let nextId = 1;
const newId = () => nextId++;

export function fakeDriver(overrides: Partial<DriverRecord> = {}): DriverRecord {
  return {
    id: newId(),
    name: 'Camila',
    last_name: 'Rojas Pérez',
    email: 'camila@example.com',
    avatar_url: '',
    image_profile: '',
    status_documents: true,
    ...overrides,
  };
}

export function fakeDocument(overrides: Partial<DriverDocument> = {}): DriverDocument {
  return {
    id: newId(),
    name: 'Licencia de conducir',
    status: false,
    note: '',
    date_expiration: '',
    description: '<p>Una foto legible de ambos lados.</p>',
    image: { src: 'https://backend.example.test/docs/licencia.png' },
    ...overrides,
  };
}

export function fakeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: newId(),
    datetime_created: '04 de marzo a las 09:05',
    status: { id: 1, name: 'Publicado' },
    price: 15000,
    distance: 12345,
    vehicle_type: { text: 'Camioneta' },
    require_help: 'No',
    payment_method: { type: 1, text: 'Transferencia' },
    payment_status: null,
    cargo_content: '<p>Dos cajas</p>',
    note: '',
    start_point_datetime: '2021-03-04T09:05:00',
    start_point_address: 'Av. Providencia 1234, Santiago',
    start_point_latitude: -33.4263,
    start_point_longitude: -70.6145,
    end_point_address: 'Av. Grecia 2001, Ñuñoa',
    end_point_latitude: -33.4569,
    end_point_longitude: -70.5982,
    customer: {
      name: 'Pedro Soto',
      image_profile: 'https://backend.example.test/avatars/pedro.png',
      cell_phone: '912345678',
      total_orders: 8,
      score: 4.5,
    },
    ...overrides,
  };
}
