// Sign-in, registration, password recovery and change, account deletion, contact form.
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from '../passwords';
import { localDateTime } from '../records';
import { refuse, success, TEXT } from '../shapes';
import { removePicture } from '../uploads';
import {
  CELL_PHONE_PATTERN,
  isEmailAddress,
  isFields,
  isPassword,
  isPersonName,
  MAX_EMAIL_LENGTH,
  MAX_MESSAGE_LENGTH,
  normaliseEmail,
} from '../validate';
import {
  bodyOf,
  clientOf,
  hashesBusy,
  idParam,
  requireDriver,
  sessionOf,
  tooMany,
  type Context,
} from './context';

export const ACCOUNT_TEXT = {
  wrongCredentials: 'E-mail o contraseña incorrectos.',
  missingCredentials: 'Ingresa tu e-mail y tu contraseña.',
  completeForm: 'Favor complete el formulario',
  invalidName: 'Nombre ingresado no es válido',
  invalidLastName: 'Apellido ingresado no es válido',
  invalidEmail: 'E-mail ingresado no es válido',
  invalidCellPhone: 'Teléfono ingresado no es válido',
  passwordRule:
    'La contraseña debe contener entre 8 a 16 carácteres de largo, una letra minúscula, una letra mayúscula y un número',
  emailTaken: 'Ya existe una cuenta registrada con este e-mail.',
  recoverySent:
    'Si el e-mail está registrado, recibirás un correo con las instrucciones para recuperar tu contraseña.',
  passwordChanged: 'Tu contraseña fue actualizada.',
  accountDeleted: 'Tu cuenta fue eliminada. Gracias por haber conducido con nosotros.',
  contactInvalid: 'Revisa tu nombre, tu e-mail y tu mensaje.',
  tooManyFailures: 'Demasiados intentos fallidos. Intenta nuevamente en unos minutos.',
  tooManyRegistrations: 'Demasiados intentos de registro. Intenta nuevamente en unos minutos.',
  tooManyPasswordChanges: 'Demasiados cambios de contraseña. Intenta nuevamente en unos minutos.',
  loggedOut: 'Sesión cerrada.',
} as const;

export const PASSWORD_NOTICE_SUBJECT = 'Tu contraseña fue cambiada';

const MAX_PASSWORD_INPUT = 1024;

interface LoginRow {
  id: number;
  password_hash: string | null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { db, sessions, guards } = context;

  const findLogin = db.prepare<[string], LoginRow>(
    'SELECT id, password_hash FROM drivers WHERE email = ? AND deleted_at IS NULL',
  );

