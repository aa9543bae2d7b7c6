import type { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { withAndroidArchitectures } from './withAndroidArchitectures';

type Properties = AndroidConfig.Properties.PropertiesItem[];

// Plugins add their mods to the config they are given, so every test gets its own.
const config = () => ({ name: 'Velarix', slug: 'velarix' });

describe('withAndroidArchitectures', () => {
  it('replaces the template’s architectures and keeps every other property', async () => {
    const properties: Properties = [
      { type: 'comment', value: 'Architectures to build' },
      {
        type: 'property',
        key: 'reactNativeArchitectures',
        value: 'armeabi-v7a,arm64-v8a,x86,x86_64',
      },
      { type: 'property', key: 'hermesEnabled', value: 'true' },
    ];
    const result = await runMod(
      withAndroidArchitectures(config(), ['arm64-v8a']),
      'android',
      'gradleProperties',
      properties,
    );
    expect(result).toEqual([
      { type: 'comment', value: 'Architectures to build' },
      { type: 'property', key: 'hermesEnabled', value: 'true' },
      { type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' },
    ]);
  });

  it('adds the property when the template has none', async () => {
    const result = await runMod(
      withAndroidArchitectures(config(), ['arm64-v8a', 'x86_64']),
      'android',
      'gradleProperties',
      [] as Properties,
    );
    expect(result).toEqual([
      { type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a,x86_64' },
    ]);
  });
});
