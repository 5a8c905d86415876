// What the fault tests do to a test's own PostgreSQL database: hold locks, end and pause its backends.
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

/** A connection of the test's own to the database, ended when the test ends. */
export async function adminConnection(t: { after: (fn: () => unknown) => void }, url: string) {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => {});
  await client.connect();
  t.after(() => client.end().catch(() => {}));
  return client;
}

/** Waits until a backend of this database waits for a lock, and answers its process id. */
export async function backendWaitingForLock(admin: pg.Client): Promise<number> {
  for (let i = 0; i < 200; i += 1) {
    // inside a transaction the activity view is read once and kept, unless told to read it again
    await admin.query('SELECT pg_stat_clear_snapshot()');
    const { rows } = await admin.query<{ pid: number }>(
      `SELECT pid FROM pg_stat_activity
       WHERE datname = current_database() AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()`,
    );
    if (rows[0]) return rows[0].pid;
    await sleep(25);
  }
  throw new Error('no backend came to wait for the lock');
}

export async function endBackend(admin: pg.Client, pid: number): Promise<void> {
  await admin.query('SELECT pg_terminate_backend($1)', [pid]);
}

/**
 * Whether the server's processes can be paused from here (PostgreSQL on this machine, run by a user
 * this test may signal): a paused backend is a server that has stopped answering.
 */
export function canPause(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Pauses a backend until the test ends (or `resume` is called). */
export function pause(t: { after: (fn: () => unknown) => void }, pid: number) {
  process.kill(pid, 'SIGSTOP');
  let paused = true;
  const resume = () => {
    if (!paused) return;
    paused = false;
    process.kill(pid, 'SIGCONT');
  };
  t.after(resume);
  return resume;
}

/** Waits for `check` to hold, every 20 ms, at most `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(20);
  }
  return check();
}
