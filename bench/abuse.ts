// The server under the abuse the public installation token allows, on the loopback
// interface. Each run starts the real server in a child process of its own (so its
// memory is its own) on a fresh data dir, with the default limits:
//
//   1. guessing: wrong passwords until the e-mail's lock, then until the client's lock;
//      the time of an unknown e-mail against a wrong password for a known one
//   2. 32 concurrent 13 MB uploads without a session, and then with one, and four phone photos
//      (peak memory, and what a request waits meanwhile)
//   3. bodies sent one byte a second, to a form and to the upload (how long they live)
//   4. position reports at a fixed rate, alone and while 1 to 3 run at the same time, in turns,
//      with the server on all cores and then pinned to two (taskset); with the CPU the server's
//      event loop and its other threads used meanwhile
//
//   npm run bench:abuse
//   npm run bench:abuse -- --rate 2000 --duration 10 --rounds 3 --stalled 200 --uploads 32 --parts 4
//   npm run bench:abuse -- --parts 4 --cores 2 --abuse upload --profile /tmp/prof   # one cause alone
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { installationToken } from '../server/auth';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/storage/sqlite/schema';
import { hashPasswordSync } from '../server/passwords';
import { phonePhoto } from '../server/test/photos';
import { loadInWorker, probeReport, seedTravelling } from './fixtures';
import type { LoadResult, Pair } from './load';

const ROOT = path.join(__dirname, '..');
/**
 * The server gets this value as its JWT secret through the environment, and startServer derives
 * the installation token from the same constant. The two have to match for the requests below to
 * carry a token made with the server's own secret.
 */
const SECRET = 'bench-abuse-secret-0123456789-abcdefghij';
const TARGET = { email: 'victima@example.test', password: 'Correcta2026x' };
const UPLOAD_BYTES = 13 * 1024 * 1024;
const START_TIMEOUT_MS = 30_000;
// The kernel's clock ticks in /proc/<pid>/stat: 100 a second on Linux.
const USER_HZ = 100;
/**
 * One list serves twice: the Abuse type is taken from it at compile time, and parseArgs checks the
 * words of --abuse against it at run time. A new kind added here also needs its branch in
 * positionsUnderAbuse, or it is accepted and does nothing.
 */
const ABUSE = ['guess', 'upload', 'stall'] as const;
type Abuse = (typeof ABUSE)[number];

interface Options {
  rate: number;
  durationSeconds: number;
  stalled: number;
  uploads: number;
  drivers: number;
  /** Runs alone and under abuse, in turns, in part 4. */
  rounds: number;
  /** Which of the four parts to run. */
  parts: Set<number>;
  /** What the abuse of part 4 is made of. */
  abuse: Set<Abuse>;
  /** Part 4 on all cores, on two, or both. */
  cores: Set<'all' | '2'>;
  /** A folder for the CPU profiles of the servers (node --cpu-prof), when given. */
  profileDir: string | undefined;
}

/**
 * The return type never lets the callers go on as if the bad value had been ruled out: after
 * usage(), the compiler treats bound and dir as defined. Exit code 2 keeps a wrong command line
 * apart from a failed run, which ends with 1.
 */
function usage(message: string): never {
  console.error(`${message}
usage: npm run bench:abuse -- [--rate N] [--duration S] [--stalled N] [--uploads N] [--drivers N]
                              [--rounds N] [--parts 1,2,3,4] [--abuse guess,upload,stall]
                              [--cores all,2] [--profile DIR]`);
  process.exit(2);
}

/**
 * Starts from the defaults and reads the arguments as pairs of flag and value, each flag checked
 * before its value is stored. A flag given twice keeps its last value, and the first mistake ends
 * the process through usage().
 */
