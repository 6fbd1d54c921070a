// Command line: serve (default), print the installation token, or review a driver's
// documents as the operator.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp } from './app';
import { runServers } from './cluster';
import { installationToken } from './auth';
import { demoBanner } from './banner';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { localDateTime } from './records';
import { parseIdList, parseUploadList, reviewDocuments, type ReviewedDocument } from './review';
import { migrateToPostgres } from './migrateToPostgres';
import { openStore } from './storage';
import { openPgStore } from './storage/postgres/store';
import { DB_FILE, openDatabase } from './storage/sqlite/schema';
import { uploadsDir } from './uploads';

const USAGE = `Usage:
  npm run server [-- --demo]              start the server (demo data with --demo or VANTREL_DEMO=1)
  npm run server:token                    print the installation token (the app's bearer token)
  npm run server -- review --driver <email> [--approve all|<ids>] [--reject <ids>] [--note "..."]
                                          [--upload <file names>]
                                          list a driver's documents with their current uploads;
                                          approve or reject them (ids: 3,4,5); with --upload only
                                          while those uploads are still the documents' current ones
  npm run server -- migrate-to-postgres   copy the data dir's SQLite file into the empty PostgreSQL
                                          database of VANTREL_DATABASE_URL

Settings: VANTREL_PORT, VANTREL_HOST, VANTREL_DATA_DIR, VANTREL_JWT_SECRET, VANTREL_DIRECTIONS_KEY,
VANTREL_DEMO_PASSWORD, VANTREL_AUTO_APPROVE_SECONDS, VANTREL_DEMO, VANTREL_WEB_DIR, VANTREL_LOG_LEVEL,
VANTREL_PUBLIC_URL, VANTREL_DIRECTIONS_URL, VANTREL_TRUST_PROXY, VANTREL_DATABASE_URL,
VANTREL_WORKERS, and the limits listed in server/README.md.`;

/**
 * Object keys are text, so a document without an upload is found under 'null', which
 * String(doc.status) gives for null.
 */
const STATUS_NAMES: Record<string, string> = {
  null: 'not uploaded',
  1: 'in review',
  2: 'approved',
  3: 'rejected',
};

async function serve(config: ServerConfig): Promise<void> {
  await runServers({ workers: config.workers, serve: (first) => serveOne(config, first) });
}

