// The console relay over the web view component itself (only its native side stubbed): which
// props reach the native view decides whether a page gets a script and a channel to the app, and
// the native event reaches the page's handler only by the name the view config gives it.
import { readFileSync } from 'node:fs';

import { transformSync } from '@babel/core';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consoleBridgeScript } from '../console/consoleBridge';
import { InicioPage } from './InicioPage';
import { startAddress } from './startAddress';
import type * as PlatformWebView from '../../jest/platformWebView';

// The platform's own component, chosen when it renders, as the platform's bundle would.
jest.mock('react-native-webview', () =>
  jest.requireActual<typeof PlatformWebView>('../../jest/platformWebView').platformWebView(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual<typeof PlatformWebView>('../../jest/platformWebView').nativeModule(),
);
// Whether the app runs in Expo Go: expo asks for Expo Go's own native module.
const mockExpoGo = { running: false };
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockExpoGo.running }));

/** The native view, as React Native renders the library's component into it. */
const nativeView = () => screen.getByTestId('support-web-view');

/**
 * The prop the renderer calls for a native event: the name the library's JavaScript view config
 * gives it (its typings leave the config out). Bridgeless React Native routes events by it.
 */
function handlerFor(topLevelType: string): string {
  const { __INTERNAL_VIEW_CONFIG: config } = jest.requireActual<{
    __INTERNAL_VIEW_CONFIG: {
      directEventTypes: Record<string, { registrationName: string } | undefined>;
    };
  }>('react-native-webview/lib/RNCWebViewNativeComponent');
  const name = config.directEventTypes[topLevelType]?.registrationName;
  if (!name) throw new Error(`the view config declares no ${topLevelType}`);
  return name;
}

/** A native event, as the renderer hands it to the prop. */
const send = (prop: string, nativeEvent: object) =>
  act(() =>
    nativeView().props[prop]({ persist: () => {}, isDefaultPrevented: () => false, nativeEvent }),
  );

async function renderPage(os: 'android' | 'ios', inExpoGo: boolean) {
  jest.replaceProperty(Platform, 'OS', os);
  mockExpoGo.running = inExpoGo;
  await render(
    <SafeAreaProvider>
      <InicioPage />
    </SafeAreaProvider>,
  );
  await act(async () => {}); // the system's network state arrives
}

const lines = (log: jest.SpyInstance) => log.mock.calls.map(([line]) => line as string);

describe('the console relay through the web view component', () => {
  it('declares the engine’s event in the view config the bridgeless renderer uses', () => {
    expect(handlerFor('topConsoleMessage')).toBe('onConsoleMessage');
  });

  it('declares it in the component declaration the app bundle’s view config is built from', () => {
    // Metro bundles the library's src/, and the codegen Babel plugin turns its declaration into the view
    // config the app runs with; it throws on one it cannot read, and the bundle fails with it.
    const file = require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts');
    const bundled = transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-syntax-typescript', '@react-native/babel-plugin-codegen'].map(
        (plugin) => require.resolve(plugin),
      ),
    })?.code;
    expect(bundled).toMatch(/topConsoleMessage: \{\s*registrationName: "onConsoleMessage"/);
  });

  it('on Android’s own build: the engine’s event writes the lines, and the page gets no channel', async () => {
    await renderPage('android', false);
    const props = nativeView().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptObject).toBeUndefined();
    // The library makes window.ReactNativeWebView.postMessage only where messaging is on.
    expect(props.messagingEnabled).toBe(false);

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await send(handlerFor('topConsoleMessage'), {
      messages: [
        { message: 'Refused to load the script because it violates the CSP', messageLevel: 3 },
        { message: 'from a cross-origin frame', messageLevel: 1 },
      ],
    });
    expect(lines(log)).toEqual([
      '{message: Refused to load the script because it violates the CSP, messageLevel: 3}',
      '{message: from a cross-origin frame, messageLevel: 1}',
    ]);
  });

  it.each([
    ['Android in Expo Go', 'android', true],
    ['iOS', 'ios', false],
  ] as const)(
    'on %s: the bridge script in every frame, and its posts write the lines',
    async (_c, os, expoGo) => {
      await renderPage(os, expoGo);
      const props = nativeView().props;
      expect(props.injectedJavaScriptBeforeContentLoaded).toBe(consoleBridgeScript);
      expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
      expect(props.messagingEnabled).toBe(true);
      expect(props.onConsoleMessage).toBeUndefined();

      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const data = JSON.stringify({ type: 'velarix:console', count: 1, messages: [['hi', 2]] });
      await send('onMessage', { data, url: startAddress });
      expect(lines(log)).toEqual(['{message: hi, messageLevel: 2}']);
    },
  );
});
