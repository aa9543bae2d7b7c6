import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

/**
 * react-native-webview as the platform's bundle has it, for tests over the component itself:
 * Jest resolves the package for one platform, so the component is chosen as it renders, from the
 * replaced `Platform.OS`. Its records stay empty (the shared setup resets them before each test).
 * For a `jest.mock` factory, beside {@link nativeModule}.
 */
export function platformWebView() {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Platform } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const WebView = React.forwardRef<unknown, object>(function WebView(props, ref) {
    return React.createElement(Platform.OS === 'android' ? android : ios, { ...props, ref });
  });
  const mock = { mounts: { count: 0 }, rendered: [], handles: [] };
  return { __esModule: true, WebView, default: WebView, mock };
}

/** The library's native module, the one native part of the component such a test stubs. */
export function nativeModule() {
  return {
    __esModule: true,
    default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
  };
}
