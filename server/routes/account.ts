// Sign-in, registration, password recovery and change, account deletion, contact form.
import type { FastifyInstance, FastifyReply } from 'fastify';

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

/**
 * Sign-in gives wrongCredentials both for an unknown e-mail and for a wrong password, and
 * recoverySent is worded to fit both outcomes; splitting either text would tell a caller which
 * addresses have accounts.
 */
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

/**
 * Upper bound, in characters, on what sign-in hands to the password hash: 1024 still goes through,
 * while 1025 skips the lookup and the hash and ends in the ordinary 401.
 */
const MAX_PASSWORD_INPUT = 1024;

/**
 * Nothing is converted: a number, array or null in a JSON field comes back as undefined, so
 * callers treat it like a missing field.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Within these handlers the cheap refusals come first and the costly work last: counters and field
 * checks, then the room for a hash, then the hash, then the write. An answer is either a returned
 * object or the reply that a helper has already filled, which has to be returned as it is.
 */
export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { sessions, guards } = context;
  const { drivers, outbox, contact } = context.store;

  app.get('/login/:email/:password', { config: { shape: 'signIn' } }, async (request, reply) => {
    const params = isFields(request.params) ? request.params : {};
    // The normalised address is used both as the throttle's key and for the lookup, so spellings
    // that normalise alike share one count of failures.
    const email = normaliseEmail(params.email);
    const password = text(params.password) ?? '';
    if (email === '' || password === '')
      return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.missingCredentials);
    // Before anything is counted: with the hashes this far behind, the guess is not even tried.
    const busy = hashesBusy(context, reply, 'signIn');
    if (busy) return busy;
    const client = clientOf(request);
    // From here the attempt is open and has to be closed once, by settle or abandon in the finally
    // below. A positive wait returns before the try, so a refused attempt reaches neither.
    const wait = await guards.signIn.begin(email, client);
    if (wait > 0) return tooMany(reply, 'signIn', wait, ACCOUNT_TEXT.tooManyFailures);
    let row: { id: number; password_hash: string | null } | undefined;
    // Stays false unless the hash matches a row that was found. If the lookup or the hash throws,
    // the finally therefore settles the attempt as a failure instead of leaving it open.
    let ok = false;
    let late: FastifyReply | undefined;
    try {
      // Oversized input costs neither a lookup nor a hash. With ok still false and late unset it
      // is settled as a failed guess and gets the same 401 as a wrong password.
      if (email.length <= MAX_EMAIL_LENGTH && password.length <= MAX_PASSWORD_INPUT) {
        row = await drivers.findLogin(email);
        // The store was asked meanwhile, and other sign-ins may have filled the hashes' queue.
        late = hashesBusy(context, reply, 'signIn');
        // Null stands for two cases, no such driver and a driver without a password hash. The row
        // check after the hash keeps the first from signing in whatever verifyPassword answers.
        const stored = row?.password_hash ?? null;
        // Run for an unknown e-mail too: both answers take the same time.
        if (!late)
          ok =
            (await guards.hashes.run(() => verifyPassword(password, stored, context.derive))) &&
            row !== undefined;
      }
    } finally {
      // A guess refused before its hash was never tried: it counts for nothing.
      if (late) await guards.signIn.abandon(email, client);
      else await guards.signIn.settle(email, client, ok);
    }
    // The 429 was already written by hashesBusy; it is returned here, after the finally, so that
    // the attempt has been abandoned first.
    if (late) return late;
    if (!row || !ok) return refuse(reply, 'signIn', 401, ACCOUNT_TEXT.wrongCredentials);
    return { user_id: row.id, cookie: await sessions.create(row.id) };
  });

  app.post('/driver/register', { config: { shape: 'signIn' } }, async (request, reply) => {
    // Every attempt counts, whatever its outcome: each one that passes costs a password hash.
    const wait = await guards.registrations.hit(clientOf(request));
    if (wait > 0) return tooMany(reply, 'signIn', wait, ACCOUNT_TEXT.tooManyRegistrations);
    const body = bodyOf(request);
    if (!body) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.completeForm);
    const name = text(body.name);
    const lastName = text(body.last_name);
    const cellPhone = text(body.cell_phone);
    const email = normaliseEmail(body.email);
    const password = text(body.password);
    // An empty string counts as missing here. One made of spaces is not empty, so it passes on to
    // the format checks below.
    if (!name || !lastName || !cellPhone || !email || !password) {
      return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.completeForm);
    }
    // The first check that fails decides the answer: with a bad e-mail and a bad password, the
    // driver reads about the e-mail alone.
    if (!isEmailAddress(email)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidEmail);
    if (!CELL_PHONE_PATTERN.test(cellPhone))
      return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidCellPhone);
    if (!isPassword(password)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.passwordRule);
    if (!isPersonName(name)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidName);
    if (!isPersonName(lastName)) return refuse(reply, 'signIn', 400, ACCOUNT_TEXT.invalidLastName);
    // Spares a hash for an address already taken, but does not settle the matter: another
    // registration can finish during the hash below, which is why the result of register is
    // checked as well.
    if (await drivers.emailTaken(email))
      return refuse(reply, 'signIn', 409, ACCOUNT_TEXT.emailTaken);

    // Asked after the last await before the hash: with no await between this check and the call to
    // run, no other request can take the room in between.
    const busy = hashesBusy(context, reply, 'signIn');
    if (busy) return busy;
    const hash = await guards.hashes.run(() => hashPassword(password, context.derive));
    // The session is made before the driver exists and handed to register along with the driver's
    // data, so no separate call has to follow the registration. On 'taken' the cookie is dropped
    // unsent.
    const { cookie, session } = sessions.issue();
    const created = await drivers.register(
      { name, lastName, email, cellPhone, passwordHash: hash, createdAt: context.now() },
      session,
    );
    // Two registrations of one address at once: the second meets the unique index.
    if (created === 'taken') return refuse(reply, 'signIn', 409, ACCOUNT_TEXT.emailTaken);
    return { user_id: created.id, cookie };
  });

  app.get('/recovery-password/:email', { config: { shape: 'action' } }, async (request, reply) => {
    // Counts by client and before the address is looked at, so malformed addresses use up the
    // allowance too. The limit per address is a separate one, applied by queueUnlessRecent below.
    const wait = await guards.recovery.hit(clientOf(request));
    if (wait > 0) return tooMany(reply, 'action', wait, TEXT.tooManyRequests);
    const params = isFields(request.params) ? request.params : {};
    const email = normaliseEmail(params.email);
    if (!isEmailAddress(email)) return refuse(reply, 'action', 400, ACCOUNT_TEXT.invalidEmail);
    const driver = await drivers.findByEmail(email);
    // One reading of the clock gives the time in the text, createdAt and the cutoff: with an
    // interval of 600000 ms, the cutoff lies ten minutes before this moment.
    const now = context.now();
    // One message per address and interval; the answer does not say whether one went out.
    if (driver) {
      await outbox.queueUnlessRecent(
        {
          kind: 'password_reset',
          recipient: email,
          driverId: driver.id,
          subject: 'Recuperación de contraseña',
          body: `Hola ${driver.name}: el ${localDateTime(now)} se pidió recuperar la contraseña de tu cuenta de Vantrel Conductor.`,
          createdAt: now,
        },
        now - context.config.limits.recoveryIntervalMs,
      );
    }
    // The same answer either way: nobody learns from it whether an address has an account.
    return success(ACCOUNT_TEXT.recoverySent);
  });

  app.post('/user/:id/change-password', { config: { shape: 'action' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    // Has to precede the counter below, which is keyed by the driver in the path: otherwise a
    // stranger's requests could use up that driver's changes. On undefined the 401 or 403 is
    // already in the reply.
    const session = await requireDriver(context, request, reply, 'action', driverId);
    if (!session) return reply;
    // Each change costs a hash and queues a notice to the driver's address.
    const wait = await guards.passwordChanges.hit(String(driverId));
    if (wait > 0) return tooMany(reply, 'action', wait, ACCOUNT_TEXT.tooManyPasswordChanges);
    const password = text(bodyOf(request)?.password);
    // The attempt is already counted at this point, so a password that breaks the rule uses up one
    // of the driver's changes.
    if (password === undefined || !isPassword(password))
      return refuse(reply, 'action', 400, ACCOUNT_TEXT.passwordRule);
    const busy = hashesBusy(context, reply, 'action');
    if (busy) return busy;
    const hash = await guards.hashes.run(() => hashPassword(password, context.derive));
    // Read after the hash, which may have waited in the queue, so the notice gives the time of the
    // change and not of the request. The recipient is filled in by changePassword, which passes
    // the address to the callback.
    const now = context.now();
    // The change asks for no current password, so the owner hears of it at the address.
    await drivers.changePassword(driverId, hash, session.id, (address) => ({
      kind: 'password_changed',
      recipient: address,
      driverId,
      subject: PASSWORD_NOTICE_SUBJECT,
      body:
        `Tu contraseña fue cambiada el ${localDateTime(now)} (hora de Chile) desde la app de ` +
        'Vantrel Conductor. Si no fuiste tú, recupera tu contraseña desde la app y escríbenos ' +
        'desde el formulario de contacto.',
      createdAt: now,
    }));
    return success(ACCOUNT_TEXT.passwordChanged);
  });

  // Ends the session presented; a session already ended (or none at all) is just as logged out.
  app.post('/drivers/:id/logout', { config: { shape: 'action' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
    const session = await sessionOf(context, request);
    if (session) {
      // A live session of another driver is refused and left running: driver 7's session sent to
      // /drivers/8/logout gets a 403 and stays valid.
      if (session.driverId !== driverId) return refuse(reply, 'action', 403, TEXT.forbidden);
      await sessions.end(session.id);
    }
    return success(ACCOUNT_TEXT.loggedOut);
  });

  app.post(
    '/drivers/:id/account/delete',
    { config: { shape: 'action' } },
    async (request, reply) => {
      const driverId = idParam(request, 'id');
      if (driverId === undefined) return refuse(reply, 'action', 400, TEXT.badRequest);
      if (!(await requireDriver(context, request, reply, 'action', driverId))) return reply;
      // The names of the pictures come from the deletion itself, so the files are removed after
      // it; if it throws, no file has been touched.
      const files = await drivers.deleteAccount(driverId, context.now());
      await Promise.all(files.map((name) => removePicture(context.config.dataDir, name)));
      return success(ACCOUNT_TEXT.accountDeleted);
    },
  );

  app.post('/contact/send-message', { config: { shape: 'contact' } }, async (request, reply) => {
    const wait = await guards.contact.hit(clientOf(request));
    if (wait > 0) return tooMany(reply, 'contact', wait, TEXT.tooManyRequests);
    const body = bodyOf(request);
    // A missing body, a field that is not a string and a field of blanks all end as '', which the
    // check below refuses. Lengths are measured after trimming: 158 characters with four spaces
    // around them pass the limit of 160.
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
    // The form is open to senders without a session, hence sessionOf and not requireSession: a
    // live session adds its driver's id to the message, and without one null is stored.
    const session = await sessionOf(context, request);
    await contact.add({
      fullname,
      email,
      message,
      driverId: session?.driverId ?? null,
      createdAt: context.now(),
    });
    return { message: 'sent' };
  });
}
