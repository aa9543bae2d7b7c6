/*
 * Runs the signing edit over a shortened Gradle template and checks the resulting text; no Gradle
 * build takes place. One edited copy, `signed`, serves most tests, and small helpers cut out the
 * block each one looks at. The last test goes through the plugin's mod to show that it applies the
 * same edit.
 */
import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import { setReleaseSigning, withReleaseSigning } from './withReleaseSigning';

/** The template's app/build.gradle, cut to the lines the plugin reads. */
const TEMPLATE = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * The body ends at the first closing brace indented by exactly eight spaces, so the `if` block's
 * brace at twelve stays inside it. A name with no such block gives undefined.
 */
const buildType = (gradle: string, name: string) =>
  gradle.match(new RegExp(`^ {8}${name} \\{\\n([\\s\\S]*?)^ {8}\\}`, 'm'))?.[1];
/**
 * Both `signingConfigs` and `buildTypes` hold a `debug` and a `release` at the same indentation,
 * and `buildType` returns the first match, so the text is sliced to one section before the lookup.
 */
const buildTypes = (gradle: string) => gradle.slice(gradle.indexOf('    buildTypes {'));
const signingConfigs = (gradle: string) =>
  gradle.slice(gradle.indexOf('    signingConfigs {'), gradle.indexOf('    buildTypes {'));

describe('setReleaseSigning', () => {
  const signed = setReleaseSigning(TEMPLATE);

  it('signs release with the upload key when the properties name one, else with the debug key', () => {
    expect(buildType(buildTypes(signed), 'release')).toBe(
      '            signingConfig velarixUploadKey ? signingConfigs.release : signingConfigs.debug\n' +
        '            minifyEnabled enableMinifyInReleaseBuilds\n',
    );
    // A debug build keeps the debug key.
    expect(buildType(buildTypes(signed), 'debug')).toBe(
      '            signingConfig signingConfigs.debug\n',
    );
  });

  it('reads the upload key from the four Gradle properties, only when all are set', () => {
    expect(buildType(signingConfigs(signed), 'release')).toBe(
      [
        '            if (velarixUploadKey) {',
        '                storeFile file(VELARIX_UPLOAD_STORE_FILE)',
        '                storePassword VELARIX_UPLOAD_STORE_PASSWORD',
        '                keyAlias VELARIX_UPLOAD_KEY_ALIAS',
        '                keyPassword VELARIX_UPLOAD_KEY_PASSWORD',
        '            }',
        '',
      ].join('\n'),
    );
    // The script runs from top to bottom, so the variables must be defined ahead of the `android`
    // block that uses them.
    const decision = signed.slice(0, signed.indexOf('android {'));
    expect(decision).toContain(
      "def velarixUploadKeyMissing = ['VELARIX_UPLOAD_STORE_FILE', 'VELARIX_UPLOAD_STORE_PASSWORD', " +
        "'VELARIX_UPLOAD_KEY_ALIAS', 'VELARIX_UPLOAD_KEY_PASSWORD'].findAll { !project.hasProperty(it) }",
    );
    // The debug key stays as the template has it.
    expect(buildType(signingConfigs(signed), 'debug')).toContain(
      "storeFile file('debug.keystore')",
    );
  });

  it('warns on a local release build without an upload key, and stops on a partial one', () => {
    const decision = signed.slice(0, signed.indexOf('android {'));
    // Task names are lower-cased first, so `assembleRelease` counts as a release build.
    expect(decision).toMatch(
      /^if \(!velarixUploadKey && System\.getenv\('EAS_BUILD'\) != 'true' && gradle\.startParameter\.taskNames\.any \{ it\.toLowerCase\(\)\.contains\('release'\) \}\) \{\n {4}logger\.warn\("Velarix: .*signed with the debug key, for trying only/m,
    );
    // Four missing properties mean no key was set up, which falls back to the debug key; one to
    // three missing stop the build.
    expect(decision).toMatch(
      /^if \(!velarixUploadKey && velarixUploadKeyMissing\.size\(\) < 4\) \{\n {4}throw new GradleException\(/m,
    );
  });

  it('leaves its own result as it is', () => {
    // A second pass relies on the marker comment: the release line no longer has its template
    // form, so searching for it again would throw.
    expect(setReleaseSigning(signed)).toBe(signed);
  });

  // Each row spoils one of the three anchors and leaves the other two matching, so the error must
  // name the spoiled one. In the last row the lazy match starts at `release {`, which leaves the
  // debug build type's signing line alone.
  it.each([
    ['android {', TEMPLATE.replace('android {', 'android{')],
    ['signingConfigs {', TEMPLATE.replace('    signingConfigs {', '    signingConfigs{')],
    [
      'the release build type signed with the debug key',
      TEMPLATE.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1signingConfigs.other'),
    ],
  ])('fails on a build.gradle without %s, instead of leaving the debug key', (what, gradle) => {
    expect(() => setReleaseSigning(gradle)).toThrow(`app/build.gradle: ${what} not found`);
  });
});

it('withReleaseSigning changes the app build.gradle', async () => {
  const result = await runMod(withReleaseSigning(testConfig()), 'android', 'appBuildGradle', {
    contents: TEMPLATE,
    language: 'groovy',
  });
  expect(result.contents).toBe(setReleaseSigning(TEMPLATE));
});
