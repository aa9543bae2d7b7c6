import type { ExportedConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import {
  excludeFromPodfile,
  excludeFromSettingsGradle,
  skipPlugins,
  withoutDevClient,
} from './withoutDevClient';

// The development client's plugin, as prebuild applies it; the package ships no types for it.
const withDevClient: (config: ExportedConfig) => ExportedConfig =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-dev-client/app.plugin').default;

const MODULES = ['expo-dev-client', 'expo-dev-launcher'];

/** The template's lines around the place Expo modules are linked. */
const SETTINGS_GRADLE = `extensions.configure(com.facebook.react.ReactSettingsExtension) { ex ->
  ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)
}
expoAutolinking.useExpoModules()

rootProject.name = 'Velarix'
`;
const PODFILE = `target 'Velarix' do
  use_expo_modules!

  config = use_native_modules!(config_command)
end
`;

describe('excludeFromSettingsGradle', () => {
  it('names the modules before Expo links its modules, once however often it runs', () => {
    const once = excludeFromSettingsGradle(SETTINGS_GRADLE, MODULES);
    expect(once).toBe(
      SETTINGS_GRADLE.replace(
        'expoAutolinking.useExpoModules()',
        "expoAutolinking.exclude = ['expo-dev-client', 'expo-dev-launcher']\nexpoAutolinking.useExpoModules()",
      ),
    );
    expect(excludeFromSettingsGradle(once, MODULES)).toBe(once);
  });

  it('fails on a settings.gradle that links no Expo modules, rather than link them all', () => {
    expect(() => excludeFromSettingsGradle("rootProject.name = 'Velarix'\n", MODULES)).toThrow(
      'expoAutolinking.useExpoModules() not found',
    );
  });
});

describe('excludeFromPodfile', () => {
  it('passes the modules to use_expo_modules!, once however often it runs', () => {
    const once = excludeFromPodfile(PODFILE, MODULES);
    expect(once).toBe(
      PODFILE.replace(
        'use_expo_modules!',
        "use_expo_modules!(exclude: ['expo-dev-client', 'expo-dev-launcher'])",
      ),
    );
    expect(excludeFromPodfile(once, MODULES)).toBe(once);
  });

  it('fails on a Podfile that links no Expo modules, rather than link them all', () => {
    expect(() => excludeFromPodfile("target 'Velarix' do\nend\n", MODULES)).toThrow(
      'use_expo_modules! not found',
    );
  });
});

describe('skipPlugins', () => {
  it('keeps the development client’s own plugin from changing anything', () => {
    // Against the same plugin on a plain config: it adds its scheme and local-network changes.
    expect(withDevClient(testConfig()).mods).toBeDefined();
    expect(withDevClient(skipPlugins(testConfig(), MODULES)).mods).toBeUndefined();
  });
});

describe('withoutDevClient', () => {
  it.each([
    ['android', 'settingsGradle', SETTINGS_GRADLE, excludeFromSettingsGradle],
    ['ios', 'podfile', PODFILE, excludeFromPodfile],
  ] as const)('changes the %s %s', async (platform, mod, contents, exclude) => {
    const result = await runMod(withoutDevClient(testConfig(), MODULES), platform, mod, {
      contents,
    });
    expect(result.contents).toBe(exclude(contents, MODULES));
  });
});
