import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The `<application>` meta-data the patched web view reads (patches/): a page's camera or
 * microphone request from this origin is answered as before, one from any other origin is put to
 * the user first.
 */
export const SUPPORT_ORIGIN_KEY = 'app.velarix.SUPPORT_ORIGIN';

/**
 * The origin of an address: scheme, host and port, as a page's own origin reads
 * (`https://host`, the port only where it is not the scheme's default).
 */
export function originOf(address: string): string {
  const { origin } = new URL(address);
  if (origin === 'null') throw new Error(`${address} has no origin`);
  return origin;
}

/** The manifest naming `origin` as the support origin, once, over any value written before. */
export function setSupportOrigin(manifest: Manifest, origin: string): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SUPPORT_ORIGIN_KEY, origin);
  return manifest;
}

/**
 * Tells the Android web view which origin is the support site's, from the start address, so the
 * native code that answers a page's camera and microphone requests has the one address the app has.
 */
export const withSupportOrigin: ConfigPlugin<string> = (config, startAddress) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setSupportOrigin(mod.modResults, originOf(startAddress));
    return mod;
  });
