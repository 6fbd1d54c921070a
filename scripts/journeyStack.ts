// What every browser journey's stack shares, so that one web bundle serves them all: the
// origin the browser opens, the installation secret and the directions key. Only the data dir
// (and the loopback address the backend listens on) differs from one stack to the next.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepareStack, ROOT } from './stack';

/**
 * The host the bundle is built for. Each journey's browser maps it to its own backend's loopback
 * address (a secure origin, as the location and wake-lock APIs need); the app counts it as this
 * machine, as it does 127.0.0.1.
 */
export const JOURNEY_HOST = 'localhost';

function journeyPort(): number {
  const raw = process.env.VANTREL_E2E_PORT;
  if (raw === undefined || raw === '') return 47180;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1024 || port > 65535)
    throw new Error('VANTREL_E2E_PORT must be a port from 1024 to 65535');
  return port;
}

/** Every journey backend listens on this port, each on a loopback address of its own. */
export const JOURNEY_PORT = journeyPort();
export const JOURNEY_ORIGIN = `http://${JOURNEY_HOST}:${JOURNEY_PORT}`;
export const JOURNEY_WEB_DIR = join(ROOT, 'artifacts', 'e2e-web');

// Throwaway installations on the loopback interface, so fixed values are safe here; they are
// fixed so that the token and key baked into the bundle stay the same from stack to stack.
const JOURNEY_SECRETS = {
  VANTREL_JWT_SECRET: 'journeys-only-installation-secret-not-for-deployment',
  VANTREL_DIRECTIONS_KEY: 'journeys-only-directions-key',
} as const;

/** The backend's settings for one journey stack. */
export function journeyEnv(dataDir: string, host: string, demoPassword: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ...JOURNEY_SECRETS,
    VANTREL_DATA_DIR: dataDir,
    VANTREL_HOST: host,
    VANTREL_PORT: String(JOURNEY_PORT),
    VANTREL_PUBLIC_URL: JOURNEY_ORIGIN,
    VANTREL_DEMO: '1',
    VANTREL_DEMO_PASSWORD: demoPassword,
    VANTREL_AUTO_APPROVE_SECONDS: '0',
    VANTREL_LOG_LEVEL: 'warn',
  };
}

/** Builds the journeys' bundle unless it is fresh; true when a build ran. */
export async function ensureJourneyBundle(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-bundle-'));
  try {
    const { built } = await prepareStack(
      journeyEnv(dataDir, '127.0.0.1', 'unused'),
      JOURNEY_WEB_DIR,
    );
    return built;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
