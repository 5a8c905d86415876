import Fastify, { type FastifyServerOptions, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dirname, join, resolve } from 'node:path';
import { SERVER_DIR, type DatabaseTimeLimits, type RateLimit } from './config.ts';
import type { HeartbeatTimes } from './db/change-feed.ts';
import { databaseKind, sqlitePath } from './db/connect.ts';
import type { Mailer } from './mail/index.ts';
import { defaultBackupDir } from './backup/index.ts';
import authPlugin from './plugins/app/auth.ts';
import backupsPlugin from './plugins/app/backups.ts';
import commercePlugin, { type CommerceOptions } from './plugins/app/commerce.ts';
import databasePlugin from './plugins/app/database.ts';
import errorsPlugin, { loggedError } from './plugins/app/errors.ts';
import healthPlugin from './plugins/app/health.ts';
import housekeepingPlugin from './plugins/app/housekeeping.ts';
import languagePlugin from './plugins/app/language.ts';
import mailerPlugin from './plugins/app/mailer.ts';
import metricsPlugin from './plugins/app/metrics.ts';
import settingsPlugin from './plugins/app/settings.ts';
import photosPlugin from './plugins/app/photos.ts';
import smsPlugin from './plugins/app/sms.ts';
import type { SmsSender } from './sms/index.ts';
import staffAuthPlugin from './plugins/app/staff-auth.ts';
import externalPlugins from './plugins/external/index.ts';
import securityHeadersPlugin from './plugins/external/security-headers.ts';
import webAppPlugin from './plugins/external/web-app.ts';
import pageRoutes from './pages/routes.ts';
import picturesRoutes from './pictures/routes.ts';
import apiRoutes from './routes/index.ts';
import { usableNumbersSchemaController } from './schemas/finite-numbers.ts';

export interface AppOptions {
  /** a postgres:// URL, or a SQLite file path (sqlite:PATH also works; ":memory:" for a throwaway) */
  databaseUrl: string;
  /**
   * NODE_ENV=production: the one switch of every production behaviour (the dev outbox closed and codes kept
   * out of the console, HSTS, Secure cookies, no debug_info, the Host header never believed)
   */
  isProduction: boolean;
  /** the app's web build served at "/" */
  webDistDir?: string;
  /** the shop console's build served at "/shop/" */
  consoleDistDir?: string;
  /** where photos uploaded in the console are kept; default: images/ beside a SQLite file, else server/data/images */
  imagesDir?: string;
  /** base address for picture links; default: the address each request came in on */
  publicUrl?: string;
  /** replaces the mailer chosen from smtpUrl (tests) */
  mailer?: Mailer;
  smtpUrl?: string;
  /** SMS_URL (see plugins/app/sms.ts); unset: numbers are not proved by SMS */
  smsUrl?: string;
  /** replaces the SMS sender chosen from smsUrl (tests) */
  smsSender?: SmsSender;
  mailFrom?: string;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  demoCustomerPassword?: string;
  /** generated in-stock featured products added to a newly seeded shop (benchmarks; default 0) */
  benchExtraProducts?: number;
  /** megabytes of answers the read cache keeps (default READ_CACHE_MB; 0 keeps none) */
  readCacheMb?: number;
  /** seed the demo shop into an empty database (default true) */
  seed?: boolean;
  /** how long PostgreSQL may take (default: DB_CONNECT_TIMEOUT_MS and friends' defaults) */
  databaseTimeLimits?: Partial<DatabaseTimeLimits>;
  /** past this event-loop delay requests are answered 503 at once (default 1000; 0: never) */
  maxEventLoopDelayMs?: number;
  /** how often the PostgreSQL change feed checks its connection (default HEARTBEAT; tests shorten it) */
  changeFeedHeartbeat?: Partial<HeartbeatTimes>;
  /** the proxies whose X-Forwarded-For names the client (default none: the connection's address) */
  trustProxy?: string[];
  /** requests per IP and window on the sign-in and code routes (default 20 a minute) */
  authRateLimit?: RateLimit;
  /** codes mailed to one address per window, whoever asks (default 5 an hour) */
  codeMailLimit?: RateLimit;
  logger?: FastifyServerOptions['logger'];
  /** payments (sandbox secret, return origins, rate limit), push delivery and the shop-staff key */
  commerce?: Omit<CommerceOptions, 'razorpayKeyId' | 'razorpayKeySecret'>;
  /** how long a client may take to send a whole request (default REQUEST_TIMEOUT_MS; tests shorten it) */
  requestTimeoutMs?: number;
  /** opens GET /metrics (Prometheus) to `Authorization: Bearer <token>`; unset: no metrics */
  metricsToken?: string;
  /** the daily backup (BACKUP_AT, BACKUP_DIR, BACKUP_KEEP); unset: none */
  backup?: { dir?: string; at?: string; keep: number };
  /** called for every route as it is added, with its method, address and schemas (the tests read them) */
  onRoute?: (route: RouteOptions) => void;
}

