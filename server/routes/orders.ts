// Published requests, the driver's trips, taking a request and moving a trip on.
import type { FastifyInstance } from 'fastify';

import {
  allApproved,
  driverDocumentsQuery,
  ORDER_SELECT,
  orderRecord,
  type OrderRow,
} from '../records';
import { refuse, success, TEXT } from '../shapes';
import { bodyOf, idParam, requireDriver, requireSession, type Context } from './context';
import { isFields, parseBoundedInteger, parseId } from '../validate';

export const ORDER_TEXT = {
  badPaging: 'Los parámetros de la página no son válidos.',
  badStatus: 'Solo se pueden listar las solicitudes publicadas.',
  unknownOrder: 'El servicio no existe.',
  taken: 'Servicio tomado. Ya puedes iniciar el viaje desde Historial de viajes.',
  alreadyTaken: 'Este servicio ya fue tomado por otro conductor.',
  alreadyYours: 'Ya tomaste este servicio. Lo encuentras en Historial de viajes.',
  unavailable: 'Este servicio ya no está disponible.',
  documentsPending: 'Tus documentos deben estar aprobados para tomar servicios.',
  notHolder: 'Este viaje está asignado a otro conductor.',
  cannotAdvance: 'Este viaje no puede avanzar desde su estado actual.',
  statusChanged: 'El estado de este viaje ya cambió. Revisa su estado actual antes de continuar.',
  notPaid: 'El servicio no puede ser iniciado hasta que el cliente realice el pago del servicio.',
  unknownPayment: 'El método de pago de este servicio no permite iniciarlo.',
  notTravelling: 'Solo se registran posiciones mientras el viaje está en camino.',
  tripClosed: 'Este viaje ya no recibe posiciones.',
  outsideTrip: 'La posición no corresponde al tiempo del viaje.',
  badPosition: 'La posición enviada no es válida.',
  positionStored: 'Posición registrada.',
} as const;

// What each step of the workflow (2 → 5 → 6 → 7 → 8 → 9) tells the driver.
const ADVANCE: Record<number, { next: number; text: string }> = {
  2: { next: 5, text: 'Viaje iniciado. Dirígete al punto de retiro.' },
  5: { next: 6, text: 'Llegaste al punto de retiro.' },
  6: { next: 7, text: 'Viaje a destino iniciado.' },
  7: { next: 8, text: 'Llegaste al destino.' },
  8: { next: 9, text: 'Viaje finalizado. ¡Gracias por tu trabajo!' },
};

export const PAID = 4;
export const MAX_PER_PAGE = 50;
const MAX_PAGE = 1_000_000;

interface Paging {
  perPage: number;
  page: number;
}

function pagingOf(query: unknown): Paging | undefined {
  const fields = isFields(query) ? query : {};
  const perPage =
    fields.per_page === undefined ? 10 : parseBoundedInteger(fields.per_page, 1, MAX_PER_PAGE);
  const page = fields.page === undefined ? 1 : parseBoundedInteger(fields.page, 1, MAX_PAGE);
  return perPage === undefined || page === undefined ? undefined : { perPage, page };
}

interface HeldOrder {
  driver_id: number | null;
  status_id: number;
  payment_type: number;
  payment_status_id: number | null;
  taken_at: number | null;
  updated_at: number;
}

