// Bundle weight: the app's Android Hermes bundle against an empty Expo app's, built in one run
// with the same node_modules. Prints the bytes of each and, last, `bundle ratio: X.XXX`.
// Goal: at most 1.10. Run with `npm run bench:bundle`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HERMES_MAGIC = 0x1f1903c103bc1fc6n;

function buildBundle(name: string, entry: string, dir: string): number {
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
  return statSync(output).size;
}

const dir = mkdtempSync(join(tmpdir(), 'velarix-bundle-'));
try {
  const baseline = buildBundle('baseline', 'bench/baselineEntry.tsx', dir);
  const app = buildBundle('app', 'index.ts', dir);
  console.log(`baseline (empty Expo app): ${baseline} bytes`);
  console.log(`app: ${app} bytes (+${app - baseline})`);
  console.log(`bundle ratio: ${(app / baseline).toFixed(3)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
