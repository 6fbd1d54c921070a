// Debian's Chromium, driven by playwright-core: no browser download, no background traffic.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** VANTREL_CHROMIUM when set, else the first Chromium on the PATH. */
export function findChromium(): string {
  const configured = process.env.VANTREL_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set VANTREL_CHROMIUM');
}

/** A headless Chromium; without these flags its own connections are refused by a closed network. */
export function launchChromium(
  executablePath: string = findChromium(),
  extraArgs: string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
