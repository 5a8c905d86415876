import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { readConfig } from './config.ts';
import { startLines } from './start-lines.ts';

// Starts the shop service with the settings of the environment (see readConfig for each one).
function fail(err: unknown): never {
  console.error(`TAVRO shop service could not start: ${(err as Error).message}`);
  process.exit(1);
}

const config = (() => {
  try {
    return readConfig(process.env);
  } catch (err) {
    return fail(err);
  }
})();
const app = await buildApp({
  databaseUrl: config.databaseUrl,
  isProduction: config.isProduction,
  webDistDir: config.webDistDir,
  consoleDistDir: config.consoleDistDir,
  imagesDir: config.imagesDir,
  publicUrl: config.publicUrl,
  smtpUrl: config.smtpUrl,
  smsUrl: config.smsUrl,
  mailFrom: config.mailFrom,
  razorpayKeyId: config.razorpayKeyId,
  razorpayKeySecret: config.razorpayKeySecret,
  demoCustomerPassword: config.demoCustomerPassword,
  benchExtraProducts: config.benchExtraProducts,
  readCacheMb: config.readCacheMb,
  databaseTimeLimits: config.databaseTimeLimits,
  maxEventLoopDelayMs: config.maxEventLoopDelayMs,
  trustProxy: config.trustProxy,
  authRateLimit: config.authRateLimit,
  codeMailLimit: config.codeMailLimit,
  commerce: config.commerce,
  backup: config.backup,
  metricsToken: config.metricsToken,
  // Warnings and errors always; the info level (a line as each request comes in and is answered) on demand.
  logger: { level: config.logRequests ? 'info' : 'warn' },
}).catch(fail);

// A stop: no new connections, /readyz answers 503, the console's long polls are answered (it asks again,
// elsewhere or once the service is back), requests under way finish for at most SHUTDOWN_GRACE_MS, then
// the connections still open are cut and the database closes.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // a second Ctrl-C (or SIGTERM) while stopping: stop now
    if (stopping) process.exit(1);
    stopping = true;
    const grace = config.shutdownGraceMs;
    console.log(
      `TAVRO shop service stopping (${signal}): finishing the requests under way (at most ${grace} ms)`,
    );
    setTimeout(() => app.server.closeAllConnections(), grace).unref();
    setTimeout(() => {
      console.error('TAVRO shop service did not stop in time; ending it');
      process.exit(1);
    }, grace + 5_000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`TAVRO shop service stopped with an error: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  fail(err);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const lines = startLines({
  listening: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
  isProduction: config.isProduction,
  webAppBuilt: existsSync(join(config.webDistDir, 'index.html')),
  consoleBuilt: existsSync(join(config.consoleDistDir, 'index.html')),
  smtp: config.smtpUrl !== undefined,
  payments: app.payments.mode,
  logRequests: config.logRequests,
});
console.log(lines.join('\n'));
