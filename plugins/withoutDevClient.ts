import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, History, withPodfile, withSettingsGradle } from 'expo/config-plugins';

/** Where the template's settings.gradle links the Expo modules. */
const GRADLE_ANCHOR = /^([ \t]*)expoAutolinking\.useExpoModules\(\)/m;
const GRADLE_EXCLUDE = /^[ \t]*expoAutolinking\.exclude = .*\n/m;
/** Where the template's Podfile links them, with or without options already. */
const PODFILE_ANCHOR = /^([ \t]*)use_expo_modules!(\(.*\))?$/m;

const list = (names: string[], quote: string) =>
  names.map((name) => quote + name + quote).join(', ');

/** settings.gradle linking no module of the given names. */
export function excludeFromSettingsGradle(contents: string, names: string[]): string {
  const withoutOld = contents.replace(GRADLE_EXCLUDE, '');
  if (!GRADLE_ANCHOR.test(withoutOld)) {
    throw new Error('settings.gradle: expoAutolinking.useExpoModules() not found');
  }
  return withoutOld.replace(
    GRADLE_ANCHOR,
    (call, indent: string) => `${indent}expoAutolinking.exclude = [${list(names, "'")}]\n${call}`,
  );
}

/** The Podfile linking no module of the given names. */
export function excludeFromPodfile(contents: string, names: string[]): string {
  if (!PODFILE_ANCHOR.test(contents)) throw new Error('Podfile: use_expo_modules! not found');
  return contents.replace(
    PODFILE_ANCHOR,
    (_call, indent: string) => `${indent}use_expo_modules!(exclude: [${list(names, "'")}])`,
  );
}

/**
 * The config with the given packages' config plugins counted as applied, so they do not run.
 * Prebuild applies the development client's plugins whenever the package is installed, listed in
 * the config or not; each of them runs once per config.
 */
export function skipPlugins(config: ExpoConfig, names: string[]): ExpoConfig {
  return names.reduce((skipped, name) => History.addHistoryItem(skipped, { name }), config);
}

/**
 * A build without the development client: none of its modules is linked, and none of its config
 * plugins runs, so the app carries no `exp+<slug>` URL scheme, no `_expo._tcp` Bonjour service and
 * no local-network text.
 */
export const withoutDevClient: ConfigPlugin<string[]> = (config, modules) => {
  config = skipPlugins(config, modules);
  config = withSettingsGradle(config, (mod) => {
    mod.modResults.contents = excludeFromSettingsGradle(mod.modResults.contents, modules);
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = excludeFromPodfile(mod.modResults.contents, modules);
    return mod;
  });
};
