import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { smsProvider } from './sms/index.ts';

/** The folder server/ itself, so defaults do not depend on the directory the service is started from. */
export const SERVER_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The read cache's default size in megabytes (READ_CACHE_MB). */
export const READ_CACHE_MB = 128;

/** How long PostgreSQL may take, in milliseconds (0: no limit). */
export interface DatabaseTimeLimits {
  /** to open a connection, or to wait for a free one of the pool */
  connectMs: number;
  /** for one statement, enforced by the server (statement_timeout) */
  statementMs: number;
  /** for a transaction left open between statements, enforced by the server */
  idleInTransactionMs: number;
}

export const DEFAULT_TIME_LIMITS: DatabaseTimeLimits = {
  connectMs: 5_000,
  statementMs: 5_000,
  idleInTransactionMs: 10_000,
};

export interface RateLimit {
  max: number;
  timeWindow: number;
}

export interface ServiceConfig {
  port: number;
  host: string;
  databaseUrl: string;
  /**
   * NODE_ENV=production: the one switch of every production behaviour (the refusals below, the closed dev
   * outbox, HSTS, Secure cookies, no debug_info); development and test run without them
   */
  isProduction: boolean;
  /** one log line per request (LOG_REQUESTS=true); warnings and errors are always logged */
  logRequests: boolean;
  webDistDir: string;
  consoleDistDir: string;
  /** photos uploaded in the console; default: beside the SQLite file, or server/data/images */
  imagesDir?: string;
  publicUrl?: string;
  /** ALLOW_HTTP_PUBLIC_URL=true: production takes an http:// PUBLIC_URL (a test box without TLS) */
  allowHttpPublicUrl: boolean;
  smtpUrl?: string;
  /** SMS_URL: MSG91's address with its key and template, or "outbox" in development; unset: no SMS */
  smsUrl?: string;
  mailFrom: string;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  /** PAYMENT_SANDBOX_IN_PRODUCTION=true: production runs the sandbox gateway on purpose (a demo shop) */
  paymentSandboxInProduction: boolean;
  demoCustomerPassword: string;
  /** generated in-stock featured products added when the shop is first seeded (for benchmarks) */
  benchExtraProducts: number;
  /** megabytes of answers the read cache keeps */
  readCacheMb: number;
  /** how long PostgreSQL may take to connect, for a statement and idle in a transaction */
  databaseTimeLimits: DatabaseTimeLimits;
  /** on SIGTERM, how long requests under way may take to finish before the service stops anyway */
  shutdownGraceMs: number;
  /** past this event-loop delay the service answers 503 at once instead of queueing (0: never) */
  maxEventLoopDelayMs: number;
  /**
   * The proxies in front of the service (addresses, CIDR ranges or loopback / linklocal / uniquelocal)
   * whose X-Forwarded-For names the client; empty: each request's own address is the client's.
   */
  trustProxy: string[];
  /** requests per IP and minute on the sign-in and code routes */
  authRateLimit: RateLimit;
  /** codes mailed to one e-mail address per hour, whoever asks */
  codeMailLimit: RateLimit;
  /** METRICS_TOKEN: opens GET /metrics to a scraper that sends it as a bearer token */
  metricsToken?: string;
  /** the daily backup: where (default: backups/ beside the database), when (shop time; undefined: none), how many kept */
  backup: { dir?: string; at?: string; keep: number };
  commerce: {
    paymentSandboxSecret?: string;
    shopStaffKey?: string;
    paymentReturnOrigins: string[];
    fcmServiceAccountFile?: string;
    /** requests per IP and minute on the payment routes */
    paymentRateLimit: RateLimit;
    razorpayWebhookSecret?: string;
    /** how long a paid gateway order is left to the app before the service settles it itself */
    settlementGraceMs: number;
  };
}

const text = (v: string | undefined) => (v && v.trim() ? v.trim() : undefined);

