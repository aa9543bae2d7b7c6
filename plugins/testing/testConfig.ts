import type { ExpoConfig } from 'expo/config';

/** A fresh config for each test: plugins add their mods to the config they are given. */
export const testConfig = (): ExpoConfig => ({ name: 'Velarix', slug: 'velarix' });
