import { error, log } from '@/common/log';

import type { ApiSettings, DataRecord } from './guards';
import { isSignInSuccess } from './guards';
import { RestClient } from './RestClient';
import { CALL_TIME_LIMIT_MS, TimeLimit, timeLimitOf, UPLOAD_TIME_LIMIT_MS } from './timeLimit';

// Plain Node module on purpose (no React Native, Expo or store imports): the backend's
// contract tests drive this facade directly.

const SESSION_HEADER = 'X-Driver-Session';

type Report = (...values: unknown[]) => void;
/** Told the session that the backend refused; it may have been replaced since it was sent. */
export type SessionRefusalListener = (session: string) => void;
type Id = number | string;

export interface RegisterFields {
  name: string;
  lastName: string;
  cellPhone: string;
  email: string;
  password: string;
}

let api: RestClient | undefined;
let callTimeLimitMs = CALL_TIME_LIMIT_MS;
let uploadTimeLimitMs = UPLOAD_TIME_LIMIT_MS;
let driverSession: string | null = null;
const refusalListeners = new Set<SessionRefusalListener>();

const segment = (value: Id): string => encodeURIComponent(String(value));

/**
 * The backend marks a refused driver session (ended, expired, the account gone) with 401 and the
 * challenge `DriverSession`; a refused installation token is a plain 401.
 */
export function refusesDriverSession(response: Response): boolean {
  if (response.status !== 401) return false;
  const challenge = response.headers?.get('WWW-Authenticate') ?? '';
  return /(^|[\s,])DriverSession($|[\s,])/i.test(challenge);
}

function reportRefusal(session: string): void {
  for (const listener of [...refusalListeners]) {
    try {
      listener(session);
    } catch {
      log('APIWorker: a session refusal listener failed');
    }
  }
}

/** A request's outcome with its HTTP status: no status when it never got an answer. */
export interface Exchange {
  status: number | undefined;
  /** The body as JSON; `undefined` when there is no JSON answer. */
  answer: unknown;
}

const NO_EXCHANGE: Exchange = { status: undefined, answer: undefined };

type Request = () => { path: string; data?: DataRecord; json?: Readonly<Record<string, unknown>> };

/**
 * Runs one request and yields its status and its body as JSON. Never fails: callers read what
 * came back and need no `try` of their own. A call that has not been answered, body and all,
 * within its time limit is aborted and ends without an answer, as a lost connection does. Only
 * the operation and the kind of failure are logged: the URL, body and answer may carry a
 * password, the bearer token or the session cookie.
 */
async function exchange(
  operation: string,
  method: 'get' | 'post' | 'postJson',
  request: Request,
  report: Report = log,
  limitMs: number = callTimeLimitMs,
): Promise<Exchange> {
  const client = api;
  if (!client) {
    report(`APIWorker.${operation}: no backend client`);
    return NO_EXCHANGE;
  }
  // The session this request goes out with: a refusal speaks of it, not of a later one.
  const sent = driverSession;
  const limit = new TimeLimit(limitMs);
  try {
    let response: Response;
    try {
      const { path, data, json } = request();
      const options = { signal: limit.signal };
      const sending =
        method === 'postJson'
          ? client.postJson(path, json ?? {}, options)
          : client[method](path, data, options);
      response = await limit.bound(sending);
    } catch {
      report(`APIWorker.${operation}: ${limit.exceeded ? timedOut(limitMs) : 'request failed'}`);
      return NO_EXCHANGE;
    }
    try {
      return await readResponse(operation, response, sent, report, limit);
    } catch {
      // Not a response at all (a broken fetch in between).
      report(`APIWorker.${operation}: answer could not be read`);
      return NO_EXCHANGE;
    }
  } finally {
    limit.clear();
  }
}

const timedOut = (ms: number) => `no answer within ${ms} ms`;

async function readResponse(
  operation: string,
  response: Response,
  sent: string | null,
  report: Report,
  limit: TimeLimit,
): Promise<Exchange> {
  const { status } = response;
  if (sent !== null && refusesDriverSession(response)) {
    report(`APIWorker.${operation}: the driver session was refused`);
    reportRefusal(sent);
  }
  let text: string;
  try {
    text = await limit.bound(response.text());
  } catch {
    // A body that stopped half-way is no answer at all.
    if (limit.exceeded) {
      report(`APIWorker.${operation}: ${timedOut(limit.ms)} (status ${status})`);
      return NO_EXCHANGE;
    }
    report(`APIWorker.${operation}: answer could not be read (status ${status})`);
    return { status, answer: undefined };
  }
  try {
    return { status, answer: JSON.parse(text) as unknown };
  } catch {
    report(`APIWorker.${operation}: answer is not JSON (status ${status})`);
    return { status, answer: undefined };
  }
}

/** The body alone, whatever the status: what the screens' operations hand back. */
async function call(
  operation: string,
  method: 'get' | 'post',
  request: Request,
  report: Report = log,
  limitMs?: number,
): Promise<unknown> {
  return (await exchange(operation, method, request, report, limitMs)).answer;
}

/** Keeps the cookie of a successful sign-in so the very next request already carries it. */
function keepSession(answer: unknown): unknown {
  if (isSignInSuccess(answer)) APIWorker.setDriverSession(answer.cookie);
  return answer;
}