function parseArgs(argv: string[]): Options {
  const options: Options = {
    rate: 2000,
    durationSeconds: 10,
    stalled: 200,
    uploads: 32,
    drivers: 500,
    rounds: 3,
    parts: new Set([1, 2, 3, 4]),
    abuse: new Set(ABUSE),
    cores: new Set(['all', '2']),
    profileDir: undefined,
  };
  // The numeric flags, each with the option it sets and its lowest and highest value, both
  // included. The flags that take lists or a folder are handled in the loop before this table is
  // consulted.
  const bounds: Record<string, [Exclude<keyof Options, 'parts'>, number, number]> = {
    '--rate': ['rate', 1, 20000],
    '--duration': ['durationSeconds', 5, 60],
    '--stalled': ['stalled', 1, 1000],
    '--uploads': ['uploads', 1, 64],
    '--drivers': ['drivers', 1, 5000],
    '--rounds': ['rounds', 1, 10],
  };
  for (let i = 0; i < argv.length; i += 2) {
    if (argv[i] === '--parts') {
      // A missing or empty value becomes one empty string, which Number turns into 0, and 0 is not
      // among the parts, so it is refused. "1,x" fails as well, since NaN matches nothing.
      // Repeated parts collapse in the Set.
      const parts = (argv[i + 1] ?? '').split(',').map(Number);
      if (parts.length === 0 || parts.some((part) => ![1, 2, 3, 4].includes(part)))
        usage('--parts wants some of 1,2,3,4');
      options.parts = new Set(parts);
      continue;
    }
    if (argv[i] === '--abuse') {
      const kinds = (argv[i + 1] ?? '').split(',');
      const known = (kind: string): kind is Abuse => (ABUSE as readonly string[]).includes(kind);
      if (!kinds.every(known)) usage('--abuse wants some of guess,upload,stall');
      options.abuse = new Set(kinds.filter(known));
      continue;
    }
    if (argv[i] === '--cores') {
      const sets = (argv[i + 1] ?? '').split(',');
      const known = (set: string): set is 'all' | '2' => set === 'all' || set === '2';
      if (!sets.every(known)) usage('--cores wants all, 2 or all,2');
      options.cores = new Set(sets.filter(known));
      continue;
    }
    if (argv[i] === '--profile') {
      const dir = argv[i + 1];
      if (!dir) usage('--profile wants a folder');
      options.profileDir = path.resolve(dir);
      continue;
    }
    const bound = bounds[argv[i] ?? ''];
    if (!bound) usage(`unknown argument ${argv[i]}`);
    const [key, min, max] = bound;
    // A flag at the end without its value gives Number(undefined), which is NaN and fails the
    // whole-number test. "--rate 2.5" and "--rate 0" are turned away by the same check.
    const value = Number(argv[i + 1]);
    if (!Number.isInteger(value) || value < min || value > max)
      usage(`${argv[i]} wants a whole number from ${min} to ${max}`);
    (options[key] as number) = value;
  }
  return options;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A figure that could not be measured travels as NaN through median and the load's results, and is
 * shown as n/a here.
 */
const ms = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
const mb = (kb: number): string => `${(kb / 1024).toFixed(0)} MB`;

/**
 * Sorts a copy, so the caller's order stays as it was. With an even count it takes the upper of
 * the two middle values and no average: of 1, 2, 3, 4 the index is 2 and the result 3. An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? (sorted[Math.floor(sorted.length / 2)] ?? NaN) : NaN;
}

/** Resident memory of a process now and at its peak, from the kernel's own count. */
function memoryOf(pid: number): { rssKb: number; peakKb: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // Picks the number out of a line such as "VmHWM:   204800 kB", which gives 204800 and is printed
  // by mb() as 200 MB. A field that is not there yields NaN.
  const field = (name: string): number =>
    Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rssKb: field('VmRSS'), peakKb: field('VmHWM') };
}

/** CPU seconds the process has used so far: its main thread (the event loop) and the rest. */
function cpuOf(pid: number): { loop: number; others: number; loopWaited: number } {
  let loop = 0;
  let others = 0;
  // The main thread's time on a CPU and waiting for one, in nanoseconds (schedstat).
  const [, waited = '0'] = fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ');
  for (const tid of fs.readdirSync(`/proc/${pid}/task`)) {
    let stat: string;
    try {
      // The thread may end between the listing of the folder and this read, so a failed read skips
      // that thread. The command name in this text stands in parentheses and may itself hold
      // spaces or parentheses, which is why the fields are counted from the last closing one.
      stat = fs.readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
    } catch {
      continue; // a thread that has just ended
    }
    // utime and stime, the 12th and 13th fields after the command name.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // Both counts are in clock ticks: 150 of user time and 50 of system time make 200 ticks, or 2
    // seconds.
    const seconds = (Number(fields[11]) + Number(fields[12])) / USER_HZ;
    if (tid === String(pid)) loop += seconds;
    else others += seconds;
  }
  return { loop, others, loopWaited: Number(waited) / 1e9 };
}

/**
 * A running server as the four parts see it. The pid is for the readings from /proc, the data dir
 * for counting stored rows, and the pairs are the seeded drivers that the load reports for.
 * Whoever holds it must call stop(), which withServer does.
 */
