import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fits, problem } from './checkNode';

const ENGINES = '^22.13.0 || ^24.3.0 || >=26.0.0';

describe('the Node check before npm start', () => {
  it.each([
    ['20.19.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.9.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.0.0', false],
    ['26.0.0', true],
    ['27.1.0', true],
  ] as const)('takes Node %s as fitting: %s', (version, expected) => {
    expect(fits(version, ENGINES)).toBe(expected);
    expect(problem(version, ENGINES) === null).toBe(expected);
  });

  it('stops on an old Node with one line that names the fix', () => {
    expect(problem('20.19.0', ENGINES)).toBe(
      'npm start: this shell runs Node 20.19.0, and the app needs ^22.13.0 || ^24.3.0 || >=26.0.0: ' +
        'run `source scripts/node-env.sh` first, then `npm start` again.',
    );
  });

  it('fails on a form of range it does not read, instead of letting any Node through', () => {
    expect(() => fits('24.3.0', '~24.3.0')).toThrow('engines: no rule for "~24.3.0"');
  });

  it('stops npm start, with that line and a failing exit, where the Node is too old', () => {
    // The script as npm runs it, on a Node that reports an old version.
    const dir = mkdtempSync(join(tmpdir(), 'velarix-node-'));
    try {
      const preload = join(dir, 'oldNode.js');
      writeFileSync(
        preload,
        "Object.defineProperty(process.versions, 'node', { value: '20.19.0' });",
      );
      const run = spawnSync('node', ['-r', preload, join(__dirname, 'checkNode.js')], {
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toBe(`${problem('20.19.0', ENGINES)}\n`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs before Expo in npm start, and passes this Node', () => {
    const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
      scripts: { start: string };
    };
    expect(pkg.scripts.start).toMatch(/^node scripts\/checkNode\.js && expo start /);
    expect(execFileSync('node', [join(__dirname, 'checkNode.js')], { encoding: 'utf8' })).toBe('');
  });
});
