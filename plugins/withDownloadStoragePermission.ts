import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = AndroidConfig.Manifest.ManifestUsesPermission;

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Android 9. The web view saves a page's downloads to the shared Downloads folder, and asks for
 * this permission first only up to here; from Android 10 on the download manager needs none.
 */
export const LAST_SDK_NEEDING_STORAGE = 28;

const TOOLS = 'http://schemas.android.com/tools';

/**
 * The manifest asking for shared storage only where downloads need it. `tools:replace` lets this
 * bound win over the wider one a library declares (expo-file-system asks up to Android 12).
 */
export function setDownloadStoragePermission(manifest: Manifest): Manifest {
  const root = manifest.manifest;
  root.$['xmlns:tools'] ??= TOOLS;
  const permission = {
    $: {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': String(LAST_SDK_NEEDING_STORAGE),
      'tools:replace': 'android:maxSdkVersion',
    },
  } as UsesPermission;
  const permissions = (root['uses-permission'] ??= []);
  const index = permissions.findIndex((item) => item.$['android:name'] === WRITE_EXTERNAL_STORAGE);
  if (index === -1) permissions.push(permission);
  else permissions[index] = permission;
  return manifest;
}

/** Keeps the storage permission the web view's downloads need on old Android, and no more. */
export const withDownloadStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setDownloadStoragePermission(mod.modResults);
    return mod;
  });