function wholeNumber(value: string | undefined, name: string, fallback: number): number {
  const n = Number(text(value) ?? fallback);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number of 0 or more`);
  return n;
}

function countAbove0(value: string | undefined, name: string, fallback: number): number {
  const n = Number(text(value) ?? fallback);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The shortest shop-staff key production takes: a key opens the owner's staff routes to any script. */
export const STAFF_KEY_MIN = 32;

/**
 * What keeps production from running safely, one entry per setting, each naming it: without Razorpay keys
 * anyone could "pay" on the sandbox page, without SMTP_URL no code is ever mailed, without PUBLIC_URL links
 * would have to be taken from the request's Host header, an http:// PUBLIC_URL sends sessions in the clear,
 * and a short SHOP_STAFF_KEY can be guessed. Empty when nothing is wrong.
 */
export function productionProblems(
  config: Pick<
    ServiceConfig,
    | 'publicUrl'
    | 'allowHttpPublicUrl'
    | 'smtpUrl'
    | 'smsUrl'
    | 'razorpayKeyId'
    | 'razorpayKeySecret'
    | 'paymentSandboxInProduction'
  > & { commerce: Pick<ServiceConfig['commerce'], 'shopStaffKey'> },
): string[] {
  const problems: string[] = [];
  if (!(config.razorpayKeyId && config.razorpayKeySecret) && !config.paymentSandboxInProduction) {
    problems.push(
      'RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET (online payments; PAYMENT_SANDBOX_IN_PRODUCTION=true runs the sandbox gateway on purpose)',
    );
  }
  if (!config.smtpUrl) problems.push('SMTP_URL (sign-up and password-reset codes are mailed through it)');
  if (!config.publicUrl) {
    problems.push('PUBLIC_URL (the address customers reach the shop at, for links and the payment page)');
  } else if (config.publicUrl.startsWith('http:') && !config.allowHttpPublicUrl) {
    problems.push(
      'PUBLIC_URL starting with https:// (sessions and passwords would cross the network in the clear; ALLOW_HTTP_PUBLIC_URL=true allows http:// on a test box)',
    );
  }
  if (config.smsUrl === 'outbox') problems.push('SMS_URL of a provider (SMS_URL=outbox is for development)');
  const key = config.commerce.shopStaffKey;
  if (key !== undefined && key.length < STAFF_KEY_MIN) {
    problems.push(`SHOP_STAFF_KEY of at least ${STAFF_KEY_MIN} characters (a shorter key can be guessed)`);
  }
  return problems;
}

/** SMS_URL: checked as the sender will read it; "outbox" keeps text messages in the outbox (development). */
function smsAddress(value: string | undefined): string | undefined {
  const url = text(value);
  if (url !== undefined && url !== 'outbox') smsProvider(url);
  return url;
}

const ENVIRONMENTS = ['production', 'development', 'test'] as const;

/** NODE_ENV in any case, spaces around it ignored; unset is development. */
function environment(value: string | undefined): (typeof ENVIRONMENTS)[number] {
  const v = text(value)?.toLowerCase() ?? 'development';
  const known = ENVIRONMENTS.find((name) => name === v);
  if (!known) throw new Error(`NODE_ENV must be production, development or test, not "${value}"`);
  return known;
}

/** SMTP_URL: an smtp:// or smtps:// address. The value is never repeated: it holds the mail password. */
function smtpAddress(value: string | undefined): string | undefined {
  const url = text(value);
  if (url === undefined) return undefined;
  let ok = false;
  try {
    const parsed = new URL(url);
    ok = (parsed.protocol === 'smtp:' || parsed.protocol === 'smtps:') && parsed.hostname !== '';
  } catch {
    ok = false;
  }
  if (!ok) throw new Error('SMTP_URL must be an address such as smtps://user:password@mail.example.in:465');
  return url;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a CIDR range of addresses, or one of the names of a kind of network. */
function isProxyAddress(text: string): boolean {
  if (PROXY_NAMES.has(text)) return true;
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: the proxies (the shop's TLS proxy) that say whom they forward for. Only their own word
 * is taken, so a client cannot choose its address (and its rate limits) by sending X-Forwarded-For.
 */
function proxyAddresses(value: string | undefined): string[] {
  const list = (text(value) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = list.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must list the proxy's addresses, such as 127.0.0.1, 10.0.0.0/8 or loopback, not "${wrong}"`,
    );
  }
  return list;
}

/** A setting that is "true" or "false" (any case); unset is false. */
function trueOrFalse(value: string | undefined, name: string): boolean {
  const v = text(value)?.toLowerCase() ?? 'false';
  if (v !== 'true' && v !== 'false') throw new Error(`${name} must be true or false`);
  return v === 'true';
}

/** BACKUP_AT: "HH:MM" on the shop's clock (default 03:30), or "off". */
function backupTime(value: string | undefined): string | undefined {
  const v = text(value) ?? '03:30';
  if (v.toLowerCase() === 'off') return undefined;
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(v);
  if (!match)
    throw new Error(`BACKUP_AT must be a time such as 03:30 (24-hour, India time) or off, not "${v}"`);
  return `${match[1]!.padStart(2, '0')}:${match[2]}`;
}

