import type { SystemLookup } from '../scripts/systemLookup';

/** A machine with just these files, of which those in `path` are on PATH by their base names. */
export function machine(
  env: Record<string, string>,
  files: string[],
  path: string[] = [],
): SystemLookup {
  return {
    env,
    exists: (file) => files.includes(file),
    which: (name) => path.find((file) => file.endsWith(`/${name}`)),
  };
}
