// The server as one Fastify instance: the API under /api, the pictures it hands out,
// the uploads, the directions answer, the map tiles, the legal pages and (optionally) the web app.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';

import { Sessions, sessionRulesOf, TokenVerifier } from './auth';
import { BodyWatch } from './bodyWatch';
import { clientErrorAnswer } from './clientErrors';
import { ConfigError, publicHost, type ServerConfig } from './config';
import directions from './directions';
import { HashThreads } from './hashThreads';
import legal from './legal';
import { mediaLibrary } from './media';
import { PictureReader } from './pictures';
import { AutoApprover } from './review';
import { accountRoutes } from './routes/account';
import type { Context } from './routes/context';
import { driverRoutes } from './routes/drivers';
import { orderRoutes } from './routes/orders';
import { travelProgressRoutes } from './routes/travelProgress';
import tiles from './tiles';
import { seedDemo } from './seed';
import { securityHeaders } from './security';
import { refuse, shapeForPath, shapeOf, TEXT } from './shapes';
import { openStore } from './storage';
import type { Store } from './storage/types';
import { Slots, WorkQueue, type Clock } from './throttle';
import { uploadsDir } from './uploads';

export const BODY_LIMIT = 100 * 1024;
// How often bodies in flight, and connections still sending headers, are looked at.
const CHECK_INTERVAL_MS = 500;
// Node's own request timeout only backs ours up: ours answers in the operation's shape.
const BACKSTOP_MS = 10_000;

