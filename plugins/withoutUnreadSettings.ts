import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withGradleProperties,
  withPodfileProperties,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

/**
 * Prebuild writes expo-updates' settings into every manifest (@expo/config-plugins,
 * android/Updates.js `setUpdatesConfigAsync`), installed or not. Only expo-updates reads them, and
 * the app does not have it: ENABLED false beside CHECK_ON_LAUNCH ALWAYS says nothing to anyone.
 */
const UPDATES_META_DATA = /^expo\.modules\.updates\./;

/** The manifest without expo-updates' application meta-data. */
export function removeUpdatesMetaData(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (application?.['meta-data']) {
    application['meta-data'] = application['meta-data'].filter(
      (item) => !UPDATES_META_DATA.test(item.$['android:name']),
    );
  }
  return manifest;
}

/**
 * gradle.properties without the given properties, nor the comment lines right above each, which
 * describe only it (the template's "# Enable network inspector").
 */
export function removeGradleProperties(items: PropertiesItem[], keys: string[]): PropertiesItem[] {
  const kept: PropertiesItem[] = [];
  for (const item of items) {
    if (item.type === 'property' && keys.includes(item.key)) {
      while (kept.at(-1)?.type === 'comment') kept.pop();
    } else {
      kept.push(item);
    }
  }
  return kept;
}

/** Podfile.properties.json without the given properties. */
export function removePodfileProperties(
  properties: Record<string, string>,
  keys: string[],
): Record<string, string> {
  return Object.fromEntries(Object.entries(properties).filter(([key]) => !keys.includes(key)));
}

/** What a build leaves out: Gradle and Podfile properties that nothing it links reads. */
type UnreadSettings = { gradleProperties: string[]; podfileProperties: string[] };

/**
 * Leaves out of the generated projects what nothing in the build reads: expo-updates' manifest
 * entries always, and the properties app.config.ts names for the build.
 */
export const withoutUnreadSettings: ConfigPlugin<UnreadSettings> = (
  config,
  { gradleProperties, podfileProperties },
) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = removeUpdatesMetaData(mod.modResults);
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    mod.modResults = removeGradleProperties(mod.modResults, gradleProperties);
    return mod;
  });
  return withPodfileProperties(config, (mod) => {
    mod.modResults = removePodfileProperties(mod.modResults, podfileProperties);
    return mod;
  });
};
