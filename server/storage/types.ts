// What the routes, the review command and the throttles ask of storage. Each store (SQLite
// in the data dir, or PostgreSQL) answers every one of these; a change of several rows is one
// transaction inside the store, never a sequence of calls from outside.
import type { Fix, FixOutcome, TripReport } from '../fixes';
import type { Clock, SignInLimits } from '../throttle';

export interface DriverRow {
  id: number;
  name: string;
  last_name: string;
  email: string | null;
  cell_phone: string | null;
  avatar: string | null;
}

export interface DocumentRow {
  id: number;
  driver_id: number;
  status: number | null;
  note: string | null;
  date_expiration: string | null;
  name: string;
  description: string;
  slug: string;
}

export interface OrderRow {
  id: number;
  driver_id: number | null;
  status_id: number;
  status_name: string;
  price: number;
  distance: number;
  vehicle_type: string;
  require_help: string;
  payment_type: number;
  payment_text: string;
  payment_status_id: number | null;
  cargo_content: string;
  note: string | null;
  start_point_datetime: string | null;
  start_point_address: string;
  start_point_latitude: number;
  start_point_longitude: number;
  end_point_address: string;
  end_point_latitude: number;
  end_point_longitude: number;
  created_at: number;
  customer_name: string;
  customer_avatar: string;
  customer_cell_phone: string;
  customer_score: number;
  customer_total_orders: number;
}

/** An order as the workflow sees it. */
export interface HeldOrder {
  driver_id: number | null;
  status_id: number;
  payment_type: number;
  payment_status_id: number | null;
  taken_at: number | null;
  updated_at: number;
}

export interface StatusChange {
  status_id: number;
  changed_at: number;
}

/** A document as the operator sees it: its status and its current upload. */
export interface ReviewedDocument {
  id: number;
  name: string;
  status: number | null;
  note: string | null;
  file_name: string | null;
  uploaded_at: number | null;
  uploads_since_review: number;
}

export interface OutboxMessage {
  kind: string;
  recipient: string;
  driverId: number;
  subject: string;
  body: string;
  createdAt: number;
}

export interface SessionRow {
  id: number;
  driver_id: number;
  created_at: number;
  last_used_at: number;
}

/** A session to open with a change: the hash of its cookie, and how many a driver may hold. */
export interface NewSession {
  hash: string;
  now: number;
  perDriver: number;
}

export interface NewDriver {
  name: string;
  lastName: string;
  email: string;
  cellPhone: string;
  passwordHash: string;
  createdAt: number;
}

export interface DriverRepository {
  /** The live driver of an address (in small letters) with the hash to check. */
  findLogin(email: string): Promise<{ id: number; password_hash: string | null } | undefined>;
  findByEmail(email: string): Promise<{ id: number; name: string } | undefined>;
  /** Whether any row, a deleted one's too, holds the address. */
  emailTaken(email: string): Promise<boolean>;
  record(driverId: number): Promise<DriverRow | undefined>;
  /**
   * The driver, one document per required type and a first session, at once; `taken` when
   * another registration of the address came first.
   */
  register(driver: NewDriver, session: NewSession): Promise<{ id: number } | 'taken'>;
  /** New hash, the other sessions ended and the owner's notice queued, at once. */
  changePassword(
    driverId: number,
    passwordHash: string,
    keepSessionId: number,
    notice: (address: string) => OutboxMessage,
  ): Promise<void>;
  /**
   * Anonymises the driver, drops documents, positions and sessions and publishes again the
   * trips not started; answers the names of the uploaded pictures to remove.
   */
  deleteAccount(driverId: number, now: number): Promise<string[]>;
}

export interface SessionRepository {
  /** Opens a session; the oldest beyond the driver's cap end with it. */
  open(driverId: number, session: NewSession): Promise<void>;
  find(hash: string): Promise<SessionRow | undefined>;
  touch(sessionId: number, now: number): Promise<void>;
  drop(sessionId: number): Promise<void>;
  dropOthers(driverId: number, keepSessionId: number): Promise<void>;
  dropAll(driverId: number): Promise<void>;
  dropExpired(lastUsedBefore: number, createdBefore: number): Promise<void>;
}

/** What the operator's review changes, decided on the documents as they are inside it. */
export type ReviewDecision<T> =
  | { ok: false; result: T }
  | {
      ok: true;
      changes: { id: number; status: 2 | 3; note: string | null }[];
      /** Builds the answer from the documents after the changes. */
      result: (documents: ReviewedDocument[]) => T;
    };

export interface DocumentRepository {
  /** The driver's required documents in display order. */
  required(driverId: number): Promise<DocumentRow[]>;
  find(
    documentId: number,
    driverId: number,
  ): Promise<{ status: number | null; file_name: string | null } | undefined>;
  /**
   * Puts the new upload in review unless the document was approved meanwhile; answers whether it
   * changed and the file it held before.
   */
  markUploaded(
    documentId: number,
    driverId: number,
    fileName: string,
    now: number,
  ): Promise<{ changed: boolean; previous: string | null }>;
  /** Approves the uploads made from `from` up to `until`. */
  approveUploaded(now: number, from: number, until: number): Promise<void>;
  /** The driver of an address, for the operator. */
  driverIdByEmail(email: string): Promise<number | undefined>;
  /** The check and the change in one write transaction: an upload meanwhile waits for it. */
  review<T>(
    driverId: number,
    now: number,
    decide: (documents: ReviewedDocument[]) => ReviewDecision<T>,
  ): Promise<T>;
}

export type TakeOutcome = 'taken' | 'missing' | 'mine' | 'closed' | 'lost';

