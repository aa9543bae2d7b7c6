import type { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import {
  setDownloadStoragePermission,
  withDownloadStoragePermission,
  WRITE_EXTERNAL_STORAGE,
} from './withDownloadStoragePermission';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const TOOLS = 'http://schemas.android.com/tools';
const camera = { $: { 'android:name': 'android.permission.CAMERA' } };
const downloads = {
  $: {
    'android:name': WRITE_EXTERNAL_STORAGE,
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};
/** The template's line: writing shared storage up to Android 12. */
const template = {
  $: { ...downloads.$, 'android:maxSdkVersion': '32' },
};

const manifest = (permissions?: object[], tools = true) =>
  ({
    manifest: {
      $: { 'xmlns:android': '', ...(tools && { 'xmlns:tools': TOOLS }) },
      ...(permissions && { 'uses-permission': permissions }),
    },
  }) as Manifest;

describe('setDownloadStoragePermission', () => {
  it.each([
    ['narrows the template’s bound to Android 9', [camera, template], [camera, downloads]],
    ['asks for it when nothing does', [camera], [camera, downloads]],
    ['asks for it in a manifest without permissions', undefined, [downloads]],
  ] as [string, object[] | undefined, object[]][])('%s', (_case, permissions, expected) => {
    const once = setDownloadStoragePermission(manifest(permissions));
    expect(once.manifest['uses-permission']).toEqual(expected);
    expect(setDownloadStoragePermission(structuredClone(once))).toEqual(once);
  });

  it('declares the tools namespace its replace rule needs', () => {
    const result = setDownloadStoragePermission(manifest([], false));
    expect(result.manifest.$['xmlns:tools']).toBe(TOOLS);
  });
});

it('withDownloadStoragePermission changes the Android manifest', async () => {
  const result = await runMod(
    withDownloadStoragePermission(testConfig()),
    'android',
    'manifest',
    manifest([template]),
  );
  expect(result.manifest['uses-permission']).toEqual([downloads]);
});
