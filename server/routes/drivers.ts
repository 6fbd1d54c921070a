// The driver record, the driver's documents and the upload of a document picture.
import type { FastifyInstance } from 'fastify';

import { allApproved, documentRecord, driverRecord } from '../records';
import { refuse, success, TEXT } from '../shapes';
import { isUploadBody, uploadBodyParser } from '../uploadBody';
import { removePicture, storePicture, UPLOAD_BODY_LIMIT, UPLOAD_TEXT } from '../uploads';
import { idParam, requireDriver, type Context } from './context';

export const DOCUMENT_TEXT = {
  uploaded: 'Documento recibido. Quedó en revisión y te avisaremos cuando sea aprobado.',
  alreadyApproved: 'Este documento ya fue aprobado.',
  unknownDocument: 'El documento no existe.',
} as const;

export function driverRoutes(app: FastifyInstance, context: Context): void {
  const { drivers, documents } = context.store;

  app.get('/drivers/:id', { config: { shape: 'record' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'record', 400, TEXT.badRequest);
    if (!(await requireDriver(context, request, reply, 'record', driverId))) return reply;
    const row = await drivers.record(driverId);
    if (!row) return refuse(reply, 'record', 404, TEXT.notFound);
    await context.autoApprover.run();
    return driverRecord(row, allApproved(await documents.required(driverId)), context.publicBase());
  });

  app.get('/drivers/:id/documents', { config: { shape: 'list' } }, async (request, reply) => {
    const driverId = idParam(request, 'id');
    if (driverId === undefined) return refuse(reply, 'list', 400, TEXT.badRequest);
    if (!(await requireDriver(context, request, reply, 'list', driverId))) return reply;
    await context.autoApprover.run();
    const base = context.publicBase();
    return (await documents.required(driverId)).map((row) => documentRecord(row, base));
  });

  // The upload's body is handed on whole to the picture reader, which parses it off the event
  // loop: here it is only collected.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', uploadBodyParser(UPLOAD_BODY_LIMIT));
    uploadRoute(scope, context);
  });
}

function uploadRoute(app: FastifyInstance, context: Context): void {
  const { documents } = context.store;

  app.post(
    '/drivers/:id/documents/:documentId',
    {
      config: { shape: 'action', upload: true },
      bodyLimit: UPLOAD_BODY_LIMIT,
      // Who sends it, and whether there is room, is settled before a byte of the body is read.
      // A refusal closes the connection, so the rest of the body is not read either.
      onRequest: async (request, reply) => {
        reply.header('connection', 'close');
        const driverId = idParam(request, 'id');
        if (driverId === undefined || idParam(request, 'documentId') === undefined)
          return refuse(reply, 'action', 400, TEXT.badRequest);
        if (!(await requireDriver(context, request, reply, 'action', driverId))) return reply;
        if (!context.guards.uploads.take(reply)) {
          reply.header('retry-after', '60');
          return refuse(reply, 'action', 503, TEXT.busy);
        }
        reply.removeHeader('connection');
        return undefined;
      },
    },
    async (request, reply) => {
      const driverId = idParam(request, 'id');
      const documentId = idParam(request, 'documentId');
      if (driverId === undefined || documentId === undefined)
        return refuse(reply, 'action', 400, TEXT.badRequest);
      // The session may have ended while the body was arriving.
      if (!(await requireDriver(context, request, reply, 'action', driverId))) return reply;
      await context.autoApprover.run();
      const current = await documents.find(documentId, driverId);
      if (!current) return refuse(reply, 'action', 404, DOCUMENT_TEXT.unknownDocument);
      if (current.status === 2) return refuse(reply, 'action', 409, DOCUMENT_TEXT.alreadyApproved);

      if (!isUploadBody(request.body)) return refuse(reply, 'action', 400, UPLOAD_TEXT.noPicture);
      const read = await context.pictures.read(request.body);
      if (!read.ok) return refuse(reply, 'action', 'fault' in read ? 500 : 400, read.reason);

      const dataDir = context.config.dataDir;
      const name = await storePicture(dataDir, read.picture);
      // The document may have been approved while the picture was being written.
      const replaced = await documents.markUploaded(documentId, driverId, name, context.now());
      if (!replaced.changed) {
        await removePicture(dataDir, name);
        return refuse(reply, 'action', 409, DOCUMENT_TEXT.alreadyApproved);
      }
      await removePicture(dataDir, replaced.previous);
      return success(DOCUMENT_TEXT.uploaded);
    },
  );
}