interface Server {
  url: string;
  port: number;
  token: string;
  pid: number;
  dataDir: string;
  pairs: Pair[];
  stop(): Promise<void>;
}

/**
 * A fresh data dir with position-reporting drivers and the guessing target, and the server on
 * it; with `cores` (a CPU list for taskset, "13,14") the server may run on those alone.
 */
async function startServer(
  options: Options,
  env: Record<string, string> = {},
  cores?: string,
): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-abuse-'));
  // The caller's env is spread last, so it wins over the settings here. Port 0 lets the system
  // choose a free port, which is then learned from the server's output.
  const serverEnv: NodeJS.ProcessEnv = {
    ...process.env,
    VANTREL_DATA_DIR: dataDir,
    VANTREL_HOST: '127.0.0.1',
    VANTREL_PORT: '0',
    VANTREL_JWT_SECRET: SECRET,
    VANTREL_LOG_LEVEL: 'warn',
    VANTREL_DEMO: '',
    ...env,
  };
  // The configuration is read from the very environment the child will get, so the seeding works
  // with the limits the server will apply.
  const config = loadConfig({ env: serverEnv, cwd: dataDir });
  const db = openDatabase(dataDir);
  const pairs = seedTravelling(db, config.limits, options.drivers);
  // The target is stored with a real hash of its password, so guessing() can compare wrong
  // passwords for a known e-mail with the right one. Seeding is finished and the database closed
  // before the server is spawned on the same folder.
  db.prepare(
    "INSERT INTO drivers (name, last_name, email, cell_phone, password_hash, created_at) VALUES ('Vera', 'Díaz', ?, '987654321', ?, ?)",
  ).run(TARGET.email, hashPasswordSync(TARGET.password), Date.now());
  db.close();

  const command = [
    process.execPath,
    ...(options.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${options.profileDir}`] : []),
    '--import',
    'tsx',
    path.join(ROOT, 'server', 'main.ts'),
    'serve',
  ];
  // taskset runs the server in its own place, so the pid stays the server's.
  const [program = '', ...args] = cores ? ['taskset', '-c', cores, ...command] : command;
  const child: ChildProcess = spawn(program, args, {
    cwd: ROOT,
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first: the line with the address, the time limit or the child's
  // exit. A promise settles once, so the exit that stop() causes later calls reject without any
  // effect.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error('the server did not start in time')),
      START_TIMEOUT_MS,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error('the server exited during start-up')));
  });
  child.stdout?.resume();
  const token = await installationToken(SECRET);
  const first = pairs[0];
  if (!first) throw new Error('no drivers seeded');
  await probeReport(url, token, first);
  return {
    url,
    port: Number(new URL(url).port),
    token,
    pid: child.pid ?? 0,
    dataDir,
    pairs,
    // The exit listener goes on before the signal is sent, so the event cannot slip by. The data
    // dir is removed after that wait, since until then the server still has its database there.
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Gives the work a server and a data dir of its own and takes both down afterwards, also when the
 * work throws. Readings from /proc and from the database must happen inside the callback, because
 * the process and its files are gone once this returns.
 */
async function withServer<T>(
  options: Options,
  env: Record<string, string>,
  work: (server: Server) => Promise<T>,
  cores?: string,
): Promise<T> {
  const server = await startServer(options, env, cores);
  try {
    return await work(server);
  } finally {
    await server.stop();
  }
}

/**
 * Makes one sign-in and times it up to the last byte of the answer. E-mail and password are parts
 * of the path, so both are encoded. The optional address goes into x-forwarded-for, which part 4
 * uses with a server told to heed its proxy.
 */
async function signIn(
  server: Server,
  email: string,
  password: string,
  forwardedFor?: string,
): Promise<{ status: number; retryAfter: string | null; ms: number }> {
  const started = performance.now();
  const response = await fetch(
    `${server.url}/api/login/${encodeURIComponent(email)}/${encodeURIComponent(password)}/`,
    {
      headers: {
        authorization: `Bearer ${server.token}`,
        ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
      },
    },
  );
  // The body is read to its end although nothing uses it: the time then covers the whole answer,
  // and fetch can reuse the connection for the next guess.
  await response.arrayBuffer();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    ms: performance.now() - started,
  };
}

type SignInAnswer = Awaited<ReturnType<typeof signIn>>;

/** Tries until the answer is no longer a plain refusal (bounded). */
async function untilRefused(
  attempt: (i: number) => Promise<SignInAnswer>,
): Promise<{ refusedAfter: number; last: SignInAnswer; perSecond: number }> {
  const started = performance.now();
  let last = await attempt(0);
  let refusedAfter = 0;
  while (last.status === 401 && refusedAfter < 1000) {
    refusedAfter += 1;
    last = await attempt(refusedAfter);
  }
  return {
    refusedAfter,
    last,
    perSecond: (refusedAfter + 1) / ((performance.now() - started) / 1000),
  };
}

/**
 * The order of the steps matters, as they share one server and its counts. The two timings come
 * first, before a lock could answer in place of the password check; then one e-mail is driven to
 * its lock, and last the client as a whole.
 */
async function guessing(server: Server): Promise<void> {
  console.log('\n1. guessing, one client:');
  const known: number[] = [];
  const unknown: number[] = [];
  // Known and unknown e-mails take turns, so a slow moment of the machine weighs on both medians.
  // The unknown e-mail is a new one each time, while the known one gathers all eight failures.
  for (let i = 0; i < 8; i += 1) {
    known.push((await signIn(server, TARGET.email, `Falsa${i}Clave`)).ms);
    unknown.push((await signIn(server, `nadie${i}@example.test`, `Falsa${i}Clave`)).ms);
  }
  console.log(
    `  wrong password, known e-mail: median ${ms(median(known))}; unknown e-mail: median ${ms(median(unknown))}`,
  );

  const oneEmail = await untilRefused((i) =>
    signIn(server, 'objetivo@example.test', `Falsa${i}Clave`),
  );
  console.log(
    `  one e-mail: ${oneEmail.refusedAfter} wrong passwords answered 401, then ${oneEmail.last.status} ` +
      `(Retry-After ${oneEmail.last.retryAfter} s); ${oneEmail.perSecond.toFixed(0)} guesses/s until then`,
  );
  const right = await signIn(server, TARGET.email, TARGET.password);
  console.log(
    `  the known e-mail's right password now: ${right.status} (its own count is below the lock)`,
  );

  // A new e-mail for each guess keeps the count of a single e-mail at one failure, so what ends
  // this loop is the count kept for the client. That count already holds the earlier failures,
  // which is why they are added in below: 8 + 8 + those of the one e-mail + these.
  const fresh = await untilRefused((i) => signIn(server, `otro${i}@example.test`, 'Falsa2026x'));
  const failures = known.length + unknown.length + oneEmail.refusedAfter + fresh.refusedAfter;
  console.log(
    `  fresh e-mails: ${fresh.refusedAfter} more 401, then ${fresh.last.status} (Retry-After ` +
      `${fresh.last.retryAfter} s): the client was locked after ${failures} failures in all`,
  );
  const lockedStarted = performance.now();
  let refused = 0;
  // Two seconds of requests sent one after another, so 900 refusals are shown as 450 a second.
  // Only answers of 429 are counted.
  while (performance.now() - lockedStarted < 2000) {
    if ((await signIn(server, TARGET.email, TARGET.password)).status === 429) refused += 1;
  }
  console.log(
    `  while locked: ${(refused / 2).toFixed(0)} refusals/s, the right password among them`,
  );
}