/** Reads the service's settings from environment variables, each with a working local default. */
export function readConfig(env: NodeJS.ProcessEnv): ServiceConfig {
  const port = Number(text(env.PORT) ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const max = countAbove0(env.AUTH_RATE_LIMIT_MAX, 'AUTH_RATE_LIMIT_MAX', 20);
  const paymentMax = countAbove0(env.PAYMENT_RATE_LIMIT_MAX, 'PAYMENT_RATE_LIMIT_MAX', 30);
  const publicUrl = text(env.PUBLIC_URL)?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !isWebAddress(publicUrl)) {
    throw new Error(`PUBLIC_URL must be a web address such as https://shop.example.in, not "${publicUrl}"`);
  }
  const sandboxInProduction = trueOrFalse(env.PAYMENT_SANDBOX_IN_PRODUCTION, 'PAYMENT_SANDBOX_IN_PRODUCTION');
  const isProduction = environment(env.NODE_ENV) === 'production';
  const config: ServiceConfig = {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    databaseUrl: text(env.DATABASE_URL) ?? resolve(SERVER_DIR, 'data/tavro.db'),
    isProduction,
    logRequests: trueOrFalse(env.LOG_REQUESTS, 'LOG_REQUESTS'),
    webDistDir: resolve(text(env.WEB_DIST_DIR) ?? resolve(SERVER_DIR, '../mobile/dist')),
    consoleDistDir: resolve(text(env.CONSOLE_DIST_DIR) ?? resolve(SERVER_DIR, '../console/dist')),
    imagesDir: text(env.IMAGES_DIR) && resolve(text(env.IMAGES_DIR)!),
    publicUrl,
    allowHttpPublicUrl: trueOrFalse(env.ALLOW_HTTP_PUBLIC_URL, 'ALLOW_HTTP_PUBLIC_URL'),
    smtpUrl: smtpAddress(env.SMTP_URL),
    smsUrl: smsAddress(env.SMS_URL),
    mailFrom: text(env.MAIL_FROM) ?? 'TAVRO <no-reply@tavro.local>',
    razorpayKeyId: text(env.RAZORPAY_KEY_ID),
    razorpayKeySecret: text(env.RAZORPAY_KEY_SECRET),
    paymentSandboxInProduction: sandboxInProduction,
    demoCustomerPassword: text(env.DEMO_CUSTOMER_PASSWORD) ?? 'tavro123',
    benchExtraProducts: wholeNumber(env.BENCH_EXTRA_PRODUCTS, 'BENCH_EXTRA_PRODUCTS', 0),
    readCacheMb: wholeNumber(env.READ_CACHE_MB, 'READ_CACHE_MB', READ_CACHE_MB),
    databaseTimeLimits: {
      connectMs: wholeNumber(
        env.DB_CONNECT_TIMEOUT_MS,
        'DB_CONNECT_TIMEOUT_MS',
        DEFAULT_TIME_LIMITS.connectMs,
      ),
      statementMs: wholeNumber(
        env.DB_STATEMENT_TIMEOUT_MS,
        'DB_STATEMENT_TIMEOUT_MS',
        DEFAULT_TIME_LIMITS.statementMs,
      ),
      idleInTransactionMs: wholeNumber(
        env.DB_IDLE_IN_TRANSACTION_TIMEOUT_MS,
        'DB_IDLE_IN_TRANSACTION_TIMEOUT_MS',
        DEFAULT_TIME_LIMITS.idleInTransactionMs,
      ),
    },
    shutdownGraceMs: wholeNumber(env.SHUTDOWN_GRACE_MS, 'SHUTDOWN_GRACE_MS', 10_000),
    maxEventLoopDelayMs: wholeNumber(env.MAX_EVENT_LOOP_DELAY_MS, 'MAX_EVENT_LOOP_DELAY_MS', 1_000),
    trustProxy: proxyAddresses(env.TRUST_PROXY),
    authRateLimit: { max, timeWindow: 60_000 },
    codeMailLimit: {
      max: countAbove0(env.CODES_PER_ADDRESS_MAX, 'CODES_PER_ADDRESS_MAX', 5),
      timeWindow: 60 * 60_000,
    },
    metricsToken: text(env.METRICS_TOKEN),
    backup: {
      dir: text(env.BACKUP_DIR) && resolve(text(env.BACKUP_DIR)!),
      at: backupTime(env.BACKUP_AT),
      keep: countAbove0(env.BACKUP_KEEP, 'BACKUP_KEEP', 14),
    },
    commerce: {
      paymentSandboxSecret: text(env.PAYMENT_SANDBOX_SECRET),
      shopStaffKey: text(env.SHOP_STAFF_KEY),
      paymentReturnOrigins: (text(env.PAYMENT_RETURN_ORIGINS) ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
      fcmServiceAccountFile: text(env.FCM_SERVICE_ACCOUNT_FILE),
      paymentRateLimit: { max: paymentMax, timeWindow: 60_000 },
      razorpayWebhookSecret: text(env.RAZORPAY_WEBHOOK_SECRET),
      settlementGraceMs:
        wholeNumber(env.PAYMENT_SETTLEMENT_GRACE_MINUTES, 'PAYMENT_SETTLEMENT_GRACE_MINUTES', 10) * 60_000,
    },
  };
  const problems = config.isProduction ? productionProblems(config) : [];
  if (problems.length > 0) throw new Error(`NODE_ENV=production needs ${problems.join('; ')}`);
  return config;
}
