import { type ConfigPlugin, type InfoPlist, withInfoPlist } from 'expo/config-plugins';

type UrlType = { CFBundleURLSchemes?: string[] };

/**
 * Info.plist without `scheme` among its URL schemes; a URL type left with none goes, and so does
 * the list when it is empty.
 */
export function removeUrlScheme(infoPlist: InfoPlist, scheme: string): InfoPlist {
  const types = (infoPlist.CFBundleURLTypes ?? []) as UrlType[];
  const kept = types
    .map((type) =>
      type.CFBundleURLSchemes
        ? { ...type, CFBundleURLSchemes: type.CFBundleURLSchemes.filter((s) => s !== scheme) }
        : type,
    )
    .filter((type) => type.CFBundleURLSchemes?.length !== 0);
  const { CFBundleURLTypes: _old, ...rest } = infoPlist;
  return kept.length ? { ...rest, CFBundleURLTypes: kept as InfoPlist['CFBundleURLTypes'] } : rest;
}

/**
 * Leaves the bundle identifier out of the app's URL schemes. @expo/config-plugins adds it to every
 * iOS build (ios/Scheme.js `setScheme`, "for easier Google auth"), so any app could open this one
 * with `app.velarix:` links; nothing in the app signs in with Google or reads a URL it is opened
 * with, and Android has no such scheme.
 */
export const withoutBundleIdScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    const bundleId = mod.ios?.bundleIdentifier;
    if (bundleId) mod.modResults = removeUrlScheme(mod.modResults, bundleId);
    return mod;
  });
