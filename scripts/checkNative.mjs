#!/usr/bin/env node
// Generates the native projects into a temporary copy of the app (`expo prebuild --no-install`)
// and checks that every native setting the app relies on made it into the generated files.
// Needs no Android SDK or Xcode: it reads the files, it does not build them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const plist = createRequire(import.meta.url)('@expo/plist').default;

const copy = mkdtempSync(join(tmpdir(), 'velarix-prebuild-'));
const failures = [];
const check = (ok, setting) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${setting}`);
  if (!ok) failures.push(setting);
};

try {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  for (const file of tracked.split('\0').filter(Boolean)) {
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });

  const read = (path) => readFileSync(join(copy, path), 'utf8');
  const android = 'android/app/src/main';
  const manifest = read(`${android}/AndroidManifest.xml`);
  const usesPermission = (name) =>
    manifest.includes(`<uses-permission android:name="android.permission.${name}"`);

  console.log('Android');
  check(
    /android:label="@string\/app_name"/.test(manifest),
    'application label is @string/app_name',
  );
  check(
    read(`${android}/res/values/strings.xml`).includes('<string name="app_name">Velarix</string>'),
    'app_name is "Velarix"',
  );
  for (const name of ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
    check(usesPermission(name), `permission ${name}`);
  }
  check(
    !usesPermission('SYSTEM_ALERT_WINDOW') ||
      /android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"/.test(manifest),
    'SYSTEM_ALERT_WINDOW removed from the merged manifest',
  );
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
    ...read(`${android}/res/xml/locales_config.xml`).matchAll(/android:name="([^"]+)"/g),
  ];
  check(locales.length === 1 && locales[0][1] === 'en-US', 'locale config lists en-US only');
  check(
    /resourceConfigurations \+= \["b\+en\+US"\]/.test(read('android/app/build.gradle')),
    'resources kept for en-US only',
  );
  check(
    read(`${android}/res/values/colors.xml`).includes('<color name="colorPrimary">#2196F3</color>'),
    'colorPrimary is Material blue #2196F3',
  );
  check(
    read(`${android}/res/values/styles.xml`).includes(
      '<item name="colorPrimary">@color/colorPrimary</item>',
    ),
    'the app theme uses colorPrimary',
  );
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      read(`${android}/res/values/strings.xml`),
    ),
    'light interface style',
  );
  for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
    check(
      existsSync(join(copy, `${android}/res/mipmap-xxxhdpi/${icon}.webp`)),
      `launcher icon ${icon}`,
    );
  }
  check(
    existsSync(join(copy, `${android}/res/drawable-xxxhdpi/splashscreen_logo.png`)),
    'splash screen logo',
  );
  const gradleProperties = read('android/gradle.properties');
  check(
    /^reactNativeArchitectures=arm64-v8a$/m.test(gradleProperties),
    'Gradle property reactNativeArchitectures=arm64-v8a',
  );
  check(
    /^expo\.camera\.barcode-scanner-enabled=false$/m.test(gradleProperties),
    'camera barcode scanner left out',
  );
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

  console.log('iOS');
  const info = plist.parse(read('ios/Velarix/Info.plist'));
  check(info.CFBundleDisplayName === 'Velarix', 'CFBundleDisplayName is "Velarix"');
  check(
    JSON.stringify(info.CFBundleLocalizations) === '["en-US"]',
    'CFBundleLocalizations is en-US only',
  );
  check(info.CFBundleDevelopmentRegion === 'en_US', 'CFBundleDevelopmentRegion is en_US');
  check(info.UIUserInterfaceStyle === 'Light', 'UIUserInterfaceStyle is Light');
  check(
    existsSync(
      join(copy, 'ios/Velarix/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    ),
    'app icon',
  );
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
    check(/^Velarix uses the /.test(info[key] ?? ''), `${key} explains the use`);
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`\nMissing native settings:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('\nAll native settings present.');