/** Sends `bytes` as the body of a POST and waits for the answer (or the connection's end). */
function post(
  server: Server,
  urlPath: string,
  body: Buffer,
  headers: Record<string, string>,
): Promise<number> {
  // This promise never rejects: a broken connection becomes status 0, which tally prints as
  // "closed". So one lost upload does not end the Promise.all around the others. With agent set to
  // false each request opens its own connection.
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: urlPath,
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${server.token}`,
          'content-type': 'application/json',
          'content-length': body.length,
          connection: 'close',
          ...headers,
        },
      },
      (response) => {
        // Without reading the body the response would never reach its end event, and the promise
        // would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/** An upload body of about 13 MB whose picture is no picture: it is read, parsed and refused. */
function uploadBody(): Buffer {
  // Base64 turns 3 bytes into 4 characters, hence the factor 3/4: 10,223,466 bytes become
  // 13,631,288 characters. The 200 bytes held back leave room for the two layers of JSON, about 90
  // bytes with the escaped quotes, so the body ends just under UPLOAD_BYTES.
  const base64 = Buffer.alloc(Math.floor(((UPLOAD_BYTES - 200) * 3) / 4), 7).toString('base64');
  const image = JSON.stringify({ cancelled: false, uri: 'file:///foto.jpg', base64 });
  return Buffer.from(JSON.stringify({ image, lang: 'es' }));
}

/**
 * Signs up a driver through the API and returns the session cookie and the ids of the documents to
 * upload to. The e-mail is fixed, so it is called once for each server, which has a fresh data
 * dir. Part 2 sends four photos to four different documents, so fewer than four is an error.
 */
async function register(
  server: Server,
): Promise<{ id: number; cookie: string; documentIds: number[] }> {
  const answer = await fetch(`${server.url}/api/driver/register/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Ana',
      last_name: 'Pérez',
      cell_phone: '912345678',
      email: 'subida@example.test',
      password: 'Subida2026x',
      lang: 'es',
    }),
  });
  const { user_id: id, cookie } = (await answer.json()) as { user_id: number; cookie: string };
  const documents = await fetch(`${server.url}/api/drivers/${id}/documents/`, {
    headers: { authorization: `Bearer ${server.token}`, 'x-driver-session': cookie },
  });
  const list = (await documents.json()) as { id: number }[];
  if (list.length < 4) throw new Error('the new driver has too few documents');
  return { id, cookie, documentIds: list.map((doc) => doc.id) };
}

