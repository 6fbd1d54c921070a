/*
 * Runs the pool of hash threads against scryptSync on the main thread as the reference, both
 * directly and through the password functions that take its derive function. The Linux tests read
 * nice values and scheduling policies of the live threads from /proc, before and after a hash.
 * Each test puts its own pool in the shared `threads` variable, and the hook after it closes that
 * pool, so threads of one test are gone before the next one counts them.
 */
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';

import { HashThreads } from './hashThreads';
import { hashPassword, verifyPassword } from './passwords';

const OPTIONS = { N: 1024, r: 8, p: 1 };

/** A field of a stat file of /proc, counted from 1 as proc(5) does. */
function statField(statFile: string, field: number): number {
  // The name may itself hold a closing parenthesis, hence the search for the last one. Field 19 is
  // then item 16 of the split.
  const stat = fs.readFileSync(statFile, 'utf8');
  // The fields after the command name, which may hold blanks, start with the third.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[field - 3]);
}
const NICE = 19;
const POLICY = 41;
const SCHED_IDLE = 5;

/** One field of each thread of this process (Linux). */
function threadFields(field: number): number[] {
  // The directory has one entry per thread, so workers are listed beside the main thread.
  return fs.readdirSync('/proc/self/task').flatMap((tid) => {
    try {
      return [statField(`/proc/self/task/${tid}/stat`, field)];
    } catch {
      return []; // a thread that has just ended
    }
  });
}

/**
 * Without chrt the worker stays in its normal class and still hashes, so the idle test would fail
 * for want of a tool; it is skipped instead.
 */
const hasChrt = ['/usr/bin/chrt', '/bin/chrt'].some((file) => fs.existsSync(file));

describe('the hash threads', () => {
  let threads: HashThreads;
  afterEach(() => threads.close());

  it('derive the keys scrypt derives, each for its own caller, more at once than threads', async () => {
    // Seven jobs on two threads leave five in the queue at first. The key lengths run from 32 to
    // 38, so an answer handed to the wrong caller cannot pass.
    threads = new HashThreads(2, 19);
    const cases = Array.from({ length: 7 }, (_, i) => ({
      password: `Clave${i}-ñandú`,
      salt: Buffer.from(`sal-${i}-0123456789`),
      keyLength: 32 + i,
    }));
    const keys = await Promise.all(
      cases.map(({ password, salt, keyLength }) =>
        threads.derive(password, salt, keyLength, OPTIONS),
      ),
    );
    keys.forEach((key, i) => {
      const { password, salt, keyLength } = cases[i]!;
      expect(key.equals(scryptSync(password, salt, keyLength, OPTIONS))).toBe(true);
    });
  });

  it('make hashes that check the same on or off them', async () => {
    threads = new HashThreads(1, 19);
    // `derive` can be handed over without its object because it is an arrow function held in a
    // field.
    const made = await hashPassword('Correcta2026x', threads.derive);
    expect(await verifyPassword('Correcta2026x', made)).toBe(true);
    const here = await hashPassword('Otra2026clave');
    expect(await verifyPassword('Otra2026clave', here, threads.derive)).toBe(true);
    expect(await verifyPassword('Otra2026Clave', here, threads.derive)).toBe(false);
    // An unknown e-mail costs a hash too, and is never a match.
    expect(await verifyPassword('Correcta2026x', null, threads.derive)).toBe(false);
  });

  const onLinux = process.platform === 'linux' ? it : it.skip;
  onLinux('run at the nice value asked for, and leave the event loop at its own', async () => {
    const loopNice = statField('/proc/self/stat', NICE);
    expect(threadFields(NICE)).not.toContain(13);
    threads = new HashThreads(1, 13);
    // The worker sets its priority before it listens for jobs, so an answer proves that the nice
    // value is already in place.
    await threads.derive('x', Buffer.from('sal'), 16, OPTIONS);
    expect(threadFields(NICE).filter((nice) => nice === 13)).toHaveLength(1);
    expect(statField('/proc/self/stat', NICE)).toBe(loopNice);
    expect(threadFields(POLICY)).not.toContain(SCHED_IDLE);
  });

  (process.platform === 'linux' && hasChrt ? it : it.skip)(
    'run in the idle class when asked, and leave the event loop in its own',
    async () => {
      const loopPolicy = statField('/proc/self/stat', POLICY);
      const before = threadFields(POLICY).filter((policy) => policy === SCHED_IDLE).length;
      threads = new HashThreads(2, 'idle');
      // Both jobs are queued before either can be answered, so the second finds the first thread
      // busy and starts another.
      await Promise.all(
        ['x', 'y'].map((password) => threads.derive(password, Buffer.from('sal'), 16, OPTIONS)),
      );
      const idle = threadFields(POLICY).filter((policy) => policy === SCHED_IDLE).length;
      expect(idle - before).toBe(2);
      expect(statField('/proc/self/stat', POLICY)).toBe(loopPolicy);
    },
  );

  it('refuse a bad parameter with an error and go on with the next hash', async () => {
    threads = new HashThreads(1, 19);
    // N must be a power of two, so 1000 makes scrypt throw inside the worker.
    await expect(
      threads.derive('x', Buffer.from('sal'), 16, { N: 1000, r: 8, p: 1 }),
    ).rejects.toThrow();
    const key = await threads.derive('x', Buffer.from('sal'), 16, OPTIONS);
    expect(key.equals(scryptSync('x', Buffer.from('sal'), 16, OPTIONS))).toBe(true);
  });

  it('fail the hashes under way and those asked for after they are closed', async () => {
    threads = new HashThreads(1, 19);
    // This needs 128 * 65536 * 8 bytes, 64 MiB, above Node's default limit of 32 MiB, so `maxmem`
    // is raised.
    const running = threads.derive('x', Buffer.from('sal'), 16, {
      N: 2 ** 16,
      r: 8,
      p: 1,
      maxmem: 2 ** 28,
    });
    const waiting = threads.derive('y', Buffer.from('sal'), 16, OPTIONS);
    // The handlers are attached before closing, since close rejects both jobs at once, before it
    // waits for the worker to end.
    const refused = [running, waiting].map((hash) => expect(hash).rejects.toThrow('closed'));
    await threads.close();
    await Promise.all(refused);
    await expect(threads.derive('z', Buffer.from('sal'), 16, OPTIONS)).rejects.toThrow('closed');
  });
});
