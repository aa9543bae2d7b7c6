import { type ConfigPlugin, type InfoPlist, withInfoPlist } from 'expo/config-plugins';

/**
 * Info.plist without App Transport Security's exception for the local network. Expo's template
 * carries it so a debug build can load its JavaScript from the dev server on the computer; a
 * store build embeds its bundle and loads nothing from the local network.
 */
export function removeLocalNetworking(infoPlist: InfoPlist): InfoPlist {
  const transport = infoPlist.NSAppTransportSecurity as
    Record<string, InfoPlist[string]> | undefined;
  if (transport && 'NSAllowsLocalNetworking' in transport) {
    const { NSAllowsLocalNetworking: _dropped, ...rest } = transport;
    infoPlist.NSAppTransportSecurity = rest;
  }
  return infoPlist;
}

/** A store build's App Transport Security: no exception for the local network. */
export const withoutLocalNetworking: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults = removeLocalNetworking(mod.modResults);
    return mod;
  });