/**
 * Groups equal statuses in the order they first appear, for example "30× 401, 2× closed", where 0
 * stands for a connection that ended without an answer.
 */
function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}× ${status || 'closed'}`).join(', ');
}

/** The longest and the 99th-percentile wait of a cheap request sent every 5 ms until `done`. */
async function probeLoop(
  server: Server,
  done: Promise<unknown>,
): Promise<{ p99: number; max: number }> {
  let running = true;
  void done.finally(() => (running = false));
  const waits: number[] = [];
  while (running) {
    const started = performance.now();
    const response = await fetch(`${server.url}/media/avatar-1.png`);
    await response.arrayBuffer();
    waits.push(performance.now() - started);
    await sleep(5);
  }
  const sorted = waits.sort((a, b) => a - b);
  // The position is rounded up: of 150 waits the 149th is taken, and of 10 the longest, so with
  // few samples p99 equals the maximum. The loop makes at least one request, as the flag cannot
  // change before its first check.
  return {
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

/**
 * The image is itself a JSON text inside the JSON body, the same double wrapping as in uploadBody,
 * but here with a real picture.
 */
function photoBody(photo: Buffer): Buffer {
  const image = JSON.stringify({
    cancelled: false,
    uri: 'file:///foto.jpg',
    base64: photo.toString('base64'),
  });
  return Buffer.from(JSON.stringify({ image, lang: 'es' }));
}

async function uploads(options: Options): Promise<void> {
  console.log(`\n2. ${options.uploads} concurrent ${UPLOAD_BYTES / 1024 / 1024} MB uploads:`);
  const body = uploadBody();
  // Each case gets a new server because the kernel's peak figure never falls during a process's
  // life: on a shared one, the second case would show the peak of the first.
  for (const withSession of [false, true]) {
    await withServer(options, {}, async (server) => {
      const driver = await register(server);
      // A short rest after start-up and registration, so the "before" figure is not taken in the
      // middle of that work.
      await sleep(500);
      const before = memoryOf(server.pid);
      const started = performance.now();
      const sent = Promise.all(
        Array.from({ length: options.uploads }, () =>
          post(
            server,
            `/api/drivers/${driver.id}/documents/${driver.documentIds[0]}/`,
            body,
            withSession ? { 'x-driver-session': driver.cookie } : {},
          ),
        ),
      );
      // The uploads are already under way when the probe starts, and the probe stops by itself
      // once they have all been answered. The memory is read next, while the server still runs.
      const [statuses, probe] = await Promise.all([sent, probeLoop(server, sent)]);
      const after = memoryOf(server.pid);
      console.log(
        `  ${withSession ? 'with a session   ' : 'without a session'}: ${tally(statuses)} in ` +
          `${ms(performance.now() - started)}; RSS ${mb(before.rssKb)} before, peak ${mb(after.peakKb)}; ` +
          `a request meanwhile waited p99 ${ms(probe.p99)}, at most ${ms(probe.max)}`,
      );
    });
  }
  const photo = photoBody(await phonePhoto(4000, 3000));
  await withServer(options, {}, async (server) => {
    const driver = await register(server);
    await sleep(500);
    const before = memoryOf(server.pid);
    const started = performance.now();
    // Each photo goes to a document of its own, whereas the big bodies above all aim at the first
    // one.
    const sent = Promise.all(
      driver.documentIds.slice(0, 4).map((documentId) =>
        post(server, `/api/drivers/${driver.id}/documents/${documentId}/`, photo, {
          'x-driver-session': driver.cookie,
        }),
      ),
    );
    const [statuses, probe] = await Promise.all([sent, probeLoop(server, sent)]);
    const after = memoryOf(server.pid);
    console.log(
      `  4 phone photos (12 MP, ${(photo.length / 1024 / 1024).toFixed(1)} MB bodies, to be turned upright), ` +
        `signed in: ${tally(statuses)} in ${ms(performance.now() - started)}; RSS ${mb(before.rssKb)} before, ` +
        `peak ${mb(after.peakKb)}; a request meanwhile waited p99 ${ms(probe.p99)}, at most ${ms(probe.max)}`,
    );
  });
}

interface Stalled {
  lifetimeMs: number;
  status: number | undefined;
}

/** A connection that sends its head and then one byte a second, until the server closes it. */
function stall(server: Server, head: string, giveUpMs: number): Promise<Stalled> {
  // Resolves on close, whoever closes: the server, or this side when giveUpMs runs out. A lifetime
  // close to giveUpMs therefore means that the server had not ended the connection by then. The
  // status stays undefined when no answer came before the close.
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(server.port, '127.0.0.1');
    let text = '';
    const drip = setInterval(() => socket.write('a'), 1000);
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // A socket error without a listener would end the whole bench. Nothing needs doing here, since
    // close follows the error and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      resolve({
        lifetimeMs: performance.now() - started,
        status: status ? Number(status) : undefined,
      });
    });
    socket.write(head);
  });
}

/**
 * Writes the requests by hand, as an HTTP client would not leave a body unfinished. The length
 * announced is far beyond what one byte a second can deliver: 1000 bytes would take 1000 seconds,
 * against the 120 that part 3 waits. Even positions go to the contact form and odd ones to the
 * upload, and stalledBodies relies on that when it splits the results.
 */
function stalledHeads(server: Server, count: number, driverId: number): string[] {
  const head = (urlPath: string, length: number): string =>
    `POST ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${server.token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? head('/api/contact/send-message/', 1000)
      : head(`/api/drivers/${driverId}/documents/1/`, UPLOAD_BYTES),
  );
}

