import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import {
  backupName,
  nextBackupTime,
  pruneBackups,
  takeBackup,
  type BackupPlace,
} from '../../backup/index.ts';
import { claimRun } from '../../db/run-claims.ts';

export interface BackupScheduleOptions {
  place: BackupPlace;
  dir: string;
  /** "HH:MM" on the shop's clock; undefined: no daily backup */
  at?: string;
  keep: number;
}

/**
 * The daily backup: at `at` (India time) into `dir`, keeping the newest `keep`. With several processes
 * on one database the first to claim the day takes it; the others leave it.
 */
export default fp<BackupScheduleOptions>(async function backups(app: FastifyInstance, options) {
  const { at } = options;
  if (at === undefined) return;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let closed = false;

  async function backUp() {
    const now = new Date();
    const day = backupName(now).slice(6, 16);
    if (!(await claimRun(app.db, 'backup', day, now))) return;
    const { file } = await takeBackup(options.place, options.dir, { now });
    const removed = pruneBackups(options.dir, options.keep);
    app.log.info({ file, removed }, 'daily backup written');
  }

  function schedule() {
    if (closed) return;
    const wait = nextBackupTime(new Date(), at!).getTime() - Date.now();
    timer = setTimeout(() => {
      running = backUp()
        .catch((err: unknown) => app.log.error({ err }, `the daily backup failed: ${(err as Error).message}`))
        .finally(() => {
          running = undefined;
          schedule();
        });
    }, wait);
    timer.unref();
  }

  app.addHook('onReady', async () => schedule());
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
    await running;
  });
});
