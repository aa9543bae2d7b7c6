import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The system's Chromium: `CHROMIUM_PATH` if set, else the first `chromium` or
 * `chromium-browser` on PATH. Undefined when there is none (no browser is ever downloaded).
 */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** As root Chromium refuses to start with its sandbox; everyone else keeps it. */
export const runsAsRoot = process.getuid?.() === 0;

/** Keeps Chromium from reaching for the network, which this machine does not have. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A quiet headless start from the command line (Playwright adds its own headless and sandbox flags). */
export const headlessFlags = ['--headless', ...quietFlags, ...(runsAsRoot ? ['--no-sandbox'] : [])];
