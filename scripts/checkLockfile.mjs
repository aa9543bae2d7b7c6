// Fails when the committed package-lock.json is not the one npm writes for package.json, so that
// `npm install` in a fresh clone leaves the tree as committed. npm rewrites the lock in a scratch
// copy (--package-lock-only: nothing installed, no script run), never the working tree's.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'velarix-lock-'));
try {
  for (const file of ['package.json', 'package-lock.json']) {
    copyFileSync(join(root, file), join(scratch, file));
  }
  const npm = spawnSync(
    'npm',
    ['install', '--package-lock-only', '--ignore-scripts', '--no-audit', '--no-fund'],
    { cwd: scratch, encoding: 'utf8' },
  );
  if (npm.status !== 0) {
    process.stderr.write(npm.stdout + npm.stderr);
    throw new Error(`npm install --package-lock-only exited with ${npm.status}`);
  }
  const committed = readFileSync(join(root, 'package-lock.json'), 'utf8');
  const written = readFileSync(join(scratch, 'package-lock.json'), 'utf8');
  if (written !== committed) {
    const diff = spawnSync(
      'git',
      [
        'diff',
        '--no-index',
        '--no-color',
        '--',
        join(root, 'package-lock.json'),
        join(scratch, 'package-lock.json'),
      ],
      { encoding: 'utf8' },
    );
    console.error(diff.stdout.split('\n').slice(0, 40).join('\n'));
    console.error(
      'lockfile: package-lock.json is not what npm writes for package.json; ' +
        'run `npm install` and commit package-lock.json',
    );
    process.exitCode = 1;
  } else {
    console.log('lockfile: package-lock.json is what npm writes for package.json');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
