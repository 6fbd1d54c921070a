// Command line: serve (default), print the installation token, or review a driver's
// documents as the operator.
import { parseArgs } from 'node:util';

import { buildApp } from './app';
import { installationToken } from './auth';
import { demoBanner } from './banner';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { openDatabase } from './db';
import { parseIdList, reviewDocuments } from './review';

const USAGE = `Usage:
  npm run server [-- --demo]              start the server (demo data with --demo or VANTREL_DEMO=1)
  npm run server:token                    print the installation token (the app's bearer token)
  npm run server -- review --driver <email> [--approve all|<ids>] [--reject <ids>] [--note "..."]
                                          approve or reject a driver's documents (ids: 3,4,5)

Settings: VANTREL_PORT, VANTREL_HOST, VANTREL_DATA_DIR, VANTREL_JWT_SECRET, VANTREL_DIRECTIONS_KEY,
VANTREL_DEMO_PASSWORD, VANTREL_AUTO_APPROVE_SECONDS, VANTREL_DEMO, VANTREL_WEB_DIR, VANTREL_LOG_LEVEL,
VANTREL_PUBLIC_URL, VANTREL_DIRECTIONS_URL, VANTREL_TRUST_PROXY, and the limits listed in server/README.md.`;

const STATUS_NAMES: Record<string, string> = {
  null: 'not uploaded',
  1: 'in review',
  2: 'approved',
  3: 'rejected',
};

async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp(config);
  const address = await app.listen({ port: config.port, host: config.host });
  const lines = [`Vantrel server listening on ${address}/`];
  if (config.webDir) lines.push(`Web app: ${address}/`);
  lines.push(`API: ${address}/api/  (token: npm run server:token)`);
  if (config.demo) lines.push(...(await demoBanner(app.vantrel.db, config)));
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function review(
  config: ServerConfig,
  values: Record<string, string | boolean | undefined>,
): number {
  const email = typeof values.driver === 'string' ? values.driver : '';
  if (email === '') {
    process.stderr.write(`--driver <email> is required\n${USAGE}\n`);
    return 2;
  }
  const approveText = typeof values.approve === 'string' ? values.approve.trim() : '';
  const approve = approveText === 'all' ? 'all' : parseIdList(approveText);
  const reject = parseIdList(typeof values.reject === 'string' ? values.reject : undefined);
  if (approve === undefined || reject === undefined) {
    process.stderr.write('Document ids are whole numbers separated by commas.\n');
    return 2;
  }
  const db = openDatabase(config.dataDir);
  try {
    const result = reviewDocuments(db, {
      email,
      approve,
      reject,
      note: typeof values.note === 'string' ? values.note : undefined,
    });
    if (!result.ok) {
      process.stderr.write(`${result.error}\n`);
      return 1;
    }
    for (const doc of result.documents) {
      const status = STATUS_NAMES[String(doc.status)] ?? String(doc.status);
      process.stdout.write(
        `${String(doc.id).padStart(5)}  ${doc.name.padEnd(28)} ${status}${doc.note ? `  (${doc.note})` : ''}\n`,
      );
    }
    return 0;
  } finally {
    db.close();
  }
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      demo: { type: 'boolean' },
      driver: { type: 'string' },
      approve: { type: 'string' },
      reject: { type: 'string' },
      note: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const command = positionals[0] ?? 'serve';
  if (values.help || !['serve', 'token', 'review'].includes(command)) {
    process.stdout.write(`${USAGE}\n`);
    return values.help ? 0 : 2;
  }
  const config = loadConfig({ demo: values.demo === true });
  if (command === 'token') {
    process.stdout.write(`${await installationToken(config.jwtSecret)}\n`);
    return 0;
  }
  if (command === 'review') return review(config, values);
  await serve(config);
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exitCode = code;
  },
  (err: unknown) => {
    const message = err instanceof ConfigError || err instanceof Error ? err.message : String(err);
    process.stderr.write(`vantrel server: ${message}\n`);
    process.exit(1);
  },
);
