// One pinned Node for everyone: scripts/node-env.sh installs it, nvm and fnm read .nvmrc, Volta
// reads package.json's "volta" field (it reads no version file), and "engines" must accept it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fits } from './checkNode';

const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  engines: { node: string };
  volta: { node: string };
};
const pinned = /^VELARIX_NODE_VERSION=(\S+)$/m.exec(read('scripts/node-env.sh'))?.[1];

describe('the pinned Node version', () => {
  it('is a full version in scripts/node-env.sh', () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('is the one .nvmrc names, on one line, as nvm and fnm read it', () => {
    expect(read('.nvmrc')).toBe(`${pinned}\n`);
  });

  it('is the one Volta pins in package.json', () => {
    expect(pkg.volta.node).toBe(pinned);
  });

  it('fits "engines"', () => {
    expect(fits(pinned!, pkg.engines.node)).toBe(true);
  });
});
