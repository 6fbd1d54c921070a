// The database's checkpoints (copying the write-ahead log into the file and syncing the file
// to disk) run on a thread of their own. On the event loop each one held every request for
// the time of a disk sync, several times a second under a stream of position reports.
import { Worker } from 'node:worker_threads';

// Often enough that the log stays a few megabytes under a stream of reports.
const EVERY_MS = 200;
/**
 * The event loop checkpoints only when the log has grown this far (pages of 4 KB): the thread
 * above cannot start the log afresh while writes go on, and it may have stopped.
 */
export const BACKSTOP_PAGES = 4000;

// Plain JavaScript: the thread loads nothing but the database driver.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 100');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failed this time: the next one comes soon, and the backstop holds meanwhile.
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export class Checkpoints {
  private readonly worker: Worker;
  private readonly stopped: Promise<void>;

  constructor(file: string, onFailure: (error: Error) => void) {
    this.worker = new Worker(SOURCE, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file, everyMs: EVERY_MS },
    });
    this.worker.unref();
    this.worker.on('error', onFailure);
    this.stopped = new Promise((resolve) => this.worker.once('exit', () => resolve()));
  }

  async stop(): Promise<void> {
    // Held until it has closed the file: a process with nothing else to do must not end first.
    this.worker.ref();
    this.worker.postMessage('stop');
    await this.stopped;
  }
}
