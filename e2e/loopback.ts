// Journey files run side by side, each in a process of its own. Every stack listens on the
// journeys' one port, so each process takes a loopback address of its own (127.0.0.2 and up)
// and its browser resolves the bundle's host name to it. A claim is a folder under the temporary
// folder holding the claimant's pid: atomic to take, and given up when the process ends.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CLAIMS = join(tmpdir(), 'vantrel-e2e-loopback');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the claim on an address; false when a live process holds it. */
function claim(address: string): boolean {
  const dir = join(CLAIMS, address);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      mkdirSync(dir);
      writeFileSync(join(dir, 'pid'), String(process.pid));
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(dir, 'pid'), 'utf8'));
      } catch {
        return false; // just taken, pid not written yet
      }
      if (Number.isInteger(holder) && alive(holder)) return false;
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return false;
}

function portFree(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, address, () => probe.close(() => resolve(true)));
  });
}

let taken: Promise<string> | undefined;

async function take(port: number): Promise<string> {
  mkdirSync(CLAIMS, { recursive: true });
  // Start at a random address, so processes starting together rarely race for the same one.
  const start = Math.floor(Math.random() * 250);
  for (let i = 0; i < 250; i += 1) {
    const address = `127.0.0.${2 + ((start + i) % 250)}`;
    if (!claim(address)) continue;
    if (await portFree(address, port)) {
      process.once('exit', () => rmSync(join(CLAIMS, address), { recursive: true, force: true }));
      return address;
    }
    rmSync(join(CLAIMS, address), { recursive: true, force: true });
  }
  throw new Error(`no loopback address has port ${port} free`);
}

/** This process's loopback address for its stacks, the same on every call. */
export function processAddress(port: number): Promise<string> {
  taken ??= take(port);
  return taken;
}
