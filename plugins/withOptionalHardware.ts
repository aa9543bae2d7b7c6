import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type UsesFeature = NonNullable<Manifest['manifest']['uses-feature']>[number];

/**
 * The hardware Google Play takes the app's permissions to require when the manifest does not say
 * otherwise: CAMERA implies the camera and its autofocus, RECORD_AUDIO the microphone.
 */
const IMPLIED_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

/**
 * The manifest declaring each feature optional (`android:required="false"`), once, over any
 * declaration of it already there.
 */
export function setOptionalHardware(manifest: Manifest, features: string[]): Manifest {
  const declared = (manifest.manifest['uses-feature'] ??= []);
  for (const name of features) {
    const feature = { $: { 'android:name': name, 'android:required': 'false' } } as UsesFeature;
    const index = declared.findIndex((item) => item.$['android:name'] === name);
    if (index === -1) declared.push(feature);
    else declared[index] = feature;
  }
  return manifest;
}

/**
 * Lets Google Play offer the app to devices without a camera, autofocus or microphone. Play hides
 * an app from devices that lack a feature it requires, and the site needs these only sometimes.
 */
export const withOptionalHardware: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setOptionalHardware(mod.modResults, IMPLIED_FEATURES);
    return mod;
  });
