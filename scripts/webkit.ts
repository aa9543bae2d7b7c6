import { type ChildProcess, spawn } from 'node:child_process';

import { type Missing, namesNothing, type SystemLookup, systemLookup } from './systemLookup';

/** Where Debian's WebKitGTK keeps its MiniBrowser (from `webkit2gtk-driver`'s dependencies). */
const MINIBROWSER_PATHS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
  (triplet) => `/usr/lib/${triplet}/webkit2gtk-4.1/MiniBrowser`,
);

export type WebKit = { miniBrowser: string; xvfb: string };

function miniBrowserOf(lookup: SystemLookup): string | undefined {
  const configured = lookup.env.WEBKIT_MINIBROWSER;
  if (configured) return lookup.exists(configured) ? configured : undefined;
  return MINIBROWSER_PATHS.find((path) => lookup.exists(path));
}

/**
 * The system's WebKitGTK: `WEBKIT_MINIBROWSER` if set, else Debian's MiniBrowser, with `Xvfb`
 * on PATH for a display. Undefined when either is missing (no browser is ever downloaded).
 */
export function findWebKit(lookup: SystemLookup = systemLookup): WebKit | undefined {
  const miniBrowser = miniBrowserOf(lookup);
  const xvfb = lookup.which('Xvfb');
  return miniBrowser && xvfb ? { miniBrowser, xvfb } : undefined;
}

/**
 * What `findWebKit` lacks, each with how to get it alone; empty when it finds both. A
 * `WEBKIT_MINIBROWSER` that names nothing is reported as that.
 */
export function webKitMissing(lookup: SystemLookup = systemLookup): Missing[] {
  const missing: Missing[] = [];
  const configured = lookup.env.WEBKIT_MINIBROWSER;
  if (!miniBrowserOf(lookup)) {
    missing.push({
      what: 'WebKitGTK’s MiniBrowser',
      fix: configured
        ? namesNothing('WEBKIT_MINIBROWSER', configured, 'WebKitGTK’s MiniBrowser')
        : 'apt-get install webkit2gtk-driver, or set WEBKIT_MINIBROWSER',
    });
  }
  if (!lookup.which('Xvfb')) missing.push({ what: 'Xvfb', fix: 'apt-get install xvfb' });
  return missing;
}

export type Display = { name: string; close: () => Promise<void> };

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** A virtual X display of its own (Xvfb picks a free number and writes it to a pipe). */
export async function startDisplay(xvfb: string): Promise<Display> {
  const server = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) =>
      reject(new Error(`Xvfb exited (${code}) before it had a display`)),
    );
  });
  return {
    name: `:${number}`,
    close: async () => {
      server.kill('SIGTERM');
      await ended(server);
    },
  };
}

/**
 * Opens `url` in a MiniBrowser of its own on `display`, with its data and cache in `profile`, and returns what WebKit wrote of the
 * page's console (its standard error, where `enable-write-console-messages-to-stdout` sends it)
 * once `done` holds for it. The browser is closed either way.
 */
export async function webKitConsole(
  { miniBrowser }: WebKit,
  display: Display,
  profile: string,
  url: string,
  done: (output: string) => boolean,
  timeoutMs = 30_000,
): Promise<string> {
  const browser = spawn(
    miniBrowser,
    // Private browsing would drop the console setting: a fresh profile keeps runs apart instead.
    ['--enable-write-console-messages-to-stdout=true', url],
    {
      env: {
        ...process.env,
        DISPLAY: display.name,
        XDG_CACHE_HOME: profile,
        XDG_DATA_HOME: profile,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let output = '';
  browser.stderr!.setEncoding('utf8');
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`WebKit did not finish ${url} in ${timeoutMs} ms`)),
        timeoutMs,
      );
      browser.stderr!.on('data', (chunk: string) => {
        output += chunk;
        if (done(output)) {
          clearTimeout(timer);
          resolve();
        }
      });
      browser.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`MiniBrowser exited (${code}) before ${url} was done`));
      });
    });
  } finally {
    browser.kill('SIGTERM');
    await ended(browser);
  }
  return output;
}
