// A WAL database is folded back into its main file by a checkpoint, which waits for the disk to
// sync that file. Left to SQLite, the checkpoint runs inside whichever commit takes the WAL past
// 1,000 pages, so about one capture in a hundred waited tens of milliseconds on the disk while
// the event loop, and every request behind it, stood still. The server's connection leaves them
// to a thread of their own, on its own connection: a passive checkpoint never blocks the writer.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const CADA_MS = 250;

/**
 * Where the writer folds the WAL back itself, should the thread fail or fall behind: far past
 * what a quarter of a second of captures writes.
 */
export const PAGINAS_DE_RESPALDO = 16_000;

// Plain CommonJS, so that the thread needs no loader whether the server runs built or from source.
const HILO = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modulo);
const db = new Database(workerData.archivo, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
// A checkpoint that finds the database busy is simply tried again at the next tick.
const pasar = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
};
const reloj = setInterval(pasar, workerData.cadaMs);
parentPort.once('message', () => {
  clearInterval(reloj);
  db.close();
  parentPort.close();
});
`;

/** Checkpoints the database file `archivo` from a worker thread until `detener`. */
export function puntosDeControlAparte(archivo: string): { detener(): void } {
  const hilo = new Worker(HILO, {
    eval: true,
    workerData: {
      modulo: createRequire(import.meta.url).resolve('better-sqlite3'),
      archivo,
      cadaMs: CADA_MS,
    },
  });
  // A thread that fails leaves the checkpoints to the writer, past PAGINAS_DE_RESPALDO.
  hilo.on('error', () => undefined);
  hilo.unref();
  return { detener: () => hilo.postMessage('fin') };
}
