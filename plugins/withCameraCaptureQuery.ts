import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The intent camera apps answer; `<input type="file" capture>` opens one of them. */
export const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];
type Intent = { action?: { $: { 'android:name': string } }[] };

/**
 * Declares that the app looks for camera apps. Since Android 11 the web view can only open the
 * camera for a page's `<input type="file" capture>` when the manifest names this intent.
 */
export const withCameraCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as Manifest & { queries?: { intent?: Intent[] }[] };
    const queries = (manifest.queries ??= []);
    const query = (queries[0] ??= {});
    const intents = (query.intent ??= []);
    const declared = intents.some((intent) =>
      intent.action?.some((action) => action.$['android:name'] === IMAGE_CAPTURE),
    );
    if (!declared) intents.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
    return mod;
  });
