import type { InfoPlist } from 'expo/config-plugins';

import { runMod } from './testing/runMod';
import { testConfig } from './testing/testConfig';
import { removeLocalNetworking, withoutLocalNetworking } from './withoutLocalNetworking';

describe('removeLocalNetworking', () => {
  it.each([
    [
      'the template’s exception, keeping the rest of App Transport Security',
      { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      { NSAllowsArbitraryLoads: false },
    ],
    [
      'nothing where there is no exception',
      { NSAllowsArbitraryLoads: false },
      { NSAllowsArbitraryLoads: false },
    ],
    ['nothing where App Transport Security is not set', undefined, undefined],
  ])('removes %s', (_case, transport, expected) => {
    const plist = {
      CFBundleDisplayName: 'Velarix',
      NSAppTransportSecurity: transport,
    } as InfoPlist;
    const once = removeLocalNetworking(plist);
    expect(once).toEqual({ CFBundleDisplayName: 'Velarix', NSAppTransportSecurity: expected });
    expect(removeLocalNetworking(structuredClone(once))).toEqual(once);
  });
});

it('withoutLocalNetworking changes Info.plist', async () => {
  const result = await runMod(withoutLocalNetworking(testConfig()), 'ios', 'infoPlist', {
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  } as InfoPlist);
  expect(result).toEqual({ NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } });
});
