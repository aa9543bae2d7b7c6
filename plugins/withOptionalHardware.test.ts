/*
 * Checks the `uses-feature` entries left in an Android manifest, first by calling the setter on
 * small manifests with a made-up feature name, then by running the plugin's own mod on a manifest
 * without features, which brings in its real list.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import { setOptionalHardware, withOptionalHardware } from './withOptionalHardware';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const optional = (name: string) => ({ $: { 'android:name': name, 'android:required': 'false' } });
/**
 * Android reads a missing `android:required` as true, so this entry requires the feature.
 */
const required = (name: string) => ({ $: { 'android:name': name } });
const nfc = { $: { 'android:name': 'android.hardware.nfc', 'android:required': 'true' } };

/**
 * Without `features` the key is absent, not empty, so the setter has to create the array.
 */
const manifest = (features?: object[]) =>
  ({
    manifest: { $: { 'xmlns:android': '' }, ...(features && { 'uses-feature': features }) },
  }) as Manifest;

describe('setOptionalHardware', () => {
  it.each([
    ['in a manifest that declares none', undefined, [optional('a.camera')]],
    ['beside another feature, left as it is', [nfc], [nfc, optional('a.camera')]],
    ['over a declaration that requires it', [required('a.camera')], [optional('a.camera')]],
    ['not a second time', [optional('a.camera')], [optional('a.camera')]],
  ] as [string, object[] | undefined, object[]][])(
    'declares the feature optional %s',
    (_case, features, expected) => {
      const once = setOptionalHardware(manifest(features), ['a.camera']);
      expect(once.manifest['uses-feature']).toEqual(expected);
      // The setter edits and returns the manifest it is given; without the clone, this would
      // compare `once` with itself and pass whatever a second run did.
      expect(setOptionalHardware(structuredClone(once), ['a.camera'])).toEqual(once);
    },
  );
});

it('withOptionalHardware makes the camera, its autofocus and the microphone optional', async () => {
  const result = await runMod(
    withOptionalHardware(testConfig()),
    'android',
    'manifest',
    manifest(),
  );
  expect(result.manifest['uses-feature']).toEqual([
    optional('android.hardware.camera'),
    optional('android.hardware.camera.autofocus'),
    optional('android.hardware.microphone'),
  ]);
});
