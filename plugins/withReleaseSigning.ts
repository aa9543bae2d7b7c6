import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * The Gradle properties that name the upload key, after React Native's convention for signing a
 * release ("Publishing to Google Play Store": `MYAPP_UPLOAD_*` in `~/.gradle/gradle.properties`).
 * The builder sets them in their own Gradle home, so no path or password enters the repository.
 */
export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'VELARIX_UPLOAD_STORE_FILE',
  storePassword: 'VELARIX_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELARIX_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELARIX_UPLOAD_KEY_PASSWORD',
};

const MARK = '// Velarix release signing';
const names = Object.values(UPLOAD_KEY_PROPERTIES);

/**
 * Before `android {`: whether the builder's properties name an upload key. None set falls back
 * to the debug key, with a warning on a release build (EAS Build, which sets EAS_BUILD, signs with
 * the keystore it keeps instead). Some set and others not is a mistake, and stops the build.
 */
const DECISION = `${MARK}: the upload key from the builder's own Gradle properties
// (~/.gradle/gradle.properties), never from the repository; docs/builds.md has the steps.
def velarixUploadKeyMissing = [${names.map((name) => `'${name}'`).join(', ')}].findAll { !project.hasProperty(it) }
def velarixUploadKey = velarixUploadKeyMissing.isEmpty()
if (!velarixUploadKey && velarixUploadKeyMissing.size() < ${names.length}) {
    throw new GradleException("Velarix: \${velarixUploadKeyMissing.join(', ')} not set in ~/.gradle/gradle.properties; the upload key needs all ${names.length} (docs/builds.md).")
}
if (!velarixUploadKey && System.getenv('EAS_BUILD') != 'true' && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    logger.warn("Velarix: no upload key (${names[0]} and the rest in ~/.gradle/gradle.properties): this release is signed with the debug key, for trying only (docs/builds.md).")
}

`;

const RELEASE_CONFIG = `        release {
            if (velarixUploadKey) {
${Object.entries(UPLOAD_KEY_PROPERTIES)
  .map(
    ([field, name]) => `                ${field} ${field === 'storeFile' ? `file(${name})` : name}`,
  )
  .join('\n')}
            }
        }
`;

const ANDROID_BLOCK = /^android \{$/m;
const SIGNING_CONFIGS = /^( {4}signingConfigs \{\n)/m;
/** The template's release build type: its two comment lines, then the debug signing. */
const RELEASE_SIGNING =
  /^( {8}release \{\n)(?: {12}\/\/ Caution!.*\n {12}\/\/ see .*\n)? {12}signingConfig signingConfigs\.debug\n/m;

/**
 * The app's build.gradle signing `release` with the upload key the builder's Gradle properties
 * name, and with the debug key when they name none. Unchanged when it already does.
 */
export function setReleaseSigning(buildGradle: string): string {
  if (buildGradle.includes(MARK)) return buildGradle;
  for (const [what, pattern] of [
    ['android {', ANDROID_BLOCK],
    ['signingConfigs {', SIGNING_CONFIGS],
    ['the release build type signed with the debug key', RELEASE_SIGNING],
  ] as const) {
    if (!pattern.test(buildGradle)) throw new Error(`app/build.gradle: ${what} not found`);
  }
  return buildGradle
    .replace(ANDROID_BLOCK, (line) => DECISION + line)
    .replace(SIGNING_CONFIGS, (line) => line + RELEASE_CONFIG)
    .replace(
      RELEASE_SIGNING,
      (_match, release: string) =>
        `${release}            signingConfig velarixUploadKey ? signingConfigs.release : signingConfigs.debug\n`,
    );
}

/**
 * Makes a local release build one that can be distributed: signed with the builder's upload key
 * when their Gradle properties name one. android/ is generated, so the change lives here.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
