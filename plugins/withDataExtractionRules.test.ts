import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type AndroidConfig, XML } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import {
  DATA_EXTRACTION_RULES_PATH,
  dataExtractionRules,
  setDataExtractionRules,
  withDataExtractionRules,
} from './withDataExtractionRules';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const RULES = '@xml/data_extraction_rules';

const manifest = (attributes: Record<string, string>) =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...attributes } }],
    },
  }) as Manifest;

const application = (result: Manifest) => result.manifest.application![0]!.$;

describe('setDataExtractionRules', () => {
  it.each([
    ['beside the template’s attributes', { 'android:allowBackup': 'false' }],
    ['over rules another plugin pointed at', { 'android:dataExtractionRules': '@xml/other' }],
  ])('points the application at the rules %s', (_case, attributes) => {
    const once = setDataExtractionRules(manifest(attributes));
    expect(application(once)).toEqual({
      'android:name': '.MainApplication',
      ...attributes,
      'android:dataExtractionRules': RULES,
    });
    expect(setDataExtractionRules(structuredClone(once))).toEqual(once);
  });
});

describe('the rules', () => {
  it('exclude the same whole folders, the data folder among them, from both backup and transfer', async () => {
    const rules = (await XML.parseXMLAsync(dataExtractionRules)) as {
      'data-extraction-rules': Record<string, { exclude?: { $: object }[] }[]>;
    };
    const root = rules['data-extraction-rules'];
    // Anything besides excludes (an <include> would turn the rules into an allow-list) fails.
    expect(Object.keys(root).sort()).toEqual(['cloud-backup', 'device-transfer']);
    const excluded = [
      { $: { domain: 'root', path: '.' } },
      { $: { domain: 'device_root', path: '.' } },
      { $: { domain: 'external', path: '.' } },
    ];
    expect(root['cloud-backup']).toEqual([{ exclude: excluded }]);
    expect(root['device-transfer']).toEqual([{ exclude: excluded }]);
  });
});

describe('withDataExtractionRules', () => {
  let project: string;
  beforeEach(() => (project = mkdtempSync(join(tmpdir(), 'velarix-rules-'))));
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  const written = () => readFileSync(join(project, 'android', DATA_EXTRACTION_RULES_PATH), 'utf8');

  it('sets the attribute in the Android manifest', async () => {
    const config = withDataExtractionRules(testConfig());
    const result = await runMod(config, 'android', 'manifest', manifest({}));
    expect(application(result)['android:dataExtractionRules']).toBe(RULES);
  });

  it('writes the rules into res/xml, and a second run leaves the same file', async () => {
    const config = withDataExtractionRules(testConfig());
    await runMod(config, 'android', 'dangerous', {}, project);
    expect(written()).toBe(dataExtractionRules);
    await runMod(config, 'android', 'dangerous', {}, project);
    expect(written()).toBe(dataExtractionRules);
  });

  it('replaces an older copy of the file', async () => {
    const path = join(project, 'android', DATA_EXTRACTION_RULES_PATH);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '<data-extraction-rules/>\n');
    await runMod(withDataExtractionRules(testConfig()), 'android', 'dangerous', {}, project);
    expect(written()).toBe(dataExtractionRules);
  });
});
