#!/usr/bin/env node
// Generates the native projects into temporary copies of the app (`expo prebuild --no-install`),
// once as a store build (no variant asked for) and once as a development build
// (APP_VARIANT=development), and checks that every native setting the app relies on made it into
// the generated files, that the store build carries nothing of the development client, and that
// the development build still has it. Needs no Android SDK or Xcode: it reads the files and asks
// Expo's autolinking what a build would link; it builds nothing. Everything it writes, prebuild's
// own temporary files included, stays in the copies, which it removes.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const plist = createRequire(import.meta.url)('@expo/plist').default;

/** Every permission a store build asks for; anything else in its manifest must be removed. */
const STORE_PERMISSIONS = ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];
/**
 * Permissions a library's own manifest adds when Gradle merges the manifests, which the prebuild
 * manifest does not show: the network state, for expo-network's events (granted without a prompt).
 */
const LIBRARY_PERMISSIONS = { ACCESS_NETWORK_STATE: 'expo-network' };
/** What the template or a library asks for and app.config.ts blocks (`tools:node="remove"`). */
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_WIFI_STATE',
];
/** The web view's downloads write to shared storage, and need to ask only up to Android 9. */
const DOWNLOAD_PERMISSION = 'WRITE_EXTERNAL_STORAGE';
const DOWNLOAD_MAX_SDK = '28';
const DEV_CLIENT_SCHEME = 'exp+velarix';
/** The URL scheme @expo/config-plugins adds to every iOS build; a store build leaves it out. */
const BUNDLE_ID_SCHEME = 'app.velarix';
/** The hardware Google Play would take CAMERA and RECORD_AUDIO to require. */
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];
/** The Gradle properties that name the upload key (docs/builds.md). */
const UPLOAD_KEY_PROPERTIES = [
  'VELARIX_UPLOAD_STORE_FILE',
  'VELARIX_UPLOAD_STORE_PASSWORD',
  'VELARIX_UPLOAD_KEY_ALIAS',
  'VELARIX_UPLOAD_KEY_PASSWORD',
];
/** Read only by the development client's launcher. */
const NETWORK_INSPECTOR = 'EX_DEV_CLIENT_NETWORK_INSPECTOR';
/** Read by expo-camera's native side: on iOS only, since Android links none of it. */
const BARCODE_SCANNER = 'expo.camera.barcode-scanner-enabled';
/**
 * The origin whose camera and microphone requests the patched web view answers without asking:
 * the start address's, read from the one file that sets it (withSupportOrigin writes it).
 */
const { startAddress } = await tsImport('../src/inicio/startAddress.ts', import.meta.url);
const SUPPORT_ORIGIN = new URL(startAddress).origin;

