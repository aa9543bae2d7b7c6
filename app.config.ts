// Lets this file import the TypeScript config plugins in plugins/.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withCameraCaptureQuery } from './plugins/withCameraCaptureQuery';
import { withDataExtractionRules } from './plugins/withDataExtractionRules';
import { withDownloadStoragePermission } from './plugins/withDownloadStoragePermission';
import { withOptionalHardware } from './plugins/withOptionalHardware';
import { withoutBundleIdScheme } from './plugins/withoutBundleIdScheme';
import { withoutDevClient } from './plugins/withoutDevClient';
import { withoutLocalNetworking } from './plugins/withoutLocalNetworking';
import { withoutUnreadSettings } from './plugins/withoutUnreadSettings';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withSupportOrigin } from './plugins/withSupportOrigin';
import { startAddress } from './src/inicio/startAddress';
import { theme } from './src/theme';

/** The name the system shows for the app: launcher, task switcher, iOS home screen. */
const APP_NAME = 'Velarix';

/**
 * The version the stores show, and beside it the build number each upload raises (Android's
 * versionCode, iOS's buildNumber) for a build made here. EAS builds take their build number from
 * EAS instead (eas.json's `appVersionSource: "remote"`), and this one stays as it is.
 */
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

/** The app speaks one language; the system must not offer or pick another. */
const SUPPORTED_LOCALES = ['en-US'];

/** The store builds ship 64-bit ARM only (expo-build-properties writes the Gradle property). */
const ANDROID_ARCHITECTURES = ['arm64-v8a'];

/**
 * A development build (the development client, to load the app from a dev server) only when asked
 * for: eas.json's development profile sets APP_VARIANT=development. Every other build is a store build.
 */
const DEVELOPMENT_BUILD = process.env.APP_VARIANT === 'development';

/**
 * Gradle and Podfile properties that nothing a build links reads. expo-build-properties writes the
 * network inspector's switch for the development client's launcher (expo-dev-launcher's Gradle
 * plugin and podspec are its only readers); expo-camera's plugin writes its barcode switch for both
 * platforms, and Android links no expo-camera (package.json's `expo.autolinking.android.exclude`:
 * the app asks for the camera through React Native there).
 */
const NETWORK_INSPECTOR = 'EX_DEV_CLIENT_NETWORK_INSPECTOR';
const UNREAD_SETTINGS = {
  gradleProperties: [
    'expo.camera.barcode-scanner-enabled',
    ...(DEVELOPMENT_BUILD ? [] : [NETWORK_INSPECTOR]),
  ],
  podfileProperties: DEVELOPMENT_BUILD ? [] : [NETWORK_INSPECTOR],
};

/**
 * The app's own privacy manifest, which `pod install` completes: React Native's pod scripts
 * (scripts/cocoapods/privacy_manifest_utils.rb, `add_aggregated_privacy_manifest`) add each pod's
 * required-reason APIs and React Native's own (file timestamps, user defaults, boot time). Every
 * linked pod that calls one ships its manifest (expo-constants, expo-file-system,
 * expo-localization, expo-system-ui), and the app's own native code (the template's app and scene
 * delegates) calls none, so there is none to add here. The app tracks no one and collects no
 * data of its own.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [],
};

/** The development client and the modules only it brings; a store build links none of them. */
const DEV_CLIENT_MODULES = [
  'expo-dev-client',
  'expo-dev-launcher',
  'expo-dev-menu',
  'expo-dev-menu-interface',
  'expo-manifests',
  'expo-json-utils',
  'expo-updates-interface',
];

/**
 * Release builds are shrunk by R8. Page script reaches the app through react-native-webview's
 * bridge by name only: `postMessage` on its JavaScript interface (older system web views) and the
 * web message listener (current ones). Nothing in Java calls them, so keep them whole and unrenamed.
 * The patch (patches/) adds nothing reached by name: its console relay and event class are
 * called from Java only, and React Native dispatches the event by the name it returns.
 */
