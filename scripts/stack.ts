// Prepares the full stack on one origin: the backend's settings, and a web bundle built
// with exactly those deployment settings.
import { join } from 'node:path';

import { installationToken } from '../server/auth';
import { loadConfig, publicHost, type ServerConfig } from '../server/config';
import { TILES_ATTRIBUTION, TILES_TEMPLATE } from '../server/tiles';
import { ensureWebBundle, type DeploymentSettings } from './webBundle';

export const ROOT = join(__dirname, '..');

/** Arguments for running the backend's command line with this Node. */
export function serverArgs(...args: string[]): string[] {
  return ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), ...args];
}

export type PreparedStack = {
  config: ServerConfig;
  settings: DeploymentSettings;
  origin: string;
  webDir: string;
  /** True when the web bundle had to be built. */
  built: boolean;
};

export async function prepareStack(
  env: Record<string, string | undefined>,
  webDir: string,
): Promise<PreparedStack> {
  const config = loadConfig({ env, demo: true });
  // The same address the server builds its picture addresses from.
  const origin = config.publicUrl ?? `http://${publicHost(config.host)}:${config.port}`;
  const settings: DeploymentSettings = {
    VANTREL_API_URL: origin,
    VANTREL_API_TOKEN: await installationToken(config.jwtSecret),
    VANTREL_DIRECTIONS_URL: origin,
    VANTREL_DIRECTIONS_KEY: config.directionsKey,
    VANTREL_CONTACT_EMAIL: env.VANTREL_CONTACT_EMAIL || 'contacto@vantrel.cl',
    // The backend's own stand-in tiles, unless the deployment names a tile server.
    VANTREL_MAP_TILES_URL: env.VANTREL_MAP_TILES_URL || `${origin}${TILES_TEMPLATE}`,
    VANTREL_MAP_ATTRIBUTION: env.VANTREL_MAP_TILES_URL
      ? env.VANTREL_MAP_ATTRIBUTION || ''
      : TILES_ATTRIBUTION,
  };
  for (const optional of [
    'VANTREL_IOS_MAPS_KEY',
    'VANTREL_ANDROID_MAPS_KEY',
    'VANTREL_MAIN_COLOR',
  ] as const) {
    const value = env[optional];
    if (value) settings[optional] = value;
  }
  const built = ensureWebBundle(ROOT, webDir, settings);
  return { config, settings, origin, webDir, built };
}
