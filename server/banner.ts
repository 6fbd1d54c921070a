// The demo lines printed at start.
import type { ServerConfig } from './config';
import type { DriverRepository } from './storage/types';
import { verifyPassword } from './passwords';
import { DEMO_DRIVERS } from './seed';

export async function demoBanner(
  drivers: DriverRepository,
  config: ServerConfig,
): Promise<string[]> {
  // This one account stands for all four. If it is not found, the configured password counts as
  // current and is printed.
  const seeded = await drivers.findLogin(DEMO_DRIVERS.approved);
  // The demo drivers keep the password they were seeded with, whatever the setting says now.
  const stale =
    seeded !== undefined && !(await verifyPassword(config.demoPassword, seeded.password_hash));
  // The store holds only a hash, so a stale setting leads to a hint about where the password came
  // from, not to the password itself.
  const lines = [
    stale
      ? 'Demo logins (password: the one this data dir was first seeded with; VANTREL_DEMO_PASSWORD changed since):'
      : `Demo logins (password for all: ${config.demoPassword}):`,
    `  ${DEMO_DRIVERS.approved}   documents approved, trips in every state`,
    `  ${DEMO_DRIVERS.second}  documents approved, no trips`,
    `  ${DEMO_DRIVERS.fresh}       no document uploaded yet`,
    `  ${DEMO_DRIVERS.review}    documents rejected, in review and approved`,
  ];
  // At zero or below, the line about approval is left out.
  if (config.autoApproveSeconds > 0)
    lines.push(`New uploads are approved after ${config.autoApproveSeconds} s.`);
  return lines;
}
