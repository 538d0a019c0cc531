import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { loadTokenSecret, sharedTokenSecret } from './auth/secret';
import type { ServerContext } from './context';
import { openStore, type Store } from './db/store';
import { Access } from './http/access';
import { installErrorHandling, installJsonParser } from './http/errorHandling';
import { MESSAGES } from './http/httpError';
import { installApiDocument } from './http/apiDocument';
import { installRequestChecks } from './http/requestChecks';
import { installSchemaValidation } from './http/schemaValidation';
import { RequestLogger } from './http/requestLogger';
import { buildServerRoot, installSecurity } from './http/security';
import { revalidateBuildEntryPoints } from './http/revalidated';
import { cacheControlFor } from './http/staticCaching';
import { registerAttendanceRoutes } from './routes/attendanceRoutes';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerHealthRoutes } from './routes/healthRoutes';
import { registerBiometricRoutes } from './routes/biometricRoutes';
import { registerCustomerLocationRoutes } from './routes/customerLocationRoutes';
import { registerDashboardRoutes } from './routes/dashboardRoutes';
import { registerFieldVisitRoutes } from './routes/fieldVisitRoutes';
import { registerNotificationRoutes } from './routes/notificationRoutes';
import { registerOfflineRoutes } from './routes/offlineRoutes';
import { OLDER_ITEMS_HEADER, registerRequestRoutes } from './routes/requestRoutes';
import { registerWorkplaceRoutes } from './routes/workplaceRoutes';
import { registerWorkspaceRoutes } from './routes/workspaceRoutes';
import { seedDemoData } from './seed';
import { ensureGeneratedStaff } from './seedTeam';
import { AttendanceService } from './services/attendanceService';
import { AuthService } from './services/authService';
import { AUTO_CHECK_OUT_SWEEP_MS, AutoCheckOut } from './services/autoCheckOut';
import { ChallengeService, DEFAULT_CHALLENGE_TTL_SECONDS } from './services/challengeService';
import { DashboardService } from './services/dashboardService';
import { Directory } from './services/directory';
import { EmergencyService } from './services/emergencyService';
import { FieldVisitService } from './services/fieldVisitService';
import { HeldPunchService } from './services/heldPunches';
import { ManagerPasscodes } from './services/managerPasscodes';
import { MonitoringService } from './services/monitoringService';
import { NotificationService } from './services/notificationService';
import { PasscodeSeal } from './services/passcodeSeal';
import { RequestService } from './services/requestService';
import { SignInGate, type SignInLimits } from './services/signInGate';
import { DEFAULT_OTP_LIMITS, OtpService, type OtpLimits } from './services/otpService';
import { resolveSettings, type ResolvedSettings, type ServerOptions } from './settings';

/** Largest accepted body; the face punch route allows more for its two frames. */
export const BODY_LIMIT_BYTES = 256 * 1024;

