import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The intent camera apps answer; `<input type="file" capture>` opens one of them. */
export const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

/** The manifest with the camera capture intent among its queries, declared once. */
export function addCameraCaptureQuery(manifest: Manifest): Manifest {
  const queries = (manifest.manifest.queries ??= []);
  const query = (queries[0] ??= {});
  const intents = (query.intent ??= []);
  const declared = intents.some((intent) =>
    intent.action?.some((action) => action.$['android:name'] === IMAGE_CAPTURE),
  );
  if (!declared) intents.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
  return manifest;
}

/**
 * Declares that the app looks for camera apps. Since Android 11 the web view can only open the
 * camera for a page's `<input type="file" capture>` when the manifest names this intent.
 */
export const withCameraCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addCameraCaptureQuery(mod.modResults);
    return mod;
  });
