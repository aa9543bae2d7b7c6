import type { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import {
  addCameraCaptureQuery,
  IMAGE_CAPTURE,
  withCameraCaptureQuery,
} from './withCameraCaptureQuery';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Query = AndroidConfig.Manifest.ManifestQuery;

const captureIntent = { action: [{ $: { 'android:name': IMAGE_CAPTURE } }] };
const browsableIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
};

const manifest = (queries?: Query[]) =>
  ({ manifest: { $: { 'xmlns:android': '' }, ...(queries && { queries }) } }) as Manifest;

describe('addCameraCaptureQuery', () => {
  it.each([
    [
      'beside the template’s queries',
      [{ intent: [browsableIntent] }],
      [browsableIntent, captureIntent],
    ],
    ['in a new queries element', undefined, [captureIntent]],
    ['not a second time', [{ intent: [captureIntent] }], [captureIntent]],
  ] as [string, Query[] | undefined, object[]][])(
    'declares the intent %s',
    (_case, queries, intents) => {
      const once = addCameraCaptureQuery(manifest(queries));
      expect(once.manifest.queries).toEqual([{ intent: intents }]);
      expect(addCameraCaptureQuery(structuredClone(once))).toEqual(once);
    },
  );
});

it('withCameraCaptureQuery changes the Android manifest', async () => {
  const result = await runMod(
    withCameraCaptureQuery(testConfig()),
    'android',
    'manifest',
    manifest(),
  );
  expect(result.manifest.queries).toEqual([{ intent: [captureIntent] }]);
});
