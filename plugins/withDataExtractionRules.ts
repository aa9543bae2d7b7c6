import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The resource's name: `res/xml/data_extraction_rules.xml`, `@xml/data_extraction_rules`. */
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Where the resource sits in the generated Android project. */
export const DATA_EXTRACTION_RULES_PATH = `app/src/main/res/xml/${DATA_EXTRACTION_RULES}.xml`;

/**
 * The folders the system would carry, each excluded whole (`path="."` is the domain's folder):
 * - `root`: the app's data folder. The web view keeps its cookies (the user's signed-in session),
 *   local storage and IndexedDB there, in `app_webview/`; files, databases and preferences are
 *   inside it too. The app keeps nothing of its own, so nothing in it needs to travel.
 * - `device_root` and `external`: device-protected storage and the app's folder on shared storage.
 *   Nothing is kept there today; they are named so that a library that starts writing there
 *   does not start moving data off the phone.
 */
const EXCLUDED_DOMAINS = ['root', 'device_root', 'external'];

const excludes = EXCLUDED_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);

/**
 * The rules. `android:allowBackup="false"` already stops cloud backup, but from Android 12 on it
 * does not stop a device-to-device transfer (setting up a new phone from the old one), which
 * follows only these rules. Cloud backup is excluded here too, so neither depends on the other.
 */
export const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written by plugins/withDataExtractionRules.ts at prebuild; edit that file, not this one. -->',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludes,
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludes,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

/** The manifest's application pointing at the rules (read from Android 12 on; older ones ignore it). */
export function setDataExtractionRules(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

/** Writes the rules into the Android project at `platformProjectRoot`, replacing any older copy. */
export function writeDataExtractionRules(platformProjectRoot: string): void {
  const path = join(platformProjectRoot, DATA_EXTRACTION_RULES_PATH);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, dataExtractionRules);
}

/**
 * Keeps the web view's session on the device: neither a backup nor a move to a new phone carries
 * the app's data. Expo's config has no field for the rules, so this writes the resource (no mod
 * of Expo's writes `res/xml/`, so it is a dangerous mod, as expo-localization writes its locale
 * config) and the attribute. Applied to every build: a development build's web view holds the
 * same session.
 */
export const withDataExtractionRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setDataExtractionRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeDataExtractionRules(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
};
