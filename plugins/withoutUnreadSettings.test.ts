import { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import {
  removeGradleProperties,
  removePodfileProperties,
  removeUpdatesMetaData,
  withoutUnreadSettings,
} from './withoutUnreadSettings';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const metaData = (name: string, value: string) => ({
  $: { 'android:name': name, 'android:value': value },
});
const origin = metaData('app.velarix.SUPPORT_ORIGIN', 'https://support.velarix.app');
/** What prebuild writes for expo-updates into every manifest. */
const updates = [
  metaData('expo.modules.updates.ENABLED', 'false'),
  metaData('expo.modules.updates.ENABLE_BSDIFF_PATCH_SUPPORT', 'true'),
  metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH', 'ALWAYS'),
  metaData('expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS', '0'),
];

const manifest = (entries?: object[]) =>
  ({
    manifest: {
      $: { 'xmlns:android': '' },
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': entries }],
    },
  }) as Manifest;

/** The template's gradle.properties, cut to the lines around what goes. */
const GRADLE_PROPERTIES = `expo.webp.animated=false

# Enable network inspector
EX_DEV_CLIENT_NETWORK_INSPECTOR=true

# Use legacy packaging to compress native libraries in the resulting APK.
expo.useLegacyPackaging=false
expo.inlineModules.watchedDirectories=[]
expo.camera.barcode-scanner-enabled=false`;

const { parsePropertiesFile, propertiesListToString } = AndroidConfig.Properties;
const gradle = (keys: string[]) =>
  propertiesListToString(removeGradleProperties(parsePropertiesFile(GRADLE_PROPERTIES), keys));

describe('removeUpdatesMetaData', () => {
  it.each([
    ['beside the app’s own entry, which stays', [origin, ...updates], [origin]],
    ['when they are all there is', updates, []],
    ['not at all where there are none', [origin], [origin]],
  ])('drops expo-updates’ entries %s', (_case, entries, expected) => {
    const once = removeUpdatesMetaData(manifest(entries));
    expect(once.manifest.application![0]!['meta-data']).toEqual(expected);
    expect(removeUpdatesMetaData(structuredClone(once))).toEqual(once);
  });

  it('leaves a manifest without meta-data as it is', () => {
    expect(removeUpdatesMetaData(manifest())).toEqual(manifest());
  });
});

describe('removeGradleProperties', () => {
  it.each([
    [
      'a property with the comment that describes it, and no other line',
      ['EX_DEV_CLIENT_NETWORK_INSPECTOR'],
      GRADLE_PROPERTIES.replace(
        '# Enable network inspector\nEX_DEV_CLIENT_NETWORK_INSPECTOR=true\n',
        '',
      ),
    ],
    [
      'a property under another property, which stays',
      ['expo.camera.barcode-scanner-enabled'],
      GRADLE_PROPERTIES.replace('\nexpo.camera.barcode-scanner-enabled=false', ''),
    ],
    ['nothing when asked for none', [], GRADLE_PROPERTIES],
  ])('removes %s', (_case, keys, expected) => {
    expect(gradle(keys)).toBe(expected);
    const once = removeGradleProperties(parsePropertiesFile(GRADLE_PROPERTIES), keys);
    expect(removeGradleProperties(structuredClone(once), keys)).toEqual(once);
  });
});

describe('removePodfileProperties', () => {
  const properties = { 'expo.jsEngine': 'hermes', EX_DEV_CLIENT_NETWORK_INSPECTOR: 'true' };

  it.each([
    ['the named property', ['EX_DEV_CLIENT_NETWORK_INSPECTOR'], { 'expo.jsEngine': 'hermes' }],
    ['nothing when asked for none', [], properties],
  ])('removes %s', (_case, keys, expected) => {
    const once = removePodfileProperties(properties, keys);
    expect(once).toEqual(expected);
    expect(removePodfileProperties(once, keys)).toEqual(once);
  });
});

describe('withoutUnreadSettings', () => {
  const config = () =>
    withoutUnreadSettings(testConfig(), {
      gradleProperties: ['EX_DEV_CLIENT_NETWORK_INSPECTOR'],
      podfileProperties: ['EX_DEV_CLIENT_NETWORK_INSPECTOR'],
    });

  it('changes the manifest, gradle.properties and Podfile.properties.json', async () => {
    const result = await runMod(config(), 'android', 'manifest', manifest([origin, ...updates]));
    expect(result.manifest.application![0]!['meta-data']).toEqual([origin]);
    const items = await runMod(
      config(),
      'android',
      'gradleProperties',
      parsePropertiesFile(GRADLE_PROPERTIES),
    );
    expect(propertiesListToString(items)).not.toContain('EX_DEV_CLIENT_NETWORK_INSPECTOR');
    const pods = await runMod(config(), 'ios', 'podfileProperties', {
      EX_DEV_CLIENT_NETWORK_INSPECTOR: 'true',
    });
    expect(pods).toEqual({});
  });
});