function describeStalled(label: string, results: Stalled[]): void {
  const lives = results.map((r) => r.lifetimeMs / 1000);
  console.log(
    `  ${label}: ${results.length} connections lived ${Math.min(...lives).toFixed(1)}–${Math.max(...lives).toFixed(1)} s ` +
      `(median ${median(lives).toFixed(1)} s); answers ${tally(results.map((r) => r.status ?? 0))}`,
  );
}

async function stalledBodies(options: Options): Promise<void> {
  console.log(
    `\n3. ${options.stalled} bodies sent one byte a second (half to the contact form, half as sessionless uploads):`,
  );
  await withServer(options, {}, async (server) => {
    const heads = stalledHeads(server, options.stalled, 1);
    const results = await Promise.all(heads.map((head) => stall(server, head, 120_000)));
    describeStalled(
      'contact form  ',
      results.filter((_, i) => i % 2 === 0),
    );
    describeStalled(
      'upload, no session',
      results.filter((_, i) => i % 2 === 1),
    );
  });
}

/**
 * The lost figure is the number of 2xx answers less the rows added to the database: 20,000 answers
 * and 19,998 new rows are 2 lost. A report can also be stored without its answer being counted as
 * 2xx, which would make the difference negative, so it is cut off at 0.
 */
function reportLoad(title: string, load: LoadResult, lost: number): void {
  console.log(
    `  ${title}: offered ${load.offered} req/s, achieved ${load.achieved.toFixed(0)}, p50 ${ms(load.p50)}, ` +
      `p99 ${ms(load.p99)}, max ${ms(load.max)}, 2xx ${load.ok}, other ${load.non2xx}, ` +
      `errors ${load.errors}, timeouts ${load.timeouts}, lost ${Math.max(0, lost)}`,
  );
}

interface Tail {
  /** Medians of the rounds' p99. */
  alone: number;
  abused: number;
  /** The lowest and highest p99 of the rounds. */
  spread: string;
}

const range = (values: number[]): string =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