  app.get('/login/:email/:password', { config: { shape: 'signIn' } }, async (request, reply) => {
    const params = isFields(request.params) ? request.params : {};
    const email = normaliseEmail(params.email);
    const password = text(params.password) ?? '';
    if (email === '' || password === '')
      return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.missingCredentials);
    // Before anything is counted: with the hashes this far behind, the guess is not even tried.
    const busy = hashesBusy(context, reply, 'signIn');
    if (busy) return busy;
    const client = clientOf(request);
    const wait = guards.signIn.begin(email, client);
    if (wait > 0) return tooMany(reply, 'signIn', wait, ACCOUNT_TEXT.tooManyFailures);
    let row: LoginRow | undefined;
    let ok = false;
    try {
      if (email.length <= MAX_EMAIL_LENGTH && password.length <= MAX_PASSWORD_INPUT) {
        row = findLogin.get(email);
        const stored = row?.password_hash ?? null;
        // Run for an unknown e-mail too: both answers take the same time.
        ok = (await guards.hashes.run(() => verifyPassword(password, stored))) && row !== undefined;
      }
    } finally {
      guards.signIn.settle(email, client, ok);
    }
    if (!row || !ok) return refuse(reply, 'signIn', 401, ACCOUNT_TEXT.wrongCredentials);
    return { user_id: row.id, cookie: sessions.create(row.id) };
  });

  const emailTaken = db.prepare<[string], { id: number }>('SELECT id FROM drivers WHERE email = ?');
  const insertDriver = db.prepare<[string, string, string, string, string, number]>(
    'INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertDocuments = db.prepare<[number]>(
    'INSERT INTO driver_documents (driver_id, type_id) SELECT ?, id FROM document_types WHERE required = 1 ORDER BY sort',
  );

  app.post('/driver/register', { config: { shape: 'signIn' } }, async (request, reply) => {
    // Every attempt counts, whatever its outcome: each one that passes costs a password hash.
    const wait = guards.registrations.hit(clientOf(request));
    if (wait > 0) return tooMany(reply, 'signIn', wait, ACCOUNT_TEXT.tooManyRegistrations);
    const body = bodyOf(request);
    if (!body) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.completeForm);
    const name = text(body.name);
    const lastName = text(body.last_name);
    const cellPhone = text(body.cell_phone);
    const email = normaliseEmail(body.email);
    const password = text(body.password);
    if (!name || !lastName || !cellPhone || !email || !password) {
      return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.completeForm);
    }
    if (!isEmailAddress(email)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidEmail);
    if (!CELL_PHONE_PATTERN.test(cellPhone))
      return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidCellPhone);
    if (!isPassword(password)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.passwordRule);
    if (!isPersonName(name)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidName);
    if (!isPersonName(lastName)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidLastName);
    if (emailTaken.get(email)) return refuse(reply, 'signIn', 409, ACCOUNT_TEXT.emailTaken);

    const busy = hashesBusy(context, reply, 'signIn');
    if (busy) return busy;
    const hash = await guards.hashes.run(() => hashPassword(password));
    let created: { id: number; cookie: string };
    try {
      created = db.transaction(() => {
        const id = Number(
          insertDriver.run(name, lastName, email, cellPhone, hash, context.now()).lastInsertRowid,
        );
        insertDocuments.run(id);
        return { id, cookie: sessions.create(id) };
      })();
    } catch (err) {
      // Two registrations of one address at once: the second meets the unique index.
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuse(reply, 'signIn', 409, ACCOUNT_TEXT.emailTaken);
      }
      throw err;
    }
    return { user_id: created.id, cookie: created.cookie };
  });

  const insertOutbox = db.prepare<[string, string, number, string, string, number]>(
    'INSERT INTO outbox (kind, recipient, driver_id, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const findByEmail = db.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM drivers WHERE email = ? AND deleted_at IS NULL',
  );
  const recentRecovery = db.prepare<[string, number], { id: number }>(
    "SELECT id FROM outbox WHERE kind = 'password_reset' AND recipient = ? AND created_at > ? LIMIT 1",
  );

  app.get('/recovery-password/:email', { config: { shape: 'action' } }, async (request, reply) => {
    const wait = guards.recovery.hit(clientOf(request));
    if (wait > 0) return tooMany(reply, 'action', wait, TEXT.tooManyRequests);
    const params = isFields(request.params) ? request.params : {};
    const email = normaliseEmail(params.email);
    if (!isEmailAddress(email)) return refuse(reply, 'action', 400, ACCOUNT_TEXT.invalidEmail);
    const driver = findByEmail.get(email);
    const now = context.now();
    // One message per address and interval; the answer does not say whether one went out.
    if (driver && !recentRecovery.get(email, now - context.config.limits.recoveryIntervalMs)) {
      insertOutbox.run(
        'password_reset',
        email,
        driver.id,
        'Recuperación de contraseña',
        `Hola ${driver.name}: el ${localDateTime(now)} se pidió recuperar la contraseña de tu cuenta de Vantrel Conductor.`,
        now,
      );
    }
    // The same answer either way: nobody learns from it whether an address has an account.
    return success(ACCOUNT_TEXT.recoverySent);
  });

  const setPassword = db.prepare<[string, number]>(
    'UPDATE drivers SET password_hash = ? WHERE id = ?',
  );
  const findAddress = db.prepare<[number], { email: string | null }>(
    'SELECT email FROM drivers WHERE id = ? AND deleted_at IS NULL',
  );

  app.post('/user/:id/change-password', { config: { shape: 'action' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = requireDriver(context, request, reply, 'action', driverId);
    if (!session) return reply;
    // Each change costs a hash and queues a notice to the driver's address.
    const wait = guards.passwordChanges.hit(String(driverId));
    if (wait > 0) return tooMany(reply, 'action', wait, ACCOUNT_TEXT.tooManyPasswordChanges);
    const password = text(bodyOf(request)?.password);
    if (password === undefined || !isPassword(password))
      return refuse(reply, 'action', 400, ACCOUNT_TEXT.passwordRule);
    const busy = hashesBusy(context, reply, 'action');
    if (busy) return busy;
    const hash = await guards.hashes.run(() => hashPassword(password));
    const now = context.now();
    db.transaction(() => {
      setPassword.run(hash, driverId);
      sessions.endOthers(driverId, session.id);
      // The change asks for no current password, so the owner hears of it at the address.
      const address = findAddress.get(driverId)?.email;
      if (address) {
        insertOutbox.run(
          'password_changed',
          address,
          driverId,
          PASSWORD_NOTICE_SUBJECT,
          `Tu contraseña fue cambiada el ${localDateTime(now)} (hora de Chile) desde la app de ` +
            'Vantrel Conductor. Si no fuiste tú, recupera tu contraseña desde la app y escríbenos ' +
            'desde el formulario de contacto.',
          now,
        );
      }
    })();
    return success(ACCOUNT_TEXT.passwordChanged);
  });

  // Ends the session presented; a session already ended (or none at all) is just as logged out.
  app.post('/drivers/:id/logout', { config: { shape: 'action' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = sessionOf(context, request);
    if (session) {
      if (session.driverId !== driverId) return refuse(reply, 'action', 403, TEXT.forbidden);
      sessions.end(session.id);
    }
    return success(ACCOUNT_TEXT.loggedOut);
  });

  const driverFiles = db.prepare<[number], { file_name: string | null }>(
    'SELECT file_name FROM driver_documents WHERE driver_id = ? AND file_name IS NOT NULL',
  );
  const anonymise = db.prepare<[number, number]>(
    "UPDATE drivers SET name = '', last_name = '', email = NULL, cell_phone = NULL, password_hash = NULL, " +
      'avatar = NULL, deleted_at = ? WHERE id = ?',
  );
  const dropDocuments = db.prepare<[number]>('DELETE FROM driver_documents WHERE driver_id = ?');
  const dropPositions = db.prepare<[number]>('DELETE FROM travel_progress WHERE driver_id = ?');
  const unlinkMessages = db.prepare<[number]>(
    'UPDATE contact_messages SET driver_id = NULL WHERE driver_id = ?',
  );
  // A request taken but not started goes back to the other drivers.
  const republish = db.prepare<[number, number]>(
    'UPDATE orders SET status_id = 1, driver_id = NULL, taken_at = NULL, updated_at = ? WHERE driver_id = ? AND status_id = 2',
  );

  app.post(
    '/drivers/:id/account/delete',
    { config: { shape: 'action' } },
    async (request, reply) => {
      const driverId = idParam(request, 'id');
      if (driverId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
      if (!requireDriver(context, request, reply, 'action', driverId)) return reply;
      const files = driverFiles.all(driverId).map((row) => row.file_name);
      const now = context.now();
      db.transaction(() => {
        republish.run(now, driverId);
        dropPositions.run(driverId);
        dropDocuments.run(driverId);
        unlinkMessages.run(driverId);
        anonymise.run(now, driverId);
        sessions.endAll(driverId);
      })();
      await Promise.all(files.map((name) => removePicture(context.config.dataDir, name)));
      return success(ACCOUNT_TEXT.accountDeleted);
    },
  );

  const insertMessage = db.prepare<[string, string, string, number | null, number]>(
    'INSERT INTO contact_messages (fullname, email, message, driver_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.post('/contact/send-message', { config: { shape: 'contact' } }, async (request, reply) => {
    const wait = guards.contact.hit(clientOf(request));
    if (wait > 0) return tooMany(reply, 'contact', wait, TEXT.tooManyRequests);
    const body = bodyOf(request);
    const fullname = text(body?.fullname)?.trim() ?? '';
    const email = normaliseEmail(body?.email);
    const message = text(body?.message)?.trim() ?? '';
    if (
      fullname === '' ||
      fullname.length > 160 ||
      !isEmailAddress(email) ||
      message === '' ||
      message.length > MAX_MESSAGE_LENGTH
    ) {
      return refuse(reply, 'contact', 400, ACCOUNT_TEXT.contactInvalid);
    }
    const session = sessionOf(context, request);
    insertMessage.run(fullname, email, message, session?.driverId ?? null, context.now());
    return { message: 'sent' };
  });
}
