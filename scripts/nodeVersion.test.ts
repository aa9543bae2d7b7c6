// One pinned Node for everyone: scripts/node-env.sh installs it, nvm and fnm read .nvmrc, Volta
// reads package.json's "volta" field (it reads no version file), and "engines" must accept it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  engines: { node: string };
  volta: { node: string };
};
const pinned = /^VELARIX_NODE_VERSION=(\S+)$/m.exec(read('scripts/node-env.sh'))?.[1];

type Version = [number, number, number];
const parse = (text: string) => text.split('.').map(Number) as Version;
const atLeast = (version: Version, bound: Version) =>
  version[0] !== bound[0]
    ? version[0] > bound[0]
    : version[1] !== bound[1]
      ? version[1] > bound[1]
      : version[2] >= bound[2];

/** Whether `version` fits a range of `^X.Y.Z` and `>=X.Y.Z` alternatives, the only forms "engines" uses. */
function fits(version: string, range: string): boolean {
  const v = parse(version);
  return range.split('||').some((alternative) => {
    const [, operator, bound] = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(alternative) ?? [];
    if (!operator || !bound) throw new Error(`engines: no rule for "${alternative.trim()}"`);
    const b = parse(bound);
    return atLeast(v, b) && (operator === '>=' || v[0] === b[0]);
  });
}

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

  it.each([
    ['22.12.0', false],
    ['24.3.0', true],
    ['25.0.0', false],
    ['26.0.0', true],
  ] as const)('reads "engines" right: %s fits is %s', (version, expected) => {
    expect(fits(version, '^22.13.0 || ^24.3.0 || >=26.0.0')).toBe(expected);
  });
});
