// The thread that owns the SQLite connection that writes: every statement that may write, and every
// transaction, runs here, so that a disk that stalls (a commit waiting on fsync) stalls this thread and
// not the service's event loop. Messages are handled one at a time, in the order they came.
import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteFile } from './sqlite-file.ts';
import { withStatementCache } from './statement-cache.ts';
import type { WriterAnswer, WriterAsk } from './sqlite-off-loop.ts';

const port = parentPort!;
let file: ReturnType<typeof withStatementCache>;
try {
  file = withStatementCache(openSqliteFile((workerData as { path: string }).path));
  port.postMessage({ id: 0, rows: [] } satisfies WriterAnswer);
} catch (error) {
  port.postMessage({ id: 0, error: described(error) } satisfies WriterAnswer);
  process.exit(1);
}

function described(error: unknown): { message: string; code?: string } {
  const { message, code } = error as { message?: unknown; code?: unknown };
  return { message: String(message ?? error), ...(typeof code === 'string' ? { code } : {}) };
}

// better-sqlite3 binds blobs from Buffers; a Buffer sent between threads arrives as a Uint8Array.
const bindable = (value: unknown) =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

port.on('message', (ask: WriterAsk) => {
  try {
    if (ask.kind === 'close') {
      file.close();
      port.close();
      return;
    }
    if (ask.kind === 'rollback') {
      // a statement that failed may have ended the transaction itself
      if (file.inTransaction) file.prepare('rollback').run([]);
      port.postMessage({ id: ask.id, rows: [] } satisfies WriterAnswer);
      return;
    }
    const statement = file.prepare(ask.sql);
    const parameters = ask.parameters.map(bindable);
    if (statement.reader) {
      port.postMessage({ id: ask.id, rows: statement.all(parameters) as object[] } satisfies WriterAnswer);
      return;
    }
    const { changes, lastInsertRowid } = statement.run(parameters);
    port.postMessage({
      id: ask.id,
      rows: [],
      changes: Number(changes),
      lastInsertRowid: Number(lastInsertRowid),
    } satisfies WriterAnswer);
  } catch (error) {
    port.postMessage({ id: 'id' in ask ? ask.id : 0, error: described(error) } satisfies WriterAnswer);
  }
});
