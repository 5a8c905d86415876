import { buildApp } from './app.ts';
import { readConfig } from './config.ts';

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
  devMode: config.devMode,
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
  authRateLimit: config.authRateLimit,
  codeMailLimit: config.codeMailLimit,
  commerce: config.commerce,
  logger: { level: config.devMode ? 'info' : 'warn' },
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
if (!config.smtpUrl) {
  console.log(
    config.devMode
      ? 'Mail: no SMTP_URL set, so mail goes to the dev outbox (GET /api/v1/dev/outbox?email=...)'
      : 'Mail: no SMTP_URL set, so mail is only kept in the outbox table',
  );
}
console.log(`TAVRO shop service listening on http://${config.host}:${port}`);
