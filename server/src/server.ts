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
  mailFrom: config.mailFrom,
  razorpayKeyId: config.razorpayKeyId,
  razorpayKeySecret: config.razorpayKeySecret,
  demoCustomerPassword: config.demoCustomerPassword,
  benchExtraProducts: config.benchExtraProducts,
  readCacheMb: config.readCacheMb,
  databaseTimeLimits: config.databaseTimeLimits,
  trustProxy: config.trustProxy,
  authRateLimit: config.authRateLimit,
  codeMailLimit: config.codeMailLimit,
  commerce: config.commerce,
  backup: config.backup,
  metricsToken: config.metricsToken,
  // Warnings and errors always; the info level (a line as each request comes in and is answered) on demand.
  logger: { level: config.logRequests ? 'info' : 'warn' },
}).catch(fail);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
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
