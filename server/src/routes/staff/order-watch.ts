/**
 * Waits for a version text to change: long polls of the console ask "tell me when the orders are no
 * longer at version V". One timer reads the version once a second while anyone waits, whoever wrote the
 * change (this process or another), and answers every waiter whose version is behind.
 */
export function changeWatch(read: () => Promise<string>, { intervalMs = 1000 } = {}) {
  interface Waiter {
    version: string;
    answer: (version: string) => void;
  }
  const waiters = new Set<Waiter>();
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  let reading = false;

  async function tick() {
    if (reading) return;
    reading = true;
    try {
      const now = await read();
      for (const waiter of waiters) if (waiter.version !== now) waiter.answer(now);
    } catch {
      // the next tick reads again
    } finally {
      reading = false;
    }
  }

  function track(waiter: Waiter) {
    waiters.add(waiter);
    timer ??= setInterval(tick, intervalMs);
  }

  function untrack(waiter: Waiter) {
    waiters.delete(waiter);
    if (waiters.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  return {
    /**
     * Answers the version as soon as it differs from `version`, or `version` itself after `timeoutMs`,
     * or when `abandon` fires (the asker went away).
     */
    async wait(version: string, timeoutMs: number, abandon?: (stop: () => void) => void): Promise<string> {
      const now = await read();
      if (now !== version || closed) return now;
      return new Promise<string>((resolve) => {
        const waiter: Waiter = {
          version,
          answer: (latest) => {
            clearTimeout(timeout);
            untrack(waiter);
            resolve(latest);
          },
        };
        const timeout = setTimeout(() => waiter.answer(version), timeoutMs);
        track(waiter);
        abandon?.(() => waiter.answer(version));
      });
    },
    /** Answers every waiter now, and every later one at once (the service is stopping). */
    close() {
      closed = true;
      for (const waiter of [...waiters]) waiter.answer(waiter.version);
    },
  };
}
