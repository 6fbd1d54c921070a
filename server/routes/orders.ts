// Published requests, the driver's trips, taking a request and moving a trip on.
import type { FastifyInstance } from 'fastify';

import { allApproved, orderRecord } from '../records';
import { refuse, success, TEXT } from '../shapes';
import type { AdvanceVerdict, HeldOrder } from '../storage/types';
import { bodyOf, idParam, requireDriver, requireSession, type Context } from './context';
import { isFields, parseBoundedInteger, parseId } from '../validate';

/**
 * Registers four routes: two lists and two actions on one order. Each handler reads the request
 * and settles who is asking before it touches an order, and a refusal is sent in the shape that
 * the route declares. The lists turn a page and a size into a limit and an offset for the store,
 * then map its rows to records. The actions leave the change itself to the store: take answers
 * with a word, and advance calls judgeAdvance and returns its refusal or result, which the handler
 * turns into a status and a text. The position reports use these texts too.
 */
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

/**
 * The payment_status_id that lets an order with payment_type 0 leave status 2. It is compared for
 * equality, so null or another number refuses the start.
 */
export const PAID = 4;
export const MAX_PER_PAGE = 50;
/**
 * With both limits reached the offset is 999,999 × 50 = 49,999,950, which still fits a signed
 * 32-bit integer.
 */
const MAX_PAGE = 1_000_000;

interface Paging {
  perPage: number;
  page: number;
}

/**
 * An absent value gets its default, so an empty query means page 1 with 10 rows. One invalid value
 * voids the whole result, which both callers answer with 400 instead of falling back to the
 * default.
 */
function pagingOf(query: unknown): Paging | undefined {
  const fields = isFields(query) ? query : {};
  const perPage =
    fields.per_page === undefined ? 10 : parseBoundedInteger(fields.per_page, 1, MAX_PER_PAGE);
  const page = fields.page === undefined ? 1 : parseBoundedInteger(fields.page, 1, MAX_PAGE);
  return perPage === undefined || page === undefined ? undefined : { perPage, page };
}

/**
 * The update-status handler takes 200 as success and anything else as a refusal, so a refusal
 * needs another status.
 */
type Outcome = { status: number; text: string };

/** Whether the holder may move the trip on from the status it is in now. */
function judgeAdvance(
  order: HeldOrder | undefined,
  driverId: number,
  from: number | undefined,
): AdvanceVerdict<Outcome> {
  // A missing order is answered first, then ownership, so a driver who does not hold the trip gets
  // 403 without learning its status.
  if (!order) return { refused: { status: 404, text: ORDER_TEXT.unknownOrder } };
  if (order.driver_id !== driverId) return { refused: { status: 403, text: ORDER_TEXT.notHolder } };
  // This comes before the step is looked up. If the driver saw 2 and the trip is at 5, a repeated
  // press gets 409 instead of moving 5 to 6. Without from, the step follows from the current
  // status alone.
  if (from !== undefined && from !== order.status_id)
    return { refused: { status: 409, text: ORDER_TEXT.statusChanged } };
  // Statuses that are not a key of ADVANCE, such as 1, 3 or 9, give undefined here, so a finished
  // trip stays finished.
  const step = ADVANCE[order.status_id];
  if (!step) return { refused: { status: 409, text: ORDER_TEXT.cannotAdvance } };
  // Payment is checked at the start only; later steps do not look at it. Type 0 needs PAID, type 1
  // passes with any payment status, and another type is refused.
  if (order.status_id === 2) {
    if (order.payment_type === 0 && order.payment_status_id !== PAID)
      return { refused: { status: 409, text: ORDER_TEXT.notPaid } };
    if (order.payment_type !== 0 && order.payment_type !== 1)
      return { refused: { status: 409, text: ORDER_TEXT.unknownPayment } };
  }
  return { next: step.next, result: { status: 200, text: step.text } };
}