const WEBVIEW_KEEP_RULES = `
-keep class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge { *; }
-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {
  @android.webkit.JavascriptInterface public <methods>;
}
-keep class * implements androidx.webkit.WebViewCompat$WebMessageListener { *; }
`;

const CAMERA_USAGE =
  'Velarix uses the camera when the support site asks for it, for example to show an agent your device or to scan a code.';
const MICROPHONE_USAGE =
  'Velarix uses the microphone when the support site asks for it, for example during a voice or video call with an agent.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const app: ExpoConfig = {
    ...config,
    name: APP_NAME,
    slug: 'velarix',
    version: VERSION,
    orientation: 'default',
    icon: './assets/icon.png',
    // Light only: the app has no dark theme.
    userInterfaceStyle: 'light',
    // Android's colorPrimary; the task switcher tints the app with it.
    primaryColor: theme.primary,
    // The window behind the page, seen before the web view paints.
    backgroundColor: theme.surface,
    ios: {
      bundleIdentifier: 'app.velarix',
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: true,
      // The app's only encryption is the system's HTTPS, which export rules exempt; said here,
      // App Store Connect does not ask at each upload (ITSAppUsesNonExemptEncryption).
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        // The camera and microphone wordings come from expo-camera's plugin below.
      },
    },
    android: {
      package: 'app.velarix',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: theme.primary,
      },
      // Device backups would carry the web view's cookies, and with them the site's session.
      // From Android 12 on this does not stop a transfer to a new phone: withDataExtractionRules does.
      allowBackup: false,
      // Pages may ask for the camera and the microphone; the web view can only grant what the app holds.
      // Google Play still offers the app to devices without them: withOptionalHardware.
      // Downloads' storage permission (old Android only) comes from withDownloadStoragePermission.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ],
      // What the template or a library asks for and the app never uses: overlays (for the dev
      // menu), vibration, and reading shared storage (a page's file picker gets the files the
      // user picks through the system picker, which needs no permission). expo-network's manifest
      // also asks for the Wi-Fi state, which nothing in it uses (its network state comes from the
      // ConnectivityManager, under ACCESS_NETWORK_STATE, which it adds too and the app keeps).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_USAGE,
          microphonePermission: MICROPHONE_USAGE,
          recordAudioAndroid: true,
          // The app only asks for the permission; it never scans.
          barcodeScannerEnabled: false,
        },
      ],
      ['expo-localization', { supportedLocales: SUPPORTED_LOCALES }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: theme.surface },
      ],
      'expo-system-ui',
      [
        'expo-build-properties',
        {
          android: { buildArchs: ANDROID_ARCHITECTURES, extraProguardRules: WEBVIEW_KEEP_RULES },
        },
      ],
      ...(DEVELOPMENT_BUILD ? ['expo-dev-client'] : []),
    ],
  };
  // Our own plugins, applied as functions so their options stay typed. A mod added earlier runs
  // later (@expo/config-plugins, plugins/withMod.js `withMod`: each runs, then the one it wraps),
  // so these run after the plugins listed above and prebuild's own, and the withouts see and
  // remove what those wrote. The support origin comes from the start address, so a build for
  // another site changes one line.
  const withOurs = [
    withCameraCaptureQuery,
    withDownloadStoragePermission,
    withDataExtractionRules,
    withOptionalHardware,
    withReleaseSigning,
  ].reduce((withSome, plugin) => plugin(withSome), app);
  const built = withoutUnreadSettings(withSupportOrigin(withOurs, startAddress), UNREAD_SETTINGS);
  if (DEVELOPMENT_BUILD) return built;
  // A store build: no development client, nor what only it or the dev server uses.
  return withoutBundleIdScheme(withoutLocalNetworking(withoutDevClient(built, DEV_CLIENT_MODULES)));
};
