import type { NetworkState } from 'expo-network';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import type { WebView } from 'react-native-webview';

/**
 * What the web view mock exposes to tests: how often it mounted, the props of each render, exactly
 * as the page handed them, and the handles it gave out.
 */
export type WebViewMock = {
  mounts: { count: number };
  rendered: { props: Record<string, unknown> }[];
  handles: jest.Mocked<Pick<WebView, 'goBack' | 'reload' | 'injectJavaScript'>>[];
};

// A host view that records its props and hands out a handle with the commands the app uses.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const mock: WebViewMock = { mounts: { count: 0 }, rendered: [], handles: [] };
  const WebView = React.forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    mock.rendered.push({ props });
    const [handle] = React.useState(() => ({
      goBack: jest.fn(),
      reload: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    React.useImperativeHandle(ref, () => handle, [handle]);
    React.useEffect(() => {
      mock.mounts.count += 1;
      mock.handles.push(handle);
    }, [handle]);
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView, mock };
});

// The launch screen's native side: held at launch, hidden once by the app.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

/**
 * What the expo-network mock exposes to tests: the system's network state, its listeners, and a
 * way to send them a change.
 */
export type NetworkMock = {
  state: NetworkState;
  listeners: Set<(state: NetworkState) => void>;
  send(state: NetworkState): void;
};

// The system's network state. jest-expo's generated mock answers `addNetworkStateListener` with a
// promise (no `remove`) and the state with undefined; this one behaves as the module does.
jest.mock('expo-network', () => {
  const mock: NetworkMock = {
    state: { type: 'WIFI' as NetworkState['type'], isConnected: true, isInternetReachable: true },
    listeners: new Set(),
    send(state) {
      mock.state = state;
      for (const listener of [...mock.listeners]) listener(state);
    },
  };
  return {
    __esModule: true,
    addNetworkStateListener: (listener: (state: NetworkState) => void) => {
      mock.listeners.add(listener);
      return { remove: () => mock.listeners.delete(listener) };
    },
    getNetworkStateAsync: async () => mock.state,
    mock,
  };
});

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
}));

beforeEach(() => {
  const { mock } = jest.requireMock<{ mock: WebViewMock }>('react-native-webview');
  mock.mounts.count = 0;
  mock.rendered.length = 0;
  mock.handles.length = 0;
  const network = jest.requireMock<{ mock: NetworkMock }>('expo-network').mock;
  network.listeners.clear();
  network.state = {
    type: 'WIFI' as NetworkState['type'],
    isConnected: true,
    isInternetReachable: true,
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