const failures = [];
const check = (ok, setting) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${setting}`);
  if (!ok) failures.push(setting);
};

/** The copies made so far, removed at the end whatever happened in them. */
const copies = [];

/** Prebuilds a copy of the app's tracked files; returns a reader for the generated files. */
function prebuild(variant) {
  const copy = mkdtempSync(join(tmpdir(), `velarix-prebuild-${variant ?? 'store'}-`));
  // Listed before anything can fail in it: a prebuild that throws leaves its copy too.
  copies.push(copy);
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  for (const file of tracked.split('\0').filter(Boolean)) {
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // Prebuild clones the template into the system's temporary folder and leaves it there
  // (@expo/cli, prebuild/updateFromTemplate.js, `createTempDirectoryPath`): give it one in the copy.
  const temp = join(copy, '.tmp');
  mkdirSync(temp);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: temp, TMP: temp, TEMP: temp };
  delete env.APP_VARIANT;
  if (variant) env.APP_VARIANT = variant;
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: copy,
    stdio: 'inherit',
    env,
  });
  const read = (path) => readFileSync(join(copy, path), 'utf8');
  const exists = (path) => existsSync(join(copy, path));
  // The template's clone: a folder with both native projects.
  const templateClone = readdirSync(temp).some(
    (name) => existsSync(join(temp, name, 'android')) && existsSync(join(temp, name, 'ios')),
  );
  return { copy, read, exists, templateClone };
}

/** The packages whose Expo modules a build of `copy` links, as the native build would ask. */
function linkedModules(copy, platform, exclude) {
  const args = ['resolve', '--platform', platform, '--json'];
  if (exclude.length) args.push('--exclude', ...exclude);
  const out = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: copy, encoding: 'utf8' },
  );
  return new Set(JSON.parse(out).modules.map((module) => module.packageName));
}

/**
 * The Android manifests of the libraries a build of `copy` links (Expo modules and React Native
 * libraries), by package: what Gradle merges into the app's manifest.
 */
function libraryManifests(copy, exclude) {
  const autolinking = (command) =>
    JSON.parse(
      execFileSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          command,
          '--platform',
          'android',
          '--json',
          ...(command === 'resolve' && exclude.length ? ['--exclude', ...exclude] : []),
        ],
        { cwd: copy, encoding: 'utf8' },
      ),
    );
  const dirs = [
    ...autolinking('resolve').modules.flatMap((module) =>
      module.projects.map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(autolinking('react-native-config').dependencies).flatMap(([name, dep]) =>
      dep.platforms?.android?.sourceDir ? [[name, dep.platforms.android.sourceDir]] : [],
    ),
  ];
  return dirs
    .map(([name, dir]) => [name, join(dir, 'src/main/AndroidManifest.xml')])
    .filter(([, path]) => existsSync(path))
    .map(([name, path]) => [name, readFileSync(path, 'utf8')]);
}

/** The installed packages `names` depend on, themselves included, as npm laid them out. */
function dependencyClosure(names) {
  const found = new Set();
  const visit = (name, from) => {
    for (let dir = from; ; dir = dirname(dir)) {
      const manifest = join(dir, 'node_modules', name, 'package.json');
      if (existsSync(manifest)) {
        const key = dirname(manifest);
        if (found.has(key)) return;
        found.add(key);
        const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
        for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, key);
        return;
      }
      if (dir === dirname(dir)) return; // not installed (an optional dependency)
    }
  };
  for (const name of names) visit(name, root);
  return new Set([...found].map((dir) => JSON.parse(readFileSync(join(dir, 'package.json'))).name));
}

/** The packages only the development client brings: what a store build must not link. */
function devClientOnly() {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const others = dependencyClosure(
    Object.keys(app.dependencies).filter((name) => name !== 'expo-dev-client'),
  );
  return [...dependencyClosure(['expo-dev-client'])].filter((name) => !others.has(name));
}

const androidMain = 'android/app/src/main';
const usesPermission = (manifest, name) =>
  manifest.match(
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"[^>]*>`),
  )?.[0];
const removed = (line) => line === undefined || line.includes('tools:node="remove"');
const urlSchemes = (info) =>
  (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
const quoted = (text) => [...(text ?? '').matchAll(/'([^']+)'/g)].map((match) => match[1]);
const gradleProperty = (text, key) =>
  text.match(new RegExp(`^${key.replaceAll('.', '\\.')}=(.*)$`, 'm'))?.[1];
const updatesMetaData = (manifest) =>
  [...manifest.matchAll(/<meta-data android:name="(expo\.modules\.updates\.[^"]+)"/g)].map(
    ([, name]) => name,
  );

/** Checks what both builds share: the native project made from one version, no updates entries. */
function checkShared({ read }, label = '') {
  const manifest = read(`${androidMain}/AndroidManifest.xml`);
  const updates = updatesMetaData(manifest);
  check(
    updates.length === 0,
    `${label}no expo-updates manifest entries (nothing reads them)${updates.length ? ` (${updates})` : ''}`,
  );
  const gradle = read('android/app/build.gradle');
  const info = plist.parse(read('ios/Velarix/Info.plist'));
  const versionName = gradle.match(/^\s*versionName "([^"]+)"$/m)?.[1];
  const versionCode = gradle.match(/^\s*versionCode (\d+)$/m)?.[1];
  check(
    versionName !== undefined &&
      versionName === info.CFBundleShortVersionString &&
      versionCode !== undefined &&
      versionCode === info.CFBundleVersion,
    `${label}one version on both platforms (${versionName} build ${versionCode}; iOS ${info.CFBundleShortVersionString} build ${info.CFBundleVersion})`,
  );
}