export interface StartOptions extends ServerOptions {
  /** Sign-in code send limits (tests lower them). */
  otpLimits?: OtpLimits;
  /** Receives each sign-in code as it is made, besides the console. */
  onOtp?: (phone: string, code: string) => void;
  /** Lifetime of biometric and face challenges (default 120 s). */
  challengeTtlSeconds?: number;
  /** Sign-in request limits per client address and overall (tests change them). */
  signInLimits?: SignInLimits;
  /** How often forgotten check-outs are closed without a read (default 60 s; tests shorten it). */
  autoCheckOutSweepMs?: number;
  /**
   * Answers written whole with JSON.stringify instead of their schemas' serialisers, so a test
   * can find the fields a service gives that an answer's schema does not name.
   */
  unfilteredAnswers?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  settings: ResolvedSettings;
  context: ServerContext;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Whether a browser origin is a page served from this machine. */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/** The token secret: on SQLite kept beside the file as before, on PostgreSQL in the database. */
function tokenSecret(store: Store, settings: ResolvedSettings): Promise<string> {
  return store.engine === 'postgres'
    ? sharedTokenSecret(store, settings.jwtSecret)
    : Promise.resolve(
        loadTokenSecret(settings.jwtSecret, settings.dataDir, settings.db !== ':memory:'),
      );
}

async function buildContext(
  store: Store,
  settings: ResolvedSettings,
  options: StartOptions,
): Promise<ServerContext> {
  const db = store.db;
  const secret = await tokenSecret(store, settings);
  const getSecret = () => secret;
  const now = settings.now;
  if (settings.seedDemo) await seedDemoData(store, now());
  await ensureGeneratedStaff(store, now(), settings.generatedStaff);
  // Lines outside a request's go where the request log goes, at "warn".
  const warn = (msg: string) => {
    if (settings.logStream) {
      settings.logStream.write(`${JSON.stringify({ level: 40, time: Date.now(), msg })}\n`);
    } else if (settings.logLevel !== 'silent') {
      console.error(msg);
    }
  };
  const directory = new Directory(db, warn);
  const otp = new OtpService(store, getSecret, {
    fixedCode: settings.fixedOtp,
    limits: options.otpLimits ?? DEFAULT_OTP_LIMITS,
    onCode: (phone, code) => {
      if (settings.logCodes) console.log(`[sign-in code] ${phone}: ${code}`);
      options.onOtp?.(phone, code);
    },
  });
  let announce = false;
  const passcodes = new ManagerPasscodes(db, getSecret, {
    fixed: settings.fixedManagerPasscode,
    rotationMinutes: settings.passcodeRotationMinutes,
    now,
    onChange: (workspaceId, name, passcode, validUntil) => {
      if (announce && settings.logCodes) {
        console.log(
          `[manager passcode] ${name} (workspace ${workspaceId}): ${passcode} until ${validUntil.toISOString()}`,
        );
      }
    },
  });
  await passcodes.refreshAll();
  announce = true;
  const notifications = new NotificationService(db, now);
  const autoCheckOut = new AutoCheckOut(store, directory, notifications, now);
  const attendance = new AttendanceService(store, directory, now, autoCheckOut);
  return {
    store,
    settings,
    now,
    directory,
    access: new Access(directory, getSecret, now),
    auth: new AuthService(store, directory, otp, getSecret, settings.tokenTtlHours),
    attendance,
    autoCheckOut,
    notifications,
    requests: new RequestService(store, directory, notifications, now, {
      perDay: settings.requestsPerDay,
    }),
    heldPunches: new HeldPunchService(store, directory, notifications, now),
    dashboard: new DashboardService(db, now, autoCheckOut),
    fieldVisits: new FieldVisitService(db, now),
    challenges: new ChallengeService(
      store,
      now,
      options.challengeTtlSeconds ?? DEFAULT_CHALLENGE_TTL_SECONDS,
    ),
    passcodes,
    emergency: new EmergencyService(
      store,
      directory,
      attendance,
      passcodes,
      new PasscodeSeal(getSecret),
      settings.verifierKeySuffix,
      now,
    ),
    monitoring: new MonitoringService(store, directory, now),
    signInGate: new SignInGate(
      store,
      options.signInLimits ?? {
        perAddress: { max: settings.signInPerAddress, windowMs: 10 * 60_000 },
        overall: { max: settings.signInOverall, windowMs: 60_000 },
      },
    ),
  };
}

/** What the log must never show: credentials, sign-in codes and passcodes. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.password',
  '*.code',
  '*.passcode',
  '*.passcodeProof',
  'body.password',
  'body.code',
];

/**
 * The request log: one line when a request is answered, with its id, method, route, status and
 * time. Those five fields are all the line holds (the route is the matched pattern, never the
 * URL with its query), so it is written without the redaction pass, which costs more than the
 * rest of the line; every other log line (failures with their causes, anything a route logs)
 * keeps the redaction.
 */
class OneLinePerRequest extends LogController {
  private lines: FastifyBaseLogger | undefined;

