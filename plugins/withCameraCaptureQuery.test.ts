import type { AndroidConfig } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { IMAGE_CAPTURE, withCameraCaptureQuery } from './withCameraCaptureQuery';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// Plugins add their mods to the config they are given, so every test gets its own.
const config = () => ({ name: 'Velarix', slug: 'velarix' });
const captureIntent = { action: [{ $: { 'android:name': IMAGE_CAPTURE } }] };
const browsableIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
};

const manifest = (queries?: object[]): Manifest =>
  ({ manifest: { $: { 'xmlns:android': '' }, ...(queries && { queries }) } }) as Manifest;

const run = (input: Manifest) =>
  runMod(withCameraCaptureQuery(config()), 'android', 'manifest', input);

describe('withCameraCaptureQuery', () => {
  it('adds the camera capture intent beside the template’s queries', async () => {
    const result = await run(manifest([{ intent: [browsableIntent] }]));
    expect(result.manifest).toMatchObject({
      queries: [{ intent: [browsableIntent, captureIntent] }],
    });
  });

  it('adds a queries element when the manifest has none', async () => {
    const result = await run(manifest());
    expect(result.manifest).toMatchObject({ queries: [{ intent: [captureIntent] }] });
  });

  it('does not declare the intent twice', async () => {
    const result = await run(manifest([{ intent: [captureIntent] }]));
    expect(result.manifest).toMatchObject({ queries: [{ intent: [captureIntent] }] });
  });
});