/** Position reports alone and under abuse, with the server on `cores` (all when not given). */
async function positionsUnderAbuse(options: Options, cores?: string): Promise<Tail> {
  // Filled in by the callback below once all rounds are done. Until then the medians are NaN.
  const tail: Tail = { alone: NaN, abused: NaN, spread: '' };
  // Guesses name rotating clients through a trusted proxy, so no client lock ends them and
  // every guess costs a password hash: the dearest form of the attack.
  await withServer(
    options,
    { VANTREL_TRUST_PROXY: '1' },
    async (server) => {
      // A second, read-only connection to the database the server is writing, so the rows are
      // counted without asking the server. It is closed in the finally below, before withServer
      // removes the folder.
      const stored = new Database(path.join(server.dataDir, 'vantrel.sqlite'), { readonly: true });
      const count = (): number =>
        (stored.prepare('SELECT COUNT(*) AS n FROM travel_progress').get() as { n: number }).n;
      // The same plan serves each run, so alone and under abuse differ in the abuse and not in the
      // load. There is one connection for every 50 requests a second, but at least 50: a rate of
      // 2000 uses 50, and 20,000 uses 400.
      const plan = {
        url: server.url,
        token: server.token,
        pairs: server.pairs,
        rate: options.rate,
        durationSeconds: options.durationSeconds,
        connections: Math.max(50, Math.ceil(options.rate / 50)),
        phases: 50,
      };
      // One measured run: rows and CPU are read before and after the load, and the differences are
      // printed. It returns the p99, the one figure the summary is built from.
      const run = async (title: string): Promise<number> => {
        const before = count();
        const cpuBefore = cpuOf(server.pid);
        const started = performance.now();
        const load = await loadInWorker(plan);
        const cpu = cpuOf(server.pid);
        const share = (used: number): string =>
          `${((100 * used) / ((performance.now() - started) / 1000)).toFixed(0)} %`;
        // Gives reports still on their way to the disk a moment to arrive before the rows are
        // counted, or they would be taken for lost.
        await sleep(300);
        reportLoad(title, load, load.ok - (count() - before));
        console.log(
          `    server CPU meanwhile: event loop ${share(cpu.loop - cpuBefore.loop)} of a core ` +
            `(and ${share(cpu.loopWaited - cpuBefore.loopWaited)} ready but waiting for one), ` +
            `its other threads ${share(cpu.others - cpuBefore.others)}`,
        );
        return load.p99;
      };
      try {
        // Two seconds of load whose result is dropped, so that the first round alone is not
        // measured on a server that has only just started.
        await loadInWorker({ ...plan, durationSeconds: 2 });
        const driver = await register(server);
        const { abuse } = options;
        // Runs the chosen kinds of abuse around one measured run. The lanes loop while the flag is
        // set; clearing it lets each finish the request it is in, and they are awaited before this
        // returns, so the next round alone starts without them.
        const abused = async (title: string): Promise<number> => {
          let abusing = true;
          let guesses = 0;
          let guessesBusy = 0;
          let uploadsSent = 0;
          const guesser = async (lane: number): Promise<void> => {
            for (let i = 0; abusing; i += 1) {
              // The e-mail and the address change with the lane and the counter: guess 251 of lane
              // 3 names 198.51.3.1. The addresses of a lane repeat after 250 guesses, which makes
              // 2000 over the 8 lanes.
              const answer = await signIn(
                server,
                `g${lane}-${i}-${title.length}@example.test`,
                'Falsa2026x',
                `198.51.${lane}.${i % 250}`,
              );
              guesses += 1;
              // Answers of 429 are counted apart, because the report takes the remaining guesses
              // to be the ones that cost a hash.
              if (answer.status === 429) guessesBusy += 1;
            }
          };
          const body = uploadBody();
          const uploader = async (): Promise<void> => {
            while (abusing) {
              await post(
                server,
                `/api/drivers/${driver.id}/documents/${driver.documentIds[0]}/`,
                body,
                {},
              );
              uploadsSent += 1;
            }
          };
          // Given up from this side when the run ends, so the next run starts without them.
          const stalled = Promise.all(
            stalledHeads(server, abuse.has('stall') ? options.stalled : 0, driver.id).map((head) =>
              stall(server, head, options.durationSeconds * 1000 + 500),
            ),
          );
          const lanes = [
            ...Array.from({ length: abuse.has('guess') ? 8 : 0 }, (_, lane) => guesser(lane)),
            ...Array.from({ length: abuse.has('upload') ? 4 : 0 }, () => uploader()),
          ];
          const started = performance.now();
          const p99 = await run(title);
          abusing = false;
          const seconds = (performance.now() - started) / 1000;
          await Promise.all(lanes);
          await stalled;
          // A kind that was not chosen leaves false in this list, and the filter drops it. The
          // peak memory printed with it is the highest since the server started, so a later round
          // also carries the peaks of the earlier ones.
          const parts = [
            abuse.has('guess') &&
              `${(guesses / seconds).toFixed(0)} guesses/s (8 lanes; ` +
                `${((guesses - guessesBusy) / seconds).toFixed(0)}/s hashed, ` +
                `${(guessesBusy / seconds).toFixed(0)}/s answered 429 busy)`,
            abuse.has('upload') &&
              `${(uploadsSent / seconds).toFixed(1)} sessionless 13 MB uploads/s (4 lanes)`,
            abuse.has('stall') && `${options.stalled} bodies at one byte a second`,
          ].filter(Boolean);
          console.log(
            `    the abuse meanwhile: ${parts.join(', ')}; server peak RSS ${mb(memoryOf(server.pid).peakKb)}`,
          );
          return p99;
        };
        // Alone and under abuse in turns, so that what else the machine does falls on both.
        const alone: number[] = [];
        const underAbuse: number[] = [];
        for (let round = 1; round <= options.rounds; round += 1) {
          alone.push(await run(`round ${round}, alone      `));
          underAbuse.push(await abused(`round ${round}, under abuse`));
        }
        tail.alone = median(alone);
        tail.abused = median(underAbuse);
        tail.spread = `alone ${range(alone)}, under abuse ${range(underAbuse)}`;
      } finally {
        stored.close();
      }
    },
    cores,
  );
  return tail;
}