declare module 'fastify' {
  interface FastifyInstance {
    vantrel: { store: Store; config: ServerConfig; seeded: boolean };
  }
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

function textFor(status: number): string {
  if (status === 401) return TEXT.unauthorised;
  if (status === 403) return TEXT.forbidden;
  if (status === 404) return TEXT.notFound;
  if (status === 408) return TEXT.timeout;
  if (status === 413) return TEXT.tooLarge;
  if (status === 415) return TEXT.unsupported;
  if (status === 429) return TEXT.tooManyRequests;
  if (status >= 500) return TEXT.serverError;
  return TEXT.badRequest;
}

export interface BuildOptions {
  /** Where log lines go (standard output when not given). */
  logStream?: NodeJS.WritableStream;
  /** The clock of the throttles and sessions (tests move it on). */
  now?: Clock;
}

function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

// Paths under a folder or of a file whose name starts with a dot (".env", "/.git/config").
function namesDotFile(rawUrl: string): boolean {
  const pathOnly = rawUrl.split('?')[0] ?? '';
  return pathOnly.split('/').some((segment) => {
    try {
      return decodeURIComponent(segment).startsWith('.');
    } catch {
      return true;
    }
  });
}

// The server's own folders, in any case and encoding: "/API/orders" is no address of the app.
const SERVER_FOLDERS = new Set(['api', 'uploads', 'media', 'maps', 'tiles']);

function isServerPath(rawUrl: string): boolean {
  const first = (rawUrl.split('?')[0] ?? '').split('/')[1] ?? '';
  try {
    return SERVER_FOLDERS.has(decodeURIComponent(first).toLowerCase());
  } catch {
    return true;
  }
}

export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  if (config.webDir !== null && !fs.existsSync(path.join(config.webDir, 'index.html'))) {
    throw new ConfigError(`VANTREL_WEB_DIR holds no index.html: ${config.webDir}`);
  }
  let log: FastifyInstance['log'] | undefined;
  const store = await openStore(config, {
    background: {
      onFailure: (error) => log?.warn({ type: error.name }, 'the checkpoint thread stopped'),
    },
  });
  const now = options.now ?? Date.now;
  const startedAt = now();
  const { limits } = config;
  const nodeRequestTimeout =
    Math.max(limits.requestTimeoutMs, limits.uploadTimeoutMs) + BACKSTOP_MS;
  const headers = Object.entries(securityHeaders(config.directionsOrigin, config.mapTilesOrigin));
  const secure = (reply: FastifyReply): void => {
    for (const [name, value] of headers) {
      // A page with a policy of its own (the legal pages) keeps it.
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  };

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Requests are logged by the hook below with their route pattern only: a raw
      // path can hold a password, headers hold the token and the session.
      serializers: {
        req: (req: { method?: string }) => ({ method: req.method }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
        // Messages can quote the body (a JSON syntax error does); our own 500s log the stack apart.
        err: (err: FastifyError) => ({ type: err.name, code: err.code, message: '', stack: '' }),
      },
    },
    // Fastify's own request lines would carry the raw URL.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    requestTimeout: nodeRequestTimeout,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      requestTimeout: nodeRequestTimeout,
      headersTimeout: limits.headersTimeoutMs,
      // Node looks at incomplete requests every 30 s unless told otherwise.
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
    },
    requestIdHeader: false,
    return503OnClosing: true,
    // A HEAD on the sign-in route would open a session whose cookie nobody receives.
    exposeHeadRoutes: false,
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength: 1000,
    },
    clientErrorHandler: (error, socket) => {
      // A connection reset has nobody left to answer.
      if ((error as { code?: unknown }).code === 'ECONNRESET' || socket.destroyed) return;
      const answer = clientErrorAnswer(error, headers);
      app.log.info({ route: '(refused by the parser)', status: answer.status }, 'request');
      if (socket.writable) socket.write(answer.response);
      socket.destroy();
    },
    frameworkErrors: (error, request, reply) => {
      // A path that does not decode, and the like: refused without echoing it.
      const status = statusOf(error);
      request.log.info({ method: request.method, route: '(unreadable path)', status }, 'request');
      // These answers skip the hooks, the one that adds the headers too.
      secure(reply);
      void refuse(
        reply,
        shapeForPath(request.method, request.raw.url ?? ''),
        status,
        textFor(status),
      );
    },
  });

  log = app.log;
  app.addHook('onClose', () => store.close());
  let seeded = false;
  if (config.demo && (await store.isEmpty())) {
    await seedDemo(store, config, startedAt);
    seeded = true;
  }
  app.decorate('vantrel', { store, config, seeded });

  const bodies = new BodyWatch(
    {
      minBytesPerSecond: limits.bodyMinBytesPerSecond,
      rateWindowMs: limits.bodyRateWindowMs,
      checkIntervalMs: CHECK_INTERVAL_MS,
    },
    now,
  );
  // Hooks with callbacks: they run on every request, and a promise each is not free.
  app.addHook('onRequest', (request, reply, done) => {
    const upload = request.routeOptions.config?.upload === true;
    bodies.watch(request, reply, upload ? limits.uploadTimeoutMs : limits.requestTimeoutMs);
    done();
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    secure(reply);
    done(null, payload);
  });

  app.addHook('onClose', async () => {
    bodies.stop();
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(none)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    if (status >= 500)
      request.log.error(
        { type: error.name, code: error.code, stack: error.stack },
        'unexpected error',
      );
    return refuse(reply, shapeOf(request), status, textFor(status));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '';
    const isAppPage =
      config.webDir !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServerPath(url) &&
      // A dotfile is not an address of the app: "/.env" must not look like one that exists.
      !namesDotFile(url);
    if (isAppPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return refuse(reply, shapeForPath(request.method, url), 404, TEXT.notFound);
  });

  const pictures = new PictureReader({
    maxSide: limits.pictureMaxSide,
    maxPixels: limits.pictureMaxPixels,
  });
  app.addHook('onClose', () => pictures.close());

  const hashThreads = new HashThreads(limits.hashesAtOnce, limits.hashPriority);
  app.addHook('onClose', () => hashThreads.close());

  let listenBase: string | undefined;
  const { throttle } = store;
  const context: Context = {
    store,
    config,
    sessions: new Sessions(store.sessions, sessionRulesOf(limits), now),
    autoApprover: new AutoApprover(store.documents, startedAt, config.autoApproveSeconds, now),
    guards: {
      signIn: throttle.signIn(
        {
          perEmail: limits.loginFailuresPerEmail,
          perClient: limits.loginFailuresPerClient,
          windowMs: limits.attemptWindowMs,
          lockMs: limits.loginLockMs,
          maxLockMs: limits.loginMaxLockMs,
        },
        now,
      ),
      registrations: throttle.counter(
        'registrations',
        limits.registrationsPerClient,
        limits.attemptWindowMs,
        now,
      ),
      contact: throttle.counter('contact', limits.formsPerClient, limits.formsWindowMs, now),
      recovery: throttle.counter('recovery', limits.formsPerClient, limits.formsWindowMs, now),
      uploads: new Slots(limits.uploadsAtOnce),
      reports: throttle.bucket('reports', limits.reportsPerSecond, limits.reportBurst, now),
      passwordChanges: throttle.counter(
        'password-changes',
        limits.passwordChangesPerDriver,
        limits.attemptWindowMs,
        now,
      ),
      hashes: new WorkQueue(limits.hashesAtOnce, limits.hashesWaiting),
    },
    derive: hashThreads.derive,
    pictures,
    now,
    publicBase: () => {
      if (config.publicUrl !== null) return config.publicUrl;
      if (listenBase === undefined) {
        const address = app.server.address();
        const port = typeof address === 'object' && address ? address.port : config.port;
        listenBase = `http://${publicHost(config.host)}:${port}`;
      }
      return listenBase;
    },
  };
  await context.sessions.purgeExpired();
  const verifier = new TokenVerifier(config.jwtSecret);

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (!(await verifier.verify(request.headers.authorization))) {
          return refuse(reply, shapeOf(request), 401, TEXT.unauthorised);
        }
        return undefined;
      });
      accountRoutes(api, context);
      driverRoutes(api, context);
      orderRoutes(api, context);
      travelProgressRoutes(api, context);
    },
    { prefix: '/api' },
  );

  const media = mediaLibrary();
  app.get('/media/:name', async (request, reply) => {
    const params = request.params as Record<string, unknown>;
    const picture = typeof params.name === 'string' ? media.get(params.name) : undefined;
    if (!picture) return refuse(reply, 'record', 404, TEXT.notFound);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });

  // Uploaded pictures are identity documents: they stay on the server for the operator's
  // review and are never served over HTTP (the app does not read them back).
  fs.mkdirSync(uploadsDir(config.dataDir), { recursive: true, mode: 0o700 });

  await app.register(directions, { key: config.directionsKey, orders: store.orders });
  await app.register(tiles);
  await app.register(legal, { contactEmail: config.contactEmail ?? undefined });

  if (config.webDir !== null) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // Left to the not-found handler, which answers a dotfile with a 404.
      dotfiles: 'ignore',
    });
  }

  return app;
}