export function orderRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  const published = db.prepare<[number, number], OrderRow>(
    `${ORDER_SELECT} WHERE o.status_id = 1 AND o.driver_id IS NULL ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  );
  const trips = db.prepare<[number, number, number], OrderRow>(
    `${ORDER_SELECT} WHERE o.driver_id = ? ORDER BY o.taken_at DESC, o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  );

  app.get('/orders', { config: { shape: 'list' } }, async (request, reply) => {
    const query = isFields(request.query) ? request.query : {};
    if (query.status !== undefined && query.status !== '1')
      return refuse(reply, 'list', 400, ORDER_TEXT.badStatus);
    const paging = pagingOf(query);
    if (!paging) return refuse(reply, 'list', 400, ORDER_TEXT.badPaging);
    if (!requireSession(context, request, reply, 'list')) return reply;
    const base = context.publicBase();
    return published
      .all(paging.perPage, (paging.page - 1) * paging.perPage)
      .map((row) => orderRecord(row, base, false));
  });

  app.get('/orders/drivers/:id', { config: { shape: 'list' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'list', 400, TEXT.badRequest);
    const paging = pagingOf(request.query);
    if (!paging) return refuse(reply, 'list', 400, ORDER_TEXT.badPaging);
    if (!requireDriver(context, request, reply, 'list', driverId)) return reply;
    const base = context.publicBase();
    return trips
      .all(driverId, paging.perPage, (paging.page - 1) * paging.perPage)
      .map((row) => orderRecord(row, base, true));
  });

  const findHeld = db.prepare<[number], HeldOrder>(
    'SELECT driver_id, status_id, payment_type, payment_status_id, taken_at, updated_at FROM orders WHERE id = ?',
  );
  const recordChange = db.prepare<[number, number, number]>(
    'INSERT INTO order_status_changes (order_id, status_id, changed_at) VALUES (?, ?, ?)',
  );
  const driverDocuments = driverDocumentsQuery(db);
  const take = db.prepare<[number, number, number, number]>(
    'UPDATE orders SET status_id = 2, driver_id = ?, taken_at = ?, updated_at = ? ' +
      'WHERE id = ? AND status_id = 1 AND driver_id IS NULL',
  );

  app.post('/orders/:id/confirm', { config: { shape: 'action' } }, async (request, reply) => {
    const orderId = idParam(request, 'id');
    if (orderId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = requireSession(context, request, reply, 'action');
    if (!session) return reply;
    const userId = parseId(bodyOf(request)?.user_id);
    if (userId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    if (userId !== session.driverId) return refuse(reply, 'action', 403, TEXT.forbidden);
    context.autoApprover.run();
    if (!allApproved(driverDocuments(userId)))
      return refuse(reply, 'action', 403, ORDER_TEXT.documentsPending);

    // One conditional update: of two drivers taking the same request, exactly one changes the row.
    const outcome = db.transaction((): 'taken' | 'missing' | 'mine' | 'closed' | 'lost' => {
      const order = findHeld.get(orderId);
      if (!order) return 'missing';
      if (order.driver_id === userId) return 'mine';
      // Cancelled or expired before anyone took it: nobody won it from this driver.
      if (order.driver_id === null && order.status_id !== 1) return 'closed';
      const now = context.now();
      if (take.run(userId, now, now, orderId).changes !== 1) return 'lost';
      recordChange.run(orderId, 2, now);
      return 'taken';
    })();
    if (outcome === 'missing') return refuse(reply, 'action', 404, ORDER_TEXT.unknownOrder);
    if (outcome === 'mine') return refuse(reply, 'action', 409, ORDER_TEXT.alreadyYours);
    if (outcome === 'closed') return refuse(reply, 'action', 409, ORDER_TEXT.unavailable);
    if (outcome === 'lost') return refuse(reply, 'action', 409, ORDER_TEXT.alreadyTaken);
    return success(ORDER_TEXT.taken);
  });

  const advance = db.prepare<[number, number, number, number, number]>(
    'UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ? AND status_id = ? AND driver_id = ?',
  );

  app.post('/orders/:id/update-status', { config: { shape: 'action' } }, async (request, reply) => {
    const orderId = idParam(request, 'id');
    if (orderId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = requireSession(context, request, reply, 'action');
    if (!session) return reply;
    // The status the driver saw (optional for older apps): an advance from any other status is
    // refused, so an answer lost on the way and a second press never skip a step.
    const seen = bodyOf(request)?.from;
    const from = seen === undefined || seen === null ? undefined : parseId(seen);
    if (seen !== undefined && seen !== null && from === undefined)
      return refuse(reply, 'action', 400, TEXT.badRequest);

    const outcome = db.transaction((): { status: number; text: string } => {
      const order = findHeld.get(orderId);
      if (!order) return { status: 404, text: ORDER_TEXT.unknownOrder };
      if (order.driver_id !== session.driverId) return { status: 403, text: ORDER_TEXT.notHolder };
      if (from !== undefined && from !== order.status_id)
        return { status: 409, text: ORDER_TEXT.statusChanged };
      const step = ADVANCE[order.status_id];
      if (!step) return { status: 409, text: ORDER_TEXT.cannotAdvance };
      if (order.status_id === 2) {
        if (order.payment_type === 0 && order.payment_status_id !== PAID)
          return { status: 409, text: ORDER_TEXT.notPaid };
        if (order.payment_type !== 0 && order.payment_type !== 1)
          return { status: 409, text: ORDER_TEXT.unknownPayment };
      }
      const now = context.now();
      const changed =
        advance.run(step.next, now, orderId, order.status_id, session.driverId).changes === 1;
      if (!changed) return { status: 409, text: ORDER_TEXT.cannotAdvance };
      recordChange.run(orderId, step.next, now);
      return { status: 200, text: step.text };
    })();
    if (outcome.status !== 200) return refuse(reply, 'action', outcome.status, outcome.text);
    return success(outcome.text);
  });
}