export class APIWorker {
  static init(settings: ApiSettings): void {
    callTimeLimitMs = timeLimitOf(settings.timeoutMs, CALL_TIME_LIMIT_MS);
    uploadTimeLimitMs = timeLimitOf(settings.uploadTimeoutMs, UPLOAD_TIME_LIMIT_MS);
    try {
      api = new RestClient(settings);
      api.setHeader(SESSION_HEADER, driverSession);
    } catch (e) {
      api = undefined;
      log('APIWorker.init:', e instanceof Error ? e.message : 'backend client not created');
    }
  }

  /** Sends `X-Driver-Session` with every request while set; `null` (or empty) clears it. */
  static setDriverSession(cookie: string | null): void {
    driverSession = cookie === '' ? null : cookie;
    api?.setHeader(SESSION_HEADER, driverSession);
  }

  /**
   * Calls the listener whenever the backend refuses the session a request carried. Returns the
   * function that stops it.
   */
  static observeSessionRefusal(listener: SessionRefusalListener): () => void {
    refusalListeners.add(listener);
    return () => {
      refusalListeners.delete(listener);
    };
  }

  static async login(email: string, password: string): Promise<unknown> {
    const answer = await call('login', 'get', () => ({
      path: `login/${segment(email.toLowerCase())}/${segment(password)}`,
    }));
    return keepSession(answer);
  }

  static async register(fields: RegisterFields): Promise<unknown> {
    const answer = await call('register', 'post', () => ({
      path: 'driver/register',
      data: {
        name: fields.name,
        last_name: fields.lastName,
        cell_phone: fields.cellPhone,
        email: fields.email.toLowerCase(),
        password: fields.password,
      },
    }));
    return keepSession(answer);
  }

  static recoveryPassword(email: string): Promise<unknown> {
    return call('recoveryPassword', 'get', () => ({ path: `recovery-password/${segment(email)}` }));
  }

  static changePassword(userId: Id, password: string): Promise<unknown> {
    return call('changePassword', 'post', () => ({
      path: `user/${segment(userId)}/change-password`,
      data: { password },
    }));
  }

  static driverDeleteAccount(driverId: Id): Promise<unknown> {
    return call('driverDeleteAccount', 'post', () => ({
      path: `drivers/${segment(driverId)}/account/delete`,
    }));
  }

  /** Ends the session this request carries on the backend; the answer is an action result. */
  static driverLogout(driverId: Id): Promise<unknown> {
    return call('driverLogout', 'post', () => ({ path: `drivers/${segment(driverId)}/logout` }));
  }

  static getDriverById(driverId: Id): Promise<unknown> {
    return call('getDriverById', 'get', () => ({ path: `drivers/${segment(driverId)}` }));
  }

  static getDriverDocuments(driverId: Id): Promise<unknown> {
    return call('getDriverDocuments', 'get', () => ({
      path: `drivers/${segment(driverId)}/documents`,
    }));
  }

  static driverUploadDocument(
    driverId: Id,
    document: { id: Id },
    imageText: string,
  ): Promise<unknown> {
    return call(
      'driverUploadDocument',
      'post',
      () => ({
        path: `drivers/${segment(driverId)}/documents/${segment(document.id)}`,
        data: { image: imageText },
      }),
      log,
      uploadTimeLimitMs,
    );
  }

  static sendMessageContactUs(fullname: string, email: string, message: string): Promise<unknown> {
    return call(
      'sendMessageContactUs',
      'post',
      () => ({ path: 'contact/send-message', data: { fullname, email, message } }),
      error,
    );
  }

  static getOrders(driverId: Id, perPage: number, page: number): Promise<unknown> {
    return call('getOrders', 'get', () => ({
      path: `orders/drivers/${segment(driverId)}`,
      data: { per_page: perPage, page },
    }));
  }

  static getOrdersAvailable(perPage: number, page: number): Promise<unknown> {
    return call('getOrdersAvailable', 'get', () => ({
      path: 'orders',
      data: { status: 1, per_page: perPage, page },
    }));
  }

  static confirmOrder(orderId: Id, fields: DataRecord): Promise<unknown> {
    return call('confirmOrder', 'post', () => ({
      path: `orders/${segment(orderId)}/confirm`,
      data: fields,
    }));
  }

  static updateStatusOrder(orderId: Id, fields?: DataRecord): Promise<unknown> {
    return call('updateStatusOrder', 'post', () => ({
      path: `orders/${segment(orderId)}/update-status`,
      data: fields,
    }));
  }

  static updateTravelProgressOrder(orderId: Id, fields: DataRecord): Promise<unknown> {
    return call('updateTravelProgressOrder', 'post', () => ({
      path: `orders/${segment(orderId)}/update-travel-progress`,
      data: fields,
    }));
  }

  /**
   * The same report for the report queue, which needs the HTTP status to tell a refusal (drop
   * it) from a failure (keep it).
   */
  static sendTravelProgress(orderId: Id, fields: DataRecord): Promise<Exchange> {
    return exchange('sendTravelProgress', 'post', () => ({
      path: `orders/${segment(orderId)}/update-travel-progress`,
      data: fields,
    }));
  }

  /**
   * A backlog of the trip's fixes (at most 500, oldest first) in one request, in the body only.
   * The answer is an action result with the counts `stored`, `duplicates` and `refused`; a
   * backend without it answers 404.
   */
  static sendTravelProgressBatch(
    orderId: Id,
    fixes: readonly Readonly<Record<string, number>>[],
  ): Promise<Exchange> {
    return exchange('sendTravelProgressBatch', 'postJson', () => ({
      path: `orders/${segment(orderId)}/update-travel-progress-batch`,
      json: { fixes },
    }));
  }
}
