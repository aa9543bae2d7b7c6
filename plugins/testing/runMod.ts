import type { ExportedConfig } from 'expo/config-plugins';

type Platform = 'android' | 'ios';

/**
 * Runs one mod that a plugin added to `config` on a fake file, and returns the file as the mod left
 * it. `projectRoot` is where a mod that writes files of its own (a dangerous mod) writes them.
 */
export async function runMod<T>(
  config: ExportedConfig,
  platform: Platform,
  mod: string,
  modResults: T,
  projectRoot = '/app',
): Promise<T> {
  const action = (config.mods?.[platform] as Record<string, unknown> | undefined)?.[mod];
  if (typeof action !== 'function') throw new Error(`no ${platform} ${mod} mod`);
  const result = await action({
    ...config,
    modResults,
    modRequest: {
      nextMod: async (next: unknown) => next,
      platform,
      modName: mod,
      projectRoot,
      platformProjectRoot: `${projectRoot}/${platform}`,
      introspect: false,
    },
  });
  return (result as { modResults: T }).modResults;
}
