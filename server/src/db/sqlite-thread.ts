// A thread that owns one SQLite connection, so that a disk that stalls (a read of the shared memory
// file, a commit waiting on fsync) stalls this thread and not the service's event loop. The writer
// runs every statement that may write and every transaction; a reader runs statements that only read
// (its connection is query-only) and sends back any other to the writer. Messages are handled one at a
// time, in the order they came.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import { openSqliteFile } from './sqlite-file.ts';
import { withStatementCache } from './statement-cache.ts';
import type { MovedVersion, ThreadAnswer, ThreadAsk, ThreadRole } from './sqlite-off-loop.ts';

const { path, role, answered, answers } = workerData as {
  path: string;
  role: ThreadRole;
  answered: Int32Array;
  answers: MessagePort;
};
/** Answers go on their own port, each counted where the service may be waiting for it on the spot. */
function answer(message: ThreadAnswer): void {
  answers.postMessage(message);
  Atomics.add(answered, 0, 1);
  Atomics.notify(answered, 0);
}
let file: ReturnType<typeof withStatementCache>;
let raw: SQLite.Database;
try {
  raw = openSqliteFile(path);
  if (role === 'reader') raw.pragma('query_only = ON');
  file = withStatementCache(raw);
  parentPort!.postMessage({ id: 0, rows: [] } satisfies ThreadAnswer);
} catch (error) {
  parentPort!.postMessage({ id: 0, error: described(error) } satisfies ThreadAnswer);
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

// Pragmas set the connection that runs them, and a reader's view of the schema may be older than the
// writer's (a DROP … IF EXISTS would look like nothing to do): both are the writer's.
const FOR_WRITER = /^\s*(pragma|create|drop|alter)\b/i;

// The change versions (see migrations/change-versions.ts) this connection has told of.
let lastSeq = 0;
let dataVersion: number | undefined;
let movedSince: SQLite.Statement | undefined;
function moved(): MovedVersion[] {
  try {
    movedSince ??= raw.prepare('SELECT name, version, seq FROM change_versions WHERE seq > ? ORDER BY seq');
  } catch {
    return []; // before the migrations made the table
  }
  const rows = movedSince.all(lastSeq) as MovedVersion[];
  if (rows.length > 0) lastSeq = rows[rows.length - 1]!.seq;
  return rows;
}

parentPort!.on('message', (ask: ThreadAsk) => {
  try {
    switch (ask.kind) {
      case 'close':
        file.close();
        answers.close();
        parentPort!.close();
        return;
      case 'rollback':
        // a statement that failed may have ended the transaction itself
        if (file.inTransaction) file.prepare('rollback').run([]);
        answer({ id: ask.id, rows: [] });
        return;
      case 'versions': {
        // what moved since the last ask, read only when something was committed since
        const now = raw.pragma('data_version', { simple: true }) as number;
        const rows = now === dataVersion ? [] : moved();
        dataVersion = now;
        answer({ id: ask.id, rows: [], moved: rows });
        return;
      }
      case 'run': {
        let statement: SQLite.Statement | undefined;
        try {
          if (role === 'writer' || !FOR_WRITER.test(ask.sql)) {
            statement = file.prepare(ask.sql) as unknown as SQLite.Statement;
          }
        } catch (error) {
          // a reader's view of the schema may be older than the writer's: the writer says
          if (role === 'writer') throw error;
        }
        if (!statement || (role === 'reader' && !statement.readonly)) {
          answer({ id: ask.id, rows: [], forWriter: true });
          return;
        }
        const parameters = ask.parameters.map(bindable);
        const result: ThreadAnswer = statement.reader
          ? { id: ask.id, rows: statement.all(parameters) as object[] }
          : (() => {
              const { changes, lastInsertRowid } = statement.run(parameters);
              return {
                id: ask.id,
                rows: [],
                changes: Number(changes),
                lastInsertRowid: Number(lastInsertRowid),
              };
            })();
        // what is committed (a write of its own, a commit) tells what it moved, so that the service's
        // next read sees it
        if (role === 'writer' && !file.inTransaction) result.moved = moved();
        answer(result);
        return;
      }
    }
  } catch (error) {
    const id = 'id' in ask ? ask.id : 0;
    answer({ id, error: described(error) });
  }
});
