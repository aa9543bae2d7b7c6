import type { InfoPlist } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import { removeUrlScheme, withoutBundleIdScheme } from './withoutBundleIdScheme';

const types = (...schemes: string[][]) =>
  ({ CFBundleURLTypes: schemes.map((list) => ({ CFBundleURLSchemes: list })) }) as InfoPlist;

describe('removeUrlScheme', () => {
  it.each([
    ['the list, when it was the only scheme', types(['app.velarix']), {}],
    ['it from a type beside another scheme', types(['velarix', 'app.velarix']), types(['velarix'])],
    [
      'the type it was alone in, keeping the others',
      types(['app.velarix'], ['exp+velarix']),
      types(['exp+velarix']),
    ],
    ['nothing where it is not listed', types(['exp+velarix']), types(['exp+velarix'])],
    ['nothing where there are no URL types', {}, {}],
  ] as [string, InfoPlist, InfoPlist][])('removes %s', (_case, plist, expected) => {
    const once = removeUrlScheme(plist, 'app.velarix');
    expect(once).toEqual(expected);
    expect(removeUrlScheme(structuredClone(once), 'app.velarix')).toEqual(once);
  });
});

it('withoutBundleIdScheme removes the bundle identifier the config names', async () => {
  const config = { ...testConfig(), ios: { bundleIdentifier: 'app.velarix' } };
  const result = await runMod(
    withoutBundleIdScheme(config),
    'ios',
    'infoPlist',
    types(['app.velarix', 'exp+velarix']),
  );
  expect(result).toEqual(types(['exp+velarix']));
});