/** The next status of an advance, or the refusal the route answers. */
export type AdvanceVerdict<T> = { next: number; result: T } | { refused: T };

export interface OrderRepository {
  published(limit: number, offset: number): Promise<OrderRow[]>;
  ofDriver(driverId: number, limit: number, offset: number): Promise<OrderRow[]>;
  held(orderId: number): Promise<HeldOrder | undefined>;
  /** Status changes of the order in time order. */
  changes(orderId: number): Promise<StatusChange[]>;
  /** Of drivers taking the same request at once, exactly one gets `taken`. */
  take(orderId: number, driverId: number, now: number): Promise<TakeOutcome>;
  /**
   * Moves the order on as `judge` decides from its current row, in one transaction; `lost`
   * when the row changed under the judgement.
   */
  advance<T>(
    orderId: number,
    driverId: number,
    now: number,
    judge: (order: HeldOrder | undefined) => AdvanceVerdict<T>,
  ): Promise<T | 'lost'>;
  /** The addresses of every order, for the directions answer. */
  addresses(): Promise<OrderAddresses[]>;
}

export interface OrderAddresses {
  start_point_address: string;
  start_point_latitude: number;
  start_point_longitude: number;
  end_point_address: string;
  end_point_latitude: number;
  end_point_longitude: number;
}

export interface PositionRepository {
  /** Stores the fixes in order, in one transaction; one outcome per fix. */
  store(reports: { trip: TripReport; fix: Fix }[], receivedAt: number): Promise<FixOutcome[]>;
}

export interface OutboxRepository {
  /** Queues the message unless one of its kind went to the address after `since`. */
  queueUnlessRecent(message: OutboxMessage, since: number): Promise<boolean>;
}

export interface ContactMessage {
  fullname: string;
  email: string;
  message: string;
  driverId: number | null;
  createdAt: number;
}

export interface ContactRepository {
  add(message: ContactMessage): Promise<void>;
}

/** At most `limit` events per key in a fixed window. */
export interface RateCounter {
  /** Counts one event; 0 when it is allowed, else the milliseconds until the window ends. */
  hit(key: string): Promise<number>;
}

/** A steady rate per key with room for a burst. */
export interface RateBucket {
  /** Takes a token: 0 when there was one, else the milliseconds until one is back. */
  take(key: string): Promise<number>;
}

export interface SignInGuard {
  /** 0 when an attempt may start (settle it once), else the milliseconds to wait. */
  begin(email: string, client: string): Promise<number>;
  settle(email: string, client: string, succeeded: boolean): Promise<void>;
  /** Ends an attempt begun but never tried (refused before its hash): it counts for nothing. */
  abandon(email: string, client: string): Promise<void>;
}

/** Where the throttles keep their counters. */
export interface ThrottleRepository {
  counter(name: string, limit: number, windowMs: number, now: Clock): RateCounter;
  bucket(name: string, perSecond: number, burst: number, now: Clock): RateBucket;
  signIn(limits: SignInLimits, now: Clock): SignInGuard;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  drivers: DriverRepository;
  sessions: SessionRepository;
  documents: DocumentRepository;
  orders: OrderRepository;
  positions: PositionRepository;
  outbox: OutboxRepository;
  contact: ContactRepository;
  throttle: ThrottleRepository;
  /** No drivers and no orders yet: demo data may go in. */
  isEmpty(): Promise<boolean>;
  /** Writes the demo data in one transaction. */
  seed(write: (writer: DemoWriter) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface DemoCustomer {
  name: string;
  avatar: string;
  cellPhone: string;
  score: number;
  pastOrders: number;
}

export interface DemoDriver {
  name: string;
  lastName: string;
  email: string;
  cellPhone: string;
  passwordHash: string;
  avatar: string | null;
  createdAt: number;
}

export interface DemoDocument {
  driverId: number;
  typeId: number;
  status: number | null;
  note: string | null;
  dateExpiration: string | null;
  fileName: string | null;
  uploadedAt: number | null;
  reviewedAt: number | null;
  uploadsSinceReview: number;
}

/** An order row as written, every column named. */
export interface NewOrder {
  customer_id: number;
  driver_id: number | null;
  status_id: number;
  price: number;
  distance: number;
  vehicle_type: string;
  require_help: string;
  payment_type: number;
  payment_text: string;
  payment_status_id: number | null;
  cargo_content: string;
  note: string | null;
  start_point_datetime: string | null;
  start_point_address: string;
  start_point_latitude: number;
  start_point_longitude: number;
  end_point_address: string;
  end_point_latitude: number;
  end_point_longitude: number;
  created_at: number;
  taken_at: number | null;
  updated_at: number;
}

export const ORDER_COLUMNS: (keyof NewOrder)[] = [
  'customer_id',
  'driver_id',
  'status_id',
  'price',
  'distance',
  'vehicle_type',
  'require_help',
  'payment_type',
  'payment_text',
  'payment_status_id',
  'cargo_content',
  'note',
  'start_point_datetime',
  'start_point_address',
  'start_point_latitude',
  'start_point_longitude',
  'end_point_address',
  'end_point_latitude',
  'end_point_longitude',
  'created_at',
  'taken_at',
  'updated_at',
];

/** What the demo data is written with. */
export interface DemoWriter {
  /** The required document types in display order. */
  documentTypes(): Promise<{ id: number; slug: string }[]>;
  customer(customer: DemoCustomer): Promise<number>;
  driver(driver: DemoDriver): Promise<number>;
  document(document: DemoDocument): Promise<void>;
  order(order: NewOrder): Promise<number>;
  statusChange(orderId: number, statusId: number, changedAt: number): Promise<void>;
}
