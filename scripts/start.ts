// `npm start`: the app on the web with the reference backend and demo data, one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { prepareStack, ROOT, serverArgs } from './stack';

async function main(): Promise<void> {
  const webDir = join(ROOT, 'dist');
  const env = { ...process.env, VANTREL_DEMO: '1' };
  const { origin } = await prepareStack(env, webDir);
  // The child gets the same environment prepareStack read, so the backend's settings and the ones
  // built into the bundle come from one source.
  const server = spawn(process.execPath, serverArgs('serve', '--demo'), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, VANTREL_WEB_DIR: webDir } as NodeJS.ProcessEnv,
  });
  process.stdout.write(`\nOpen ${origin}/ in a browser.\n\n`);
  const forward = (signal: NodeJS.Signals) => () => server.kill(signal);
  // Only the first signal is passed on; this process then waits for the server to exit. A second
  // one meets Node's default and ends it at once.
  process.once('SIGINT', forward('SIGINT'));
  process.once('SIGTERM', forward('SIGTERM'));
  server.once('exit', (code) => process.exit(code ?? 0));
}

main().catch((err: unknown) => {
  process.stderr.write(`start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