export const BODY_LIMIT = 64 * 1024;
/**
 * The most time a client has to send a whole request, headers and body: a console photo of 10 MB needs
 * 1.4 Mbit/s. Without a limit a client sending a byte now and then holds its connection for ever, and
 * enough of them leave the service no connections to take.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

/** Photos live beside the SQLite file they belong to, or in server/data/images with PostgreSQL. */
export function defaultImagesDir(databaseUrl: string): string {
  const path = databaseKind(databaseUrl) === 'sqlite' ? sqlitePath(databaseUrl) : ':memory:';
  return path === ':memory:' ? join(SERVER_DIR, 'data/images') : join(dirname(resolve(path)), 'images');
}

function newApp(options: AppOptions) {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  return Fastify({
    // every error logged, by any route or plugin, is written without the values it carries
    logger: options.logger
      ? { ...(options.logger === true ? {} : options.logger), serializers: { err: loggedError } }
      : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    // given to Node's server as it is made too: set only afterwards, Node's server does not hold to it.
    // The connections are looked over for one past its time every quarter of it (Node's default: 30 s).
    http: { requestTimeout, connectionsCheckingInterval: Math.min(30_000, Math.ceil(requestTimeout / 4)) },
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // while stopping, a request that comes on a connection already open is still served (with
    // "Connection: close"), not refused: only new connections are turned away
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, allErrors: false } },
    schemaController: usableNumbersSchemaController(),
  }).withTypeProvider<TypeBoxTypeProvider>();
}

export async function buildApp(options: AppOptions) {
  const app = newApp(options);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  try {
    await registerEverything(app, options);
  } catch (err) {
    // what was opened before the failure (the database, its change feed) goes with the app
    await app.close().catch(() => {});
    throw err;
  }
  return app;
}

async function registerEverything(app: ReturnType<typeof newApp>, options: AppOptions) {
  await app.register(errorsPlugin);
  await app.register(externalPlugins, { sharedLimits: databaseKind(options.databaseUrl) === 'postgres' });
  await app.register(securityHeadersPlugin, {
    publicUrl: options.publicUrl,
    isProduction: options.isProduction,
  });
  await app.register(settingsPlugin, {
    isProduction: options.isProduction,
    publicUrl: options.publicUrl,
    authRateLimit: options.authRateLimit ?? { max: 20, timeWindow: 60_000 },
    codeMailLimit: options.codeMailLimit ?? { max: 5, timeWindow: 60 * 60_000 },
    razorpayKeyId: options.razorpayKeyId,
    razorpayKeySecret: options.razorpayKeySecret,
  });
  await app.register(databasePlugin, {
    databaseUrl: options.databaseUrl,
    seed: options.seed,
    demoCustomerPassword: options.demoCustomerPassword ?? 'tavro123',
    extraProducts: options.benchExtraProducts ?? 0,
    readCacheMb: options.readCacheMb,
    isProduction: options.isProduction,
    timeLimits: options.databaseTimeLimits,
    heartbeat: options.changeFeedHeartbeat,
  });
  await app.register(healthPlugin, { maxEventLoopDelayMs: options.maxEventLoopDelayMs ?? 1_000 });
  const backupDir = options.backup?.dir ?? defaultBackupDir(options.databaseUrl, SERVER_DIR);
  await app.register(metricsPlugin, { token: options.metricsToken, backupDir });
  await app.register(mailerPlugin, {
    mailer: options.mailer,
    smtpUrl: options.smtpUrl,
    mailFrom: options.mailFrom ?? 'TAVRO <no-reply@tavro.local>',
    isProduction: options.isProduction,
  });
  await app.register(smsPlugin, {
    smsUrl: options.smsUrl,
    smsSender: options.smsSender,
    isProduction: options.isProduction,
  });
  await app.register(authPlugin);
  await app.register(languagePlugin);
  await app.register(housekeepingPlugin);
  await app.register(commercePlugin, {
    ...options.commerce,
    razorpayKeyId: options.razorpayKeyId,
    razorpayKeySecret: options.razorpayKeySecret,
  });
  const imagesDir = options.imagesDir ?? defaultImagesDir(options.databaseUrl);
  await app.register(photosPlugin, { dir: imagesDir });
  await app.register(backupsPlugin, {
    place: { databaseUrl: options.databaseUrl, imagesDir },
    dir: backupDir,
    at: options.backup?.at,
    keep: options.backup?.keep ?? 14,
  });
  // a script's X-Shop-Staff-Key (the owner's role) is checked by the commerce plugin's shopStaffKeyOf
  await app.register(staffAuthPlugin, { secureCookies: options.isProduction });
  await app.register(apiRoutes, { prefix: '/api/v1' });
  await app.register(picturesRoutes);
  await app.register(pageRoutes);
  await app.register(webAppPlugin, {
    webDistDir: options.webDistDir,
    consoleDistDir: options.consoleDistDir,
  });
}

export type App = Awaited<ReturnType<typeof buildApp>>;
