import type { AndroidConfig } from 'expo/config-plugins';

import { startAddress } from '../src/inicio/startAddress';
import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import {
  originOf,
  setSupportOrigin,
  SUPPORT_ORIGIN_KEY,
  withSupportOrigin,
} from './withSupportOrigin';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type MetaData = AndroidConfig.Manifest.ManifestMetaData;

const otherItem = {
  $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' },
};
const originItem = (origin: string) => ({
  $: { 'android:name': SUPPORT_ORIGIN_KEY, 'android:value': origin },
});

const manifest = (metaData?: MetaData[]) =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        { $: { 'android:name': '.MainApplication' }, ...(metaData && { 'meta-data': metaData }) },
      ],
    },
  }) as Manifest;

const metaData = (result: Manifest) => result.manifest.application![0]!['meta-data'];

/** The start address is the site's root: its origin is all of it but the closing slash. */
const SITE_ORIGIN = startAddress.slice(0, -1);

describe('originOf', () => {
  it.each([
    ['the start address', startAddress, SITE_ORIGIN],
    ['a path and query', 'https://support.velarix.app/help?q=1', 'https://support.velarix.app'],
    ['upper-case scheme and host', 'HTTPS://Support.Velarix.APP/', 'https://support.velarix.app'],
    ['the default port', 'https://support.velarix.app:443/', 'https://support.velarix.app'],
    ['another port', 'https://support.velarix.app:8443/', 'https://support.velarix.app:8443'],
  ])('keeps scheme, host and port only (%s)', (_case, address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it.each([['not an address'], ['about:blank'], ['data:text/html,x']])(
    'refuses %s, which has no origin',
    (address) => {
      expect(() => originOf(address)).toThrow();
    },
  );
});

describe('setSupportOrigin', () => {
  it.each([
    ['in a new meta-data list', undefined, [originItem('https://a.test')]],
    ['beside other meta-data', [otherItem], [otherItem, originItem('https://a.test')]],
    [
      'over an origin written before',
      [originItem('https://old.test'), otherItem],
      [originItem('https://a.test'), otherItem],
    ],
  ] as [string, MetaData[] | undefined, MetaData[]][])(
    'writes the origin %s',
    (_case, before, after) => {
      const once = setSupportOrigin(manifest(before), 'https://a.test');
      expect(metaData(once)).toEqual(after);
      expect(setSupportOrigin(structuredClone(once), 'https://a.test')).toEqual(once);
    },
  );

  it('fails on a manifest without the main application', () => {
    const bare = { manifest: { $: { 'xmlns:android': '' } } } as Manifest;
    expect(() => setSupportOrigin(bare, 'https://a.test')).toThrow(/MainApplication/);
  });
});

it('withSupportOrigin writes the start address’s origin into the Android manifest', async () => {
  const result = await runMod(
    withSupportOrigin(testConfig(), startAddress),
    'android',
    'manifest',
    manifest(),
  );
  expect(metaData(result)).toEqual([originItem(SITE_ORIGIN)]);
});
