/*
 * Picks the shop tool command from the process arguments, runs it and ends with exit code 0 or 1.
 * `backup` and `restore` finish in the first branch, before a database connection exists; the
 * others connect, migrate, and go to `runShopCommand` with the push sender, gateway and terminal
 * prompt they may need.
 */
import { runBackupCommand } from './backup-command.ts';
import { BackupError } from '../backup/index.ts';
import { readConfig } from '../config.ts';
import { connectDatabase } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrations/index.ts';
import { liveGateway, randomSandboxSecret, sandboxGateway } from '../payments/index.ts';
import { fcmPushSender, logPushSender } from '../push/index.ts';
import { terminalPasswordPrompt } from './ask-password.ts';
import { refusalMessage, runShopCommand } from './commands.ts';

// The shop's own tools, run as `npm run shop -- <command>` against the service's DATABASE_URL.
const config = readConfig(process.env);
const [first, ...rest] = process.argv.slice(2);
if (first === 'backup' || first === 'restore') {
  // these work on the database's files and must not open (or migrate) it first
  try {
    await runBackupCommand(first, rest, config, (line) => console.log(line));
    // Exits here so that the connection and migration below never run after a backup or restore.
    process.exit(0);
  } catch (error) {
    console.error(error instanceof BackupError ? error.message : `The shop tool failed: ${String(error)}`);
    process.exit(1);
  }
}
const db = connectDatabase(config.databaseUrl, { timeLimits: config.databaseTimeLimits });
const pushSender = config.commerce.fcmServiceAccountFile
  ? fcmPushSender({ serviceAccountFile: config.commerce.fcmServiceAccountFile })
  : logPushSender();

/**
 * The live gateway needs both Razorpay keys; with just one set, refunds go to the sandbox.
 */
const gateway =
  config.razorpayKeyId && config.razorpayKeySecret
    ? liveGateway(config.razorpayKeyId, config.razorpayKeySecret)
    : sandboxGateway(config.commerce.paymentSandboxSecret ?? randomSandboxSecret());

let exitCode = 0;
try {
  await migrateToLatest(db);
  await runShopCommand(process.argv.slice(2), {
    db,
    pushSender,
    gateway,
    settlementGraceMs: config.commerce.settlementGraceMs,
    out: (line) => console.log(line),
    askPassword: terminalPasswordPrompt(),
  });
} catch (error) {
  const message = refusalMessage(error);
  console.error(message ?? `The shop tool failed: ${String(error)}`);
  exitCode = 1;
} finally {
  // Closes the database after success and failure alike, which is why the catch only notes the
  // exit code.
  await db.destroy();
}
process.exit(exitCode);
