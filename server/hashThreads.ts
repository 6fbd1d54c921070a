// Password hashes on threads of their own, at the lowest scheduling priority: a hash holds a
// core for tens of milliseconds, and on a small host that core is one the event loop needs.
// The hashes then take what the rest of the host leaves, never the other way round.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/** The key of `password` with `salt`, as scrypt derives it. */
export type Derive = (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
) => Promise<Buffer>;

/**
 * `idle`: the idle scheduling class (SCHED_IDLE), a thread that runs only on a core with
 * nothing else to do and gives way the moment another thread wakes there; a nice value alone
 * (0 to 19) still lets a hash finish its time slice, a few milliseconds, while the event loop
 * waits for the core.
 */
export type HashPriority = 'idle' | number;

// Plain JavaScript run as is: the thread needs no TypeScript loader, so it starts in a few
// milliseconds and holds little memory. On Linux the nice value set for pid 0 is the calling
// thread's alone (elsewhere it would be the whole process's, so nothing is changed there), and
// chrt sets the class of this one thread, named by its id. Either may be missing: the hash then
// runs as it can, at the next lower priority.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const { priority } = workerData;
if (process.platform === 'linux') {
  const nice = priority === 'idle' ? 19 : priority;
  if (nice > 0) {
    try { require('node:os').setPriority(0, nice); } catch {}
  }
  if (priority === 'idle') {
    try {
      const tid = require('node:fs').readlinkSync('/proc/thread-self').split('/').pop();
      require('node:child_process').execFileSync('chrt', ['--idle', '--pid', '0', tid], { stdio: 'ignore' });
    } catch {}
  }
}
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keyLength, job.options);
    parentPort.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && typeof (value as Answer).id === 'number';
}

interface Thread {
  worker: Worker;
  job: Job | undefined;
}

export class HashThreads {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  /** At most `size` threads, started when first needed, at `priority`. */
  constructor(
    private readonly size: number,
    private readonly priority: HashPriority,
  ) {}

  readonly derive: Derive = (password, salt, keyLength, options) =>
    new Promise<Buffer>((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the hash threads are closed'));
        return;
      }
      this.waiting.push({
        id: this.nextId++,
        password,
        salt,
        keyLength,
        options,
        resolve,
        reject,
      });
      this.dispatch();
    });

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('the hash threads are closed');
    for (const job of this.waiting.splice(0)) job.reject(stopped);
    const threads = this.threads.splice(0);
    for (const thread of threads) thread.job?.reject(stopped);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((t) => t.job === undefined) ?? this.start();
      if (!thread) return;
      const job = this.waiting.shift();
      if (!job) return;
      thread.job = job;
      const { id, password, salt, keyLength, options } = job;
      thread.worker.postMessage({ id, password, salt, keyLength, options });
    }
  }

  private start(): Thread | undefined {
    if (this.threads.length >= this.size) return undefined;
    const worker = new Worker(SOURCE, {
      eval: true,
      execArgv: [],
      workerData: { priority: this.priority },
    });
    // An idle thread keeps nothing alive; one at work is waited for by its caller.
    worker.unref();
    const thread: Thread = { worker, job: undefined };
    worker.on('message', (answer: unknown) => {
      const job = thread.job;
      if (!job || !isAnswer(answer) || answer.id !== job.id) return;
      thread.job = undefined;
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'the hash failed'));
      this.dispatch();
    });
    const lost = (): void => {
      const at = this.threads.indexOf(thread);
      if (at < 0) return;
      this.threads.splice(at, 1);
      thread.job?.reject(new Error('a hash thread stopped'));
      thread.job = undefined;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.threads.push(thread);
    return thread;
  }
}
