import { type Missing, namesNothing, type SystemLookup, systemLookup } from './systemLookup';

/**
 * The system's Chromium: `CHROMIUM_PATH` if set, else the first `chromium` or
 * `chromium-browser` on PATH. Undefined when there is none (no browser is ever downloaded).
 */
export function findChromium(lookup: SystemLookup = systemLookup): string | undefined {
  const configured = lookup.env.CHROMIUM_PATH;
  if (configured) return lookup.exists(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    const path = lookup.which(name);
    if (path) return path;
  }
  return undefined;
}

/**
 * Why `findChromium` finds nothing, and what to do: a `CHROMIUM_PATH` that names nothing is
 * reported as that, since installing a Chromium would not help while it is set.
 */
export function chromiumMissing(lookup: SystemLookup = systemLookup): Missing | undefined {
  if (findChromium(lookup)) return undefined;
  const configured = lookup.env.CHROMIUM_PATH;
  return {
    what: 'Chromium',
    fix: configured
      ? namesNothing('CHROMIUM_PATH', configured, 'a Chromium')
      : 'install Debian’s chromium or set CHROMIUM_PATH',
  };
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