  /** Takes the application's logger, once it exists. */
  useLogger(log: FastifyBaseLogger): void {
    this.lines = log.child({}, { redact: { paths: [] } });
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answered');
    else (this.lines ?? reply.log).info({ reqId: request.id, ...line }, 'answered');
  }
}

function loggerOptions(settings: ResolvedSettings) {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(settings.logStream ? { stream: settings.logStream } : {}),
  };
}

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** Adds Accept-Encoding to the reply's Vary list (CORS puts Origin there). */
function varyOnEncoding(reply: FastifyReply): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current.split(',').map((name) => name.trim().toLowerCase());
  if (names.includes('accept-encoding') || names.includes('*')) return;
  reply.header('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/** The HTTP application over a prepared context. */
export async function buildApp(
  ctx: ServerContext,
  options: Pick<StartOptions, 'unfilteredAnswers'> = {},
): Promise<FastifyInstance> {
  const requestLog = new OneLinePerRequest();
  const app = Fastify({
    logger: loggerOptions(ctx.settings),
    logController: requestLog,
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
    bodyLimit: BODY_LIMIT_BYTES,
    return503OnClosing: true,
    // X-Forwarded-For is believed only from the proxies named: a client cannot name its own
    // address, and behind a named proxy each client is counted by its own.
    trustProxy: ctx.settings.trustProxy.length > 0 ? ctx.settings.trustProxy : false,
    // A URL that cannot be decoded gets the same Persian JSON answer as any bad input.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ message: MESSAGES.badUrl });
    },
  });
  requestLog.useLogger(app.log);
  installJsonParser(app);
  installErrorHandling(app);
  installSchemaValidation(app);
  if (options.unfilteredAnswers) app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  const staticDir = ctx.settings.staticDir;
  const builtFor = buildServerRoot(staticDir);
  installSecurity(app, {
    now: ctx.now,
    allowedHosts: ctx.settings.allowedHosts,
    connectSources: [...(builtFor ? [builtFor] : []), ...ctx.settings.connectSources],
  });
  installRequestChecks(app, ctx.access);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || isLoopbackOrigin(origin)),
    allowedHeaders: [
      'Content-Type',
      'Accept',
      'Authorization',
      'X-Workspace-Id',
      'X-Client-Platform',
    ],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: [OLDER_ITEMS_HEADER],
    maxAge: 600,
  });

  // The document collects the routes as they are added, so it is installed before them.
  await installApiDocument(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  registerHealthRoutes(api, ctx);
  registerAuthRoutes(api, ctx);
  registerWorkspaceRoutes(api, ctx);
  registerAttendanceRoutes(api, ctx);
  registerRequestRoutes(api, ctx);
  // In this order the document lists the paths as it always has.
  registerDashboardRoutes(api, ctx);
  registerCustomerLocationRoutes(api, ctx);
  registerWorkplaceRoutes(api, ctx);
  registerFieldVisitRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerBiometricRoutes(api, ctx);
  registerOfflineRoutes(api, ctx);

  const hasBuild = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasBuild) {
    // The build's files are the page's own and need no CORS: without its `Vary: Origin` the
    // browser's cache finds the fonts, which are fetched in CORS mode, without asking again.
    app.addHook('onRoute', (route) => {
      route.config = Object.assign({}, route.config, { cors: false });
    });
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: 'index.html',
      // The build ships Brotli and gzip copies beside its files; each browser gets the best
      // one it accepts, and caches keep them apart by the request's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(file)),
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isApiPath(request.url)) varyOnEncoding(reply);
      return payload;
    });
    revalidateBuildEntryPoints(app);
  }
  app.setNotFoundHandler((request, reply) => {
    if (
      !isApiPath(request.url) &&
      hasBuild &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });
  return app;
}

/** Opens the database, seeds it when empty, and listens; port 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const store = await openStore(settings.database, { poolSize: settings.databasePoolSize });
  let context: ServerContext;
  let app: FastifyInstance;
  try {
    context = await buildContext(store, settings, options);
    app = await buildApp(context, options);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host =
    settings.host === '0.0.0.0' || settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  // Rotating passcodes are replaced (and printed) when due, not only when next asked for.
  const rotation = setInterval(() => {
    context.passcodes.refreshAll().catch((error: unknown) => {
      app.log.error({ err: error }, 'manager passcode refresh failed');
    });
  }, 30_000);
  rotation.unref();
  // Forgotten check-outs are closed also when nobody reads the person's data.
  const forgotten = setInterval(() => {
    context.autoCheckOut.sweep().catch((error: unknown) => {
      app.log.error({ err: error }, 'closing forgotten check-outs failed');
    });
  }, options.autoCheckOutSweepMs ?? AUTO_CHECK_OUT_SWEEP_MS);
  forgotten.unref();
  let closed = false;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    settings,
    context,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(rotation);
      clearInterval(forgotten);
      await app.close();
      await store.close();
    },
  };
}