/** Checks the application's support origin entry: there once, with the start address's origin. */
function checkSupportOrigin({ read }, label = '') {
  const manifest = read(`${androidMain}/AndroidManifest.xml`);
  const entries = [
    ...manifest.matchAll(/<meta-data android:name="app\.velarix\.SUPPORT_ORIGIN"[^>]*>/g),
  ].map(([line]) => line);
  check(
    entries.length === 1 &&
      entries[0].includes(`android:value="${SUPPORT_ORIGIN}"`) &&
      /<application[^>]*>[\s\S]*<meta-data android:name="app\.velarix\.SUPPORT_ORIGIN"[\s\S]*<\/application>/.test(
        manifest,
      ),
    `${label}application meta-data app.velarix.SUPPORT_ORIGIN is ${SUPPORT_ORIGIN}`,
  );
}

/** Checks that neither a backup nor a transfer to a new phone carries the app's data folder. */
function checkDataExtractionRules({ read, exists }, label = '') {
  const manifest = read(`${androidMain}/AndroidManifest.xml`);
  check(
    manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
    `${label}application has data extraction rules`,
  );
  const path = `${androidMain}/res/xml/data_extraction_rules.xml`;
  const rules = exists(path) ? read(path) : '';
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    check(
      /<exclude domain="root" path="\."\/>/.test(body) && !body.includes('<include'),
      `${label}${section} excludes the app's data folder (domain root)`,
    );
  }
}

