// The page over the web view component itself (only its native side stubbed), because what a
// failed load does (a warning, the error view) is decided inside the component.
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splash } from '../splash';
import { InicioPage } from './InicioPage';
import { startAddress } from './startAddress';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// Each test is a launch: the launch screen is up when the page appears.
beforeEach(() => splash.hold());

/** What the native view reports when a link to another app cannot load in the view. */
function failedLoad(url: string) {
  return {
    persist: () => {},
    isDefaultPrevented: () => false,
    nativeEvent: {
      url,
      code: -10,
      domain: 'undefined',
      description: 'net::ERR_UNKNOWN_URL_SCHEME',
    },
  };
}

it.each(['tel:+15550100', 'mailto:help@example.com', startAddress])(
  'a failed load of %s writes no log line and shows the component’s error view',
  async (url) => {
    const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level),
    );
    await render(
      <SafeAreaProvider>
        <InicioPage />
      </SafeAreaProvider>,
    );
    await act(() => screen.getByTestId('support-web-view').props.onLoadingError(failedLoad(url)));

    expect(screen.getByText('Error loading page')).toBeOnTheScreen();
    for (const line of lines) expect(line).not.toHaveBeenCalled();
    // A failed first load ends the first load too: the launch screen goes.
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  },
);
