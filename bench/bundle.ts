// Bundle weight: the app's Android Hermes bundle against an empty Expo app's, built in one run
// with the same node_modules, the way a release build embeds it. Prints the bytes of each and,
// last, `bundle ratio: X.XXX`. Goal: at most 1.06. Run with `npm run bench:bundle`;
// `-- --keep-app-bundle FILE` also leaves the app's bundle there (CI reports its size from it
// instead of building it a second time).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const HERMES_MAGIC = 0x1f1903c103bc1fc6n;

/** Builds one entry's Android bundle as Hermes bytecode; returns the bundle's path. */
function buildBundle(name: string, entry: string, dir: string): string {
  const output = join(dir, `${name}.hbc`);
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bytecode',
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      '--assets-dest',
      join(dir, `${name}-assets`),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (readFileSync(output).readBigUInt64LE(0) !== HERMES_MAGIC) {
    throw new Error(`${name}: the bundle is not Hermes bytecode`);
  }
  return output;
}

const { values: options } = parseArgs({ options: { 'keep-app-bundle': { type: 'string' } } });

const dir = mkdtempSync(join(tmpdir(), 'velarix-bundle-'));
try {
  const baseline = statSync(buildBundle('baseline', 'bench/baselineEntry.tsx', dir)).size;
  const appBundle = buildBundle('app', 'index.ts', dir);
  const app = statSync(appBundle).size;
  if (options['keep-app-bundle']) copyFileSync(appBundle, options['keep-app-bundle']);
  console.log(`baseline (empty Expo app): ${baseline} bytes`);
  console.log(`app: ${app} bytes (+${app - baseline})`);
  console.log(`bundle ratio: ${(app / baseline).toFixed(3)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