export function orderRoutes(app: FastifyInstance, context: Context): void {
  const { orders, documents } = context.store;

  app.get('/orders', { config: { shape: 'list' } }, async (request, reply) => {
    const query = isFields(request.query) ? request.query : {};
    // An absent status gives the same list as '1', since no status is passed to the store.
    if (query.status !== undefined && query.status !== '1')
      return refuse(reply, 'list', 400, ORDER_TEXT.badStatus);
    const paging = pagingOf(query);
    if (!paging) return refuse(reply, 'list', 400, ORDER_TEXT.badPaging);
    // A failed check has already sent its refusal, so the handler returns the reply itself and
    // Fastify sends no second answer.
    if (!(await requireSession(context, request, reply, 'list'))) return reply;
    const base = context.publicBase();
    // Pages count from 1 and the offset from 0: page 3 with 10 rows skips 20.
    const rows = await orders.published(paging.perPage, (paging.page - 1) * paging.perPage);
    return rows.map((row) => orderRecord(row, base, false));
  });

  app.get('/orders/drivers/:id', { config: { shape: 'list' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'list', 400, TEXT.badRequest);
    const paging = pagingOf(request.query);
    if (!paging) return refuse(reply, 'list', 400, ORDER_TEXT.badPaging);
    if (!(await requireDriver(context, request, reply, 'list', driverId))) return reply;
    const base = context.publicBase();
    const rows = await orders.ofDriver(
      driverId,
      paging.perPage,
      (paging.page - 1) * paging.perPage,
    );
    return rows.map((row) => orderRecord(row, base, true));
  });

  app.post('/orders/:id/confirm', { config: { shape: 'action' } }, async (request, reply) => {
    const orderId = idParam(request, 'id');
    if (orderId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = await requireSession(context, request, reply, 'action');
    if (!session) return reply;
    const userId = parseId(bodyOf(request)?.user_id);
    if (userId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    // The body must name the session's own driver, so nobody takes a request in another's name.
    if (userId !== session.driverId) return refuse(reply, 'action', 403, TEXT.forbidden);
    // Awaited before the documents are read, so whatever it changes already counts in the check
    // below.
    await context.autoApprover.run();
    if (!allApproved(await documents.required(userId)))
      return refuse(reply, 'action', 403, ORDER_TEXT.documentsPending);

    // Of two drivers taking the same request, exactly one gets it.
    const outcome = await orders.take(orderId, userId, context.now());
    // The four refusals are matched one by one and what remains is reported as taken. A new answer
    // from take needs its own line here.
    if (outcome === 'missing') return refuse(reply, 'action', 404, ORDER_TEXT.unknownOrder);
    if (outcome === 'mine') return refuse(reply, 'action', 409, ORDER_TEXT.alreadyYours);
    if (outcome === 'closed') return refuse(reply, 'action', 409, ORDER_TEXT.unavailable);
    if (outcome === 'lost') return refuse(reply, 'action', 409, ORDER_TEXT.alreadyTaken);
    return success(ORDER_TEXT.taken);
  });

  app.post('/orders/:id/update-status', { config: { shape: 'action' } }, async (request, reply) => {
    const orderId = idParam(request, 'id');
    if (orderId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = await requireSession(context, request, reply, 'action');
    if (!session) return reply;
    // The status the driver saw (optional for older apps): an advance from any other status is
    // refused, so an answer lost on the way and a second press never skip a step.
    const seen = bodyOf(request)?.from;
    // An absent or null from means no claim about the status. An unreadable one also ends as
    // undefined, so the next line looks at seen again to tell the two apart.
    const from = seen === undefined || seen === null ? undefined : parseId(seen);
    if (seen !== undefined && seen !== null && from === undefined)
      return refuse(reply, 'action', 400, TEXT.badRequest);

    const { driverId } = session;
    const advanced = await orders.advance(orderId, driverId, context.now(), (order) =>
      judgeAdvance(order, driverId, from),
    );
    // The lost case gets the form of a refusal, so one test on the status covers both.
    const outcome =
      advanced === 'lost' ? { status: 409, text: ORDER_TEXT.cannotAdvance } : advanced;
    if (outcome.status !== 200) return refuse(reply, 'action', outcome.status, outcome.text);
    return success(outcome.text);
  });
}
