import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { claimRun } from '../../db/run-claims.ts';
import { CODE_KEPT_MS } from '../../domain/codes.ts';

/** How often expired sessions and codes are removed (also once at start). */
export const PURGE_EVERY_MS = 60 * 60 * 1000;

/**
 * Removes expired sessions, codes a day after they expired (until then they still count towards the
 * limit of codes mailed to one address), sign-ups left unconfirmed for a day and attempt counts whose
 * window has ended, at start and every hour. With several processes on one database the hourly run is
 * done by the first to claim the hour; each start does its own (a restart finds the tables clean).
 */
export default fp(async function housekeeping(app: FastifyInstance) {
  async function purge(claim: boolean) {
    try {
      const now = new Date();
      if (claim && !(await claimRun(app.db, 'housekeeping', now.toISOString().slice(0, 13), now))) return;
      const sessions = await app.repos.sessions.purgeExpired(now);
      const dayAgo = new Date(now.getTime() - CODE_KEPT_MS);
      const codes = await app.repos.authCodes.purgeExpired(dayAgo);
      const signups = await app.repos.signups.purgeOlderThan(dayAgo);
      const attempts = await app.repos.attempts.sweep(now);
      if (sessions + codes + signups + attempts > 0) {
        app.log.info({ sessions, codes, signups, attempts }, 'removed expired sessions, codes and sign-ups');
      }
    } catch (err) {
      app.log.warn({ err: String(err) }, 'removing expired sessions and codes failed');
    }
  }
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await purge(false);
    timer = setInterval(() => void purge(true), PURGE_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
});
