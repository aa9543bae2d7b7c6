import type { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import { setAndroidArchitectures, withAndroidArchitectures } from './withAndroidArchitectures';

type Properties = AndroidConfig.Properties.PropertiesItem[];

const comment = { type: 'comment', value: 'Architectures to build' } as const;
const hermes = { type: 'property', key: 'hermesEnabled', value: 'true' } as const;
const architectures = (value: string) =>
  ({ type: 'property', key: 'reactNativeArchitectures', value }) as const;

describe('setAndroidArchitectures', () => {
  it.each([
    [
      'the template’s four ABIs',
      [comment, architectures('armeabi-v7a,arm64-v8a,x86,x86_64'), hermes],
      [comment, hermes, architectures('arm64-v8a')],
    ],
    ['no architectures line', [hermes], [hermes, architectures('arm64-v8a')]],
    ['an empty file', [], [architectures('arm64-v8a')]],
  ] as [string, Properties, Properties][])(
    '%s: arm64-v8a only, every other line kept',
    (_case, input, expected) => {
      const once = setAndroidArchitectures(input, ['arm64-v8a']);
      expect(once).toEqual(expected);
      expect(setAndroidArchitectures(once, ['arm64-v8a'])).toEqual(once);
    },
  );

  it('joins several ABIs the way Gradle reads them', () => {
    expect(setAndroidArchitectures([], ['arm64-v8a', 'x86_64'])).toEqual([
      architectures('arm64-v8a,x86_64'),
    ]);
  });
});

it('withAndroidArchitectures changes the Gradle properties', async () => {
  const result = await runMod(
    withAndroidArchitectures(testConfig(), ['arm64-v8a']),
    'android',
    'gradleProperties',
    [hermes] as Properties,
  );
  expect(result).toEqual([hermes, architectures('arm64-v8a')]);
});
