import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** What the browser finders ask of the machine, so a test can hand them a machine of its own. */
export type SystemLookup = {
  env: Record<string, string | undefined>;
  exists: (path: string) => boolean;
  /** The program's path on PATH, or undefined. */
  which: (name: string) => string | undefined;
};

export const systemLookup: SystemLookup = {
  env: process.env,
  exists: existsSync,
  which: (name) => {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      return undefined; // not on PATH
    }
  },
};

/** What the finders cannot find, and how to get it: for a skipped suite's title or an error. */
export type Missing = { what: string; fix: string };

/** The words for a variable set to a path where there is nothing. */
export const namesNothing = (variable: string, path: string, what: string) =>
  `${variable}=${path} names nothing: point it at ${what}, or unset it`;