/** One serving process; the first of them prints the banner. */
async function serveOne(config: ServerConfig, first: boolean): Promise<void> {
  const app = await buildApp(config);
  // The lines below use the address that listen resolves to, so nothing is announced before the
  // port is open.
  const address = await app.listen({ port: config.port, host: config.host });
  if (first) {
    const lines = [`Vantrel server listening on ${address}/`];
    if (config.workers > 1) lines.push(`${config.workers} processes on one PostgreSQL database`);
    if (config.webDir) lines.push(`Web app: ${address}/`);
    lines.push(`API: ${address}/api/  (token: npm run server:token)`);
    if (config.demo) lines.push(...(await demoBanner(app.vantrel.store.drivers, config)));
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  // Closes the app before the exit, with code 0 when the close succeeds and 1 when it fails.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler at the first signal, so a repeated Ctrl+C during a slow close gets
  // Node's default and ends the process, unless something else listens.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Steps of 1024, with one decimal from KB up: 1023 gives "1023 B", 1536 gives "1.5 KB", 5242880
 * gives "5.0 MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** One line per document: its status, and the upload it holds now. */
function documentLine(doc: ReviewedDocument, dataDir: string): string {
  const status = STATUS_NAMES[String(doc.status)] ?? String(doc.status);
  let upload = '';
  if (doc.file_name !== null) {
    // Keeps this value if statSync throws, so one lost file does not stop the listing.
    let size = 'file missing';
    try {
      size = sizeText(fs.statSync(path.join(uploadsDir(dataDir), doc.file_name)).size);
    } catch {
      // Reported as missing: the operator should know.
    }
    const at =
      doc.uploaded_at === null ? '' : `, uploaded ${localDateTime(doc.uploaded_at)} Santiago`;
    const since =
      doc.uploads_since_review > 1
        ? `, ${doc.uploads_since_review} uploads since the last review`
        : '';
    upload = `  ${doc.file_name} (${size}${at}${since})`;
  }
  const note = doc.note ? `  (${doc.note})` : '';
  // 12 is the length of 'not uploaded', the longest status name, so the columns line up. Longer
  // ids or document names push the rest to the right, they are not cut.
  return `${String(doc.id).padStart(5)}  ${doc.name.padEnd(28)} ${status.padEnd(12)}${upload}${note}`;
}

/**
 * Returns the exit code: 2 for arguments it can't use, 1 when reviewDocuments refuses, 0 when
 * done. The argument checks come before openStore, so a mistyped command leaves the store
 * unopened.
 */
async function review(
  config: ServerConfig,
  values: Record<string, string | boolean | undefined>,
): Promise<number> {
  const email = typeof values.driver === 'string' ? values.driver : '';
  if (email === '') {
    process.stderr.write(`--driver <email> is required\n${USAGE}\n`);
    return 2;
  }
  const approveText = typeof values.approve === 'string' ? values.approve.trim() : '';
  // The word 'all' is passed on as it is, since the driver's ids are not known before the store is
  // read. parseIdList gives undefined for text such as "1,x", which is kept apart from an empty
  // list.
  const approve = approveText === 'all' ? 'all' : parseIdList(approveText);
  const reject = parseIdList(typeof values.reject === 'string' ? values.reject : undefined);
  if (approve === undefined || reject === undefined) {
    process.stderr.write('Document ids are whole numbers separated by commas.\n');
    return 2;
  }
  // Stays undefined without --upload, and then the review is not tied to particular files.
  let uploads: string[] | undefined;
  if (typeof values.upload === 'string') {
    uploads = parseUploadList(values.upload);
    if (uploads === undefined) {
      process.stderr.write('--upload takes stored file names (32 hex digits and .png or .jpg).\n');
      return 2;
    }
    // File names need ids to belong to: "all" names none, and with both lists empty there is
    // nothing to decide.
    if (approve === 'all' || (approve.length === 0 && reject.length === 0)) {
      process.stderr.write(
        '--upload goes with the ids of --approve or --reject, not with "all".\n',
      );
      return 2;
    }
  }
  const store = await openStore(config);
  try {
    const result = await reviewDocuments(store.documents, {
      email,
      approve,
      reject,
      note: typeof values.note === 'string' ? values.note : undefined,
      uploads,
    });
    if (!result.ok) {
      process.stderr.write(`${result.error}\n`);
      return 1;
    }
    for (const doc of result.documents)
      process.stdout.write(`${documentLine(doc, config.dataDir)}\n`);
    return 0;
  } finally {
    await store.close();
  }
}

/**
 * Exit codes as in review: 2 for a missing setting, 1 for a copy that can't be made, 0 when done.
 * The PostgreSQL store is closed before the SQLite file, which is closed even if PostgreSQL can't
 * be opened.
 */
async function moveToPostgres(config: ServerConfig): Promise<number> {
  if (config.databaseUrl === null) {
    process.stderr.write('Set VANTREL_DATABASE_URL to the PostgreSQL database to copy into.\n');
    return 2;
  }
  const file = path.join(config.dataDir, DB_FILE);
  // Checked ahead of openDatabase, so a wrong data dir ends with its path in the message.
  if (!fs.existsSync(file)) {
    process.stderr.write(`No SQLite file to copy: ${file}\n`);
    return 1;
  }
  const db = openDatabase(config.dataDir);
  try {
    const store = await openPgStore(config.databaseUrl, {
      fixesPerSecond: config.limits.fixesPerSecond,
      rowsPerTrip: config.limits.reportsPerTrip,
    });
    try {
      const result = await migrateToPostgres(db, store.pool);
      if (!result.ok) {
        process.stderr.write(`${result.error}\nNothing was copied.\n`);
        return 1;
      }
      for (const { table, rows } of result.copied)
        process.stdout.write(`${table.padEnd(22)} ${rows} rows\n`);
      process.stdout.write(
        'Copied. Start the server with VANTREL_DATABASE_URL set; uploads stay in the data dir.\n',
      );
      return 0;
    } finally {
      await store.close();
    }
  } finally {
    db.close();
  }
}

/**
 * as const keeps 'boolean' and 'string' as literal types, from which parseArgs derives the types
 * of the values.
 */
const OPTIONS = {
  demo: { type: 'boolean' },
  driver: { type: 'string' },
  approve: { type: 'string' },
  reject: { type: 'string' },
  note: { type: 'string' },
  upload: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({ allowPositionals: true, options: OPTIONS });
  } catch (err) {
    // An unknown option, or one without its value: bad arguments.
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n${USAGE}\n`);
    return 2;
  }
  const { values, positionals } = parsed;
  // No command means serve, so "-- --demo" alone starts the demo server.
  const command = positionals[0] ?? 'serve';
  // Help that was asked for is a success, 0; the same text for an unknown command is an error, 2.
  // Both end before loadConfig, which can write a new secrets file to the data dir.
  if (values.help || !['serve', 'token', 'review', 'migrate-to-postgres'].includes(command)) {
    process.stdout.write(`${USAGE}\n`);
    return values.help ? 0 : 2;
  }
  const config = loadConfig({ demo: values.demo === true });
  if (command === 'token') {
    process.stdout.write(`${await installationToken(config.jwtSecret)}\n`);
    return 0;
  }
  if (command === 'review') return review(config, values);
  if (command === 'migrate-to-postgres') return moveToPostgres(config);
  await serve(config);
  // No exit code yet: the server keeps running, and its signal handlers end the process later.
  return -1;
}

// Setting exitCode lets Node finish pending output and end by itself; -1 leaves it alone. After a
// rejection process.exit is used, because a half-started server could keep the process alive.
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
