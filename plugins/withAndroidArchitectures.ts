import { type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

const KEY = 'reactNativeArchitectures';

/** Builds the native libraries for the given ABIs only (React Native's Gradle property). */
export const withAndroidArchitectures: ConfigPlugin<string[]> = (config, architectures) =>
  withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === KEY),
    );
    mod.modResults.push({ type: 'property', key: KEY, value: architectures.join(',') });
    return mod;
  });