try {
  const store = prebuild(undefined);
  const { read } = store;
  const manifest = read(`${androidMain}/AndroidManifest.xml`);
  const info = plist.parse(read('ios/Velarix/Info.plist'));

  console.log('\nStore build: Android');
  check(
    /android:label="@string\/app_name"/.test(manifest),
    'application label is @string/app_name',
  );
  check(
    read(`${androidMain}/res/values/strings.xml`).includes(
      '<string name="app_name">Velarix</string>',
    ),
    'app_name is "Velarix"',
  );
  // A local release build signs with the builder's upload key where their Gradle properties name
  // one, and falls back to the debug key, with a warning, where they do not (docs/builds.md).
  const buildGradle = read('android/app/build.gradle');
  const releaseConfig =
    buildGradle.match(/^ {4}signingConfigs \{[\s\S]*?^ {8}release \{([\s\S]*?)^ {8}\}/m)?.[1] ?? '';
  check(
    UPLOAD_KEY_PROPERTIES.every(
      (name) =>
        buildGradle.includes(`'${name}'`) &&
        new RegExp(`^ +\\w+ (file\\()?${name}\\)?$`, 'm').test(releaseConfig),
    ) && /^ {12}if \(velarixUploadKey\) \{$/m.test(releaseConfig),
    `release signing config reads the upload key from ${UPLOAD_KEY_PROPERTIES.join(', ')}`,
  );
  check(
    /^ {8}release \{\n {12}signingConfig velarixUploadKey \? signingConfigs\.release : signingConfigs\.debug$/m.test(
      buildGradle,
    ),
    'release build type signs with the upload key when set, else with the debug key',
  );
  check(
    /^\s*logger\.warn\(".*signed with the debug key/m.test(buildGradle),
    'a release build without an upload key warns that it has the debug key',
  );
  const inRepo = UPLOAD_KEY_PROPERTIES.filter((name) =>
    new RegExp(`^${name}=`, 'm').test(read('android/gradle.properties')),
  );
  check(
    inRepo.length === 0,
    `no upload key in the project's gradle.properties${inRepo.length ? ` (${inRepo})` : ''}`,
  );
  for (const feature of OPTIONAL_FEATURES) {
    const lines = [
      ...manifest.matchAll(
        new RegExp(`<uses-feature android:name="${feature.replaceAll('.', '\\.')}"[^>]*>`, 'g'),
      ),
    ];
    check(
      lines.length === 1 && lines[0][0].includes('android:required="false"'),
      `feature ${feature} not required (Google Play offers the app without it)`,
    );
  }
  for (const name of STORE_PERMISSIONS) {
    check(!removed(usesPermission(manifest, name)), `permission ${name}`);
  }
  const download = usesPermission(manifest, DOWNLOAD_PERMISSION) ?? '';
  check(
    download.includes(`android:maxSdkVersion="${DOWNLOAD_MAX_SDK}"`) &&
      download.includes('tools:replace="android:maxSdkVersion"'),
    `${DOWNLOAD_PERMISSION} up to Android 9 only (maxSdkVersion ${DOWNLOAD_MAX_SDK}, over any library's)`,
  );
  const asked = [
    ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"[^>]*>/g),
  ]
    .filter(([line]) => !removed(line))
    .map(([, name]) => name);
  const unexpected = asked.filter(
    (name) => !STORE_PERMISSIONS.includes(name) && name !== DOWNLOAD_PERMISSION,
  );
  check(
    unexpected.length === 0,
    `no other permission asked for${unexpected.length ? ` (${unexpected})` : ''}`,
  );
  for (const name of BLOCKED_PERMISSIONS) {
    check(
      usesPermission(manifest, name)?.includes('tools:node="remove"'),
      `${name} removed from the merged manifest`,
    );
  }
  // What Gradle's manifest merger adds from the linked libraries, less what the app removes.
  const excludedAndroid = quoted(
    read('android/settings.gradle').match(/^expoAutolinking\.exclude = (.*)$/m)?.[1],
  );
  const fromLibraries = new Map();
  const mlKitModules = [];
  for (const [library, text] of libraryManifests(store.copy, excludedAndroid)) {
    if (text.includes('com.google.mlkit.vision.DEPENDENCIES')) mlKitModules.push(library);
    for (const [line, name] of text.matchAll(
      /<uses-permission android:name="android\.permission\.(\w+)"[^>]*>/g,
    )) {
      if (!removed(line) && !usesPermission(manifest, name)) fromLibraries.set(name, library);
    }
  }
  for (const [name, library] of Object.entries(LIBRARY_PERMISSIONS)) {
    check(fromLibraries.get(name) === library, `permission ${name}, merged from ${library}`);
  }
  const unexpectedMerged = [...fromLibraries.keys()].filter(
    (name) => !(name in LIBRARY_PERMISSIONS),
  );
  check(
    unexpectedMerged.length === 0,
    `no other permission merged from a library${unexpectedMerged.length ? ` (${unexpectedMerged})` : ''}`,
  );
  // expo-camera's manifest asks Play services to fetch a barcode module, scanner on or off.
  check(
    mlKitModules.length === 0,
    `no library asks Play services for an ML Kit module${mlKitModules.length ? ` (${mlKitModules})` : ''}`,
  );
  check(
    manifest.includes('android:allowBackup="false"'),
    'backups off (android:allowBackup="false")',
  );
  checkDataExtractionRules(store);
  checkSupportOrigin(store);
  check(!manifest.includes(DEV_CLIENT_SCHEME), `no ${DEV_CLIENT_SCHEME} URL scheme`);
  check(
    /<queries>[\s\S]*<action android:name="android.media.action.IMAGE_CAPTURE"\/>[\s\S]*<\/queries>/.test(
      manifest,
    ),
    'queries the IMAGE_CAPTURE intent',
  );
  check(
    manifest.includes('android:localeConfig="@xml/locales_config"'),
    'application has a locale config',
  );
  const locales = [
    ...read(`${androidMain}/res/xml/locales_config.xml`).matchAll(/android:name="([^"]+)"/g),
  ];
  check(locales.length === 1 && locales[0][1] === 'en-US', 'locale config lists en-US only');
  check(
    /resourceConfigurations \+= \["b\+en\+US"\]/.test(read('android/app/build.gradle')),
    'resources kept for en-US only',
  );
  check(
    read(`${androidMain}/res/values/colors.xml`).includes(
      '<color name="colorPrimary">#2196F3</color>',
    ),
    'colorPrimary is Material blue #2196F3',
  );
  check(
    read(`${androidMain}/res/values/styles.xml`).includes(
      '<item name="colorPrimary">@color/colorPrimary</item>',
    ),
    'the app theme uses colorPrimary',
  );
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      read(`${androidMain}/res/values/strings.xml`),
    ),
    'light interface style',
  );
  for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
    check(store.exists(`${androidMain}/res/mipmap-xxxhdpi/${icon}.webp`), `launcher icon ${icon}`);
  }
  check(
    store.exists(`${androidMain}/res/drawable-xxxhdpi/splashscreen_logo.png`),
    'splash screen logo',
  );
  const gradleProperties = read('android/gradle.properties');
  check(
    /^reactNativeArchitectures=arm64-v8a$/m.test(gradleProperties),
    'Gradle property reactNativeArchitectures=arm64-v8a',
  );
  check(
    gradleProperty(gradleProperties, BARCODE_SCANNER) === undefined,
    `no ${BARCODE_SCANNER} Gradle property (Android links no expo-camera)`,
  );
  check(
    gradleProperty(gradleProperties, NETWORK_INSPECTOR) === undefined,
    `no ${NETWORK_INSPECTOR} Gradle property (only the development client reads it)`,
  );
  checkShared(store);
  check(store.templateClone, "prebuild's template clone stayed inside the check's copy");
  // Release builds are shrunk by R8; the web view's bridge must survive it.
  check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(gradleProperties),
    'release builds shrunk by R8',
  );
  const proguard = read('android/app/proguard-rules.pro');
  check(
    proguard.includes('-keep class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge') &&
      proguard.includes('@android.webkit.JavascriptInterface public <methods>;'),
    'R8 keeps the web view JavaScript interface',
  );
  check(
    proguard.includes('-keep class * implements androidx.webkit.WebViewCompat$WebMessageListener'),
    'R8 keeps the web view message listener',
  );

  console.log('\nStore build: iOS');
  check(info.CFBundleDisplayName === 'Velarix', 'CFBundleDisplayName is "Velarix"');
  check(
    JSON.stringify(info.CFBundleLocalizations) === '["en-US"]',
    'CFBundleLocalizations is en-US only',
  );
  check(info.CFBundleDevelopmentRegion === 'en_US', 'CFBundleDevelopmentRegion is en_US');
  check(info.UIUserInterfaceStyle === 'Light', 'UIUserInterfaceStyle is Light');
  check(
    store.exists('ios/Velarix/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    'app icon',
  );
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
    check(/^Velarix uses the /.test(info[key] ?? ''), `${key} explains the use`);
  }
  check(!urlSchemes(info).includes(DEV_CLIENT_SCHEME), `no ${DEV_CLIENT_SCHEME} URL scheme`);
  check(
    !urlSchemes(info).includes(BUNDLE_ID_SCHEME),
    `no ${BUNDLE_ID_SCHEME} (bundle identifier) URL scheme`,
  );
  check(!(info.NSBonjourServices ?? []).includes('_expo._tcp'), 'no _expo._tcp Bonjour service');
  check(info.NSLocalNetworkUsageDescription === undefined, 'no local-network usage text');
  check(
    info.NSAppTransportSecurity?.NSAllowsLocalNetworking === undefined &&
      info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false,
    'App Transport Security: no local-network exception, no arbitrary loads',
  );
  check(info.ITSAppUsesNonExemptEncryption === false, 'ITSAppUsesNonExemptEncryption is false');
  const podfileProperties = JSON.parse(read('ios/Podfile.properties.json'));
  check(
    !(NETWORK_INSPECTOR in podfileProperties),
    `no ${NETWORK_INSPECTOR} Podfile property (only the development client reads it)`,
  );
  check(podfileProperties[BARCODE_SCANNER] === 'false', 'camera barcode scanner left out');
  // The app's privacy manifest, which `pod install` completes with the pods' required-reason
  // APIs when the aggregation is on (expo-build-properties' default).
  const privacyPath = 'ios/Velarix/PrivacyInfo.xcprivacy';
  const privacy = store.exists(privacyPath) ? plist.parse(read(privacyPath)) : {};
  check(
    privacy.NSPrivacyTracking === false &&
      JSON.stringify(privacy.NSPrivacyTrackingDomains) === '[]',
    'privacy manifest: no tracking, no tracking domains',
  );
  check(
    JSON.stringify(privacy.NSPrivacyCollectedDataTypes) === '[]',
    'privacy manifest: no data collected by the app',
  );
  check(
    Array.isArray(privacy.NSPrivacyAccessedAPITypes),
    `privacy manifest: required-reason APIs listed (${(privacy.NSPrivacyAccessedAPITypes ?? []).map((api) => api.NSPrivacyAccessedAPIType).join(', ') || 'none of its own'})`,
  );
  check(
    /PrivacyInfo\.xcprivacy in Resources/.test(read('ios/Velarix.xcodeproj/project.pbxproj')),
    'privacy manifest bundled with the app (a resource of its target)',
  );
  check(
    podfileProperties['apple.privacyManifestAggregationEnabled'] === 'true',
    "pod install merges the pods' privacy manifests into it",
  );

  console.log('\nStore build: linked modules');
  const devOnly = devClientOnly();
  const excluded = {
    android: quoted(
      read('android/settings.gradle').match(/^expoAutolinking\.exclude = (.*)$/m)?.[1],
    ),
    apple: quoted(read('ios/Podfile').match(/use_expo_modules!\(exclude: (.*)\)$/m)?.[1]),
  };
  const development = prebuild('development');
  for (const platform of ['android', 'apple']) {
    const linked = linkedModules(store.copy, platform, excluded[platform]);
    const devLinked = linkedModules(development.copy, platform, []);
    const devClientLinked = devOnly.filter((name) => linked.has(name));
    check(
      devClientLinked.length === 0,
      `${platform}: none of the development client's modules${devClientLinked.length ? ` (links ${devClientLinked})` : ''}`,
    );
    const lost = [...devLinked].filter((name) => !linked.has(name) && !devOnly.includes(name));
    check(
      lost.length === 0,
      `${platform}: every other module${lost.length ? ` (drops ${lost})` : ''}`,
    );
    // Android asks for the camera through React Native; package.json's
    // expo.autolinking.android.exclude keeps expo-camera's native side out of its builds.
    check(
      linked.has('expo-camera') === (platform === 'apple'),
      `${platform}: ${platform === 'apple' ? 'links' : 'no'} expo-camera`,
    );
  }

  console.log('\nDevelopment build (APP_VARIANT=development)');
  const devManifest = development.read(`${androidMain}/AndroidManifest.xml`);
  const devInfo = plist.parse(development.read('ios/Velarix/Info.plist'));
  check(
    devManifest.includes(`android:scheme="${DEV_CLIENT_SCHEME}"`),
    `Android: ${DEV_CLIENT_SCHEME} URL scheme`,
  );
  checkDataExtractionRules(development, 'Android: ');
  checkSupportOrigin(development, 'Android: ');
  checkShared(development, 'Android and iOS: ');
  check(
    gradleProperty(development.read('android/gradle.properties'), NETWORK_INSPECTOR) === 'true' &&
      JSON.parse(development.read('ios/Podfile.properties.json'))[NETWORK_INSPECTOR] === 'true',
    `${NETWORK_INSPECTOR} for the development client's launcher`,
  );
  check(
    devInfo.NSAppTransportSecurity?.NSAllowsLocalNetworking === true,
    'iOS: App Transport Security lets the dev server in (NSAllowsLocalNetworking)',
  );
  check(development.templateClone, "prebuild's template clone stayed inside the check's copy");
  check(urlSchemes(devInfo).includes(DEV_CLIENT_SCHEME), `iOS: ${DEV_CLIENT_SCHEME} URL scheme`);
  check(
    (devInfo.NSBonjourServices ?? []).includes('_expo._tcp'),
    'iOS: _expo._tcp Bonjour service',
  );
  for (const platform of ['android', 'apple']) {
    const linked = linkedModules(development.copy, platform, []);
    check(
      linked.has('expo-dev-client') && linked.has('expo-dev-launcher'),
      `${platform}: links the development client`,
    );
    check(
      linked.has('expo-camera') === (platform === 'apple'),
      `${platform}: ${platform === 'apple' ? 'links' : 'no'} expo-camera`,
    );
  }
} finally {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`\nMissing native settings:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('\nAll native settings present.');