/**
 * How many times longer the p99 became: from 4 ms to 10 ms is 2.5×.
 */
const ratio = (tail: Tail): string => `${(tail.abused / tail.alone).toFixed(1)}×`;

/** Sets the CPUs this process and all its threads may use (taskset, Linux). */
function runOn(cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(process.pid)], { stdio: 'ignore' });
}

async function positionsOnAllAndTwoCores(options: Options): Promise<void> {
  const count = os.availableParallelism();
  const summary: string[] = [];
  const sum = (label: string, tail: Tail): number =>
    summary.push(
      `  ${label}: ${ms(tail.alone)} → ${ms(tail.abused)} (${ratio(tail)}; rounds ${tail.spread})`,
    );
  console.log(`\n4. position reports at ${options.rate} req/s for ${options.durationSeconds} s:`);
  if (options.cores.has('all')) {
    console.log(`   the server on all ${count} cores:`);
    sum('all cores', await positionsUnderAbuse(options));
  }
  // Two cores go to the server and at least two must remain for the load, so four is the least.
  // With 8 cores the server gets 6 and 7, and this process 0 to 5.
  if (options.cores.has('2') && count < 4) {
    summary.push('  too few cores for a run on two');
  } else if (options.cores.has('2')) {
    // The server on the last two cores; this process, its load and its abuse, on the others.
    const serverCores = `${count - 2},${count - 1}`;
    console.log(
      `\n   the server on 2 cores (taskset -c ${serverCores}), the load and the abuse on the others:`,
    );
    runOn(`0-${count - 3}`);
    try {
      sum('2 cores  ', await positionsUnderAbuse(options, serverCores));
    } finally {
      // Gives this process all cores back even when the run fails.
      runOn(`0-${count - 1}`);
    }
  }
  console.log(
    `\n  reports' p99, median of ${options.rounds} rounds, alone → under abuse (goal ≤ 2×):\n${summary.join('\n')}`,
  );
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // Checked after the arguments, so a mistyped flag is reported first, and before any server is
  // started.
  if (!fs.existsSync('/proc/self/status'))
    throw new Error('this bench reads memory from /proc (Linux)');
  console.log(
    `abuse bench: ${os.cpus().length} cores, Node ${process.version}, default limits, loopback only`,
  );
  if (options.parts.has(1)) await withServer(options, {}, guessing);
  if (options.parts.has(2)) await uploads(options);
  if (options.parts.has(3)) await stalledBodies(options);
  if (options.parts.has(4)) await positionsOnAllAndTwoCores(options);
}

// Exits explicitly on both paths, so sockets that fetch keeps open for reuse cannot hold the
// process. A failed run prints its message and ends with code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`abuse bench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
