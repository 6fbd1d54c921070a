// More than one serving process on one address (Node's cluster): the primary forks the workers
// and hands each connection to one of them; every worker runs the whole server on the shared
// PostgreSQL store.
import cluster from 'node:cluster';

export interface ClusterPlan {
  workers: number;
  /** What one worker does: build the server, listen, and say where (the first one prints). */
  serve: (first: boolean) => Promise<void>;
}

// A worker that dies this soon after its start is not started again: it would only die again.
const MIN_LIFE_MS = 5000;

/** Runs `serve` in this process, or in `workers` forked processes when there is more than one. */
export async function runServers(plan: ClusterPlan): Promise<void> {
  if (plan.workers <= 1) return plan.serve(true);
  if (!cluster.isPrimary) return plan.serve(process.env.VANTREL_WORKER_INDEX === '1');
  let stopping = false;
  const fork = (index: number): void => {
    const startedAt = Date.now();
    const worker = cluster.fork({ VANTREL_WORKER_INDEX: String(index) });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      process.stderr.write(
        `vantrel server: worker ${index} stopped (${signal ?? `exit code ${code}`})\n`,
      );
      if (Date.now() - startedAt < MIN_LIFE_MS) {
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
        process.exitCode = 1;
        return;
      }
      fork(index);
    });
  };
  for (let index = 1; index <= plan.workers; index += 1) fork(index);
  const stop = (): void => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
