import { type AndroidConfig, type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

type Properties = AndroidConfig.Properties.PropertiesItem[];

const KEY = 'reactNativeArchitectures';

/** The Gradle properties with the given ABIs as the only ones React Native builds for. */
export function setAndroidArchitectures(
  properties: Properties,
  architectures: string[],
): Properties {
  return [
    ...properties.filter((item) => !(item.type === 'property' && item.key === KEY)),
    { type: 'property', key: KEY, value: architectures.join(',') },
  ];
}

/** Builds the native libraries for the given ABIs only (React Native's Gradle property). */
export const withAndroidArchitectures: ConfigPlugin<string[]> = (config, architectures) =>
  withGradleProperties(config, (mod) => {
    mod.modResults = setAndroidArchitectures(mod.modResults, architectures);
    return mod;
  });
