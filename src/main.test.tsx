import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Camera } from 'expo-camera';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType } from 'react';
import type * as SafeAreaContext from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { main } from './main';
import { LONGEST_SPLASH_WAIT_MS } from './splash';

// The page also asks expo whether it runs in Expo Go (where the console bridge script runs).
jest.mock('expo', () => ({ registerRootComponent: jest.fn(), isRunningInExpoGo: () => true }));

// jest-expo resolves cameraPermission.ios.ts here, so main asks through expo-camera; the Android
// file's request has its own test, under Android's preset (cameraPermission.android.test.ts).
const askForCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const holdSplash = jest.mocked(SplashScreen.preventAutoHideAsync);
const hideSplash = jest.mocked(SplashScreen.hide);

/** Runs `main` with the camera answer under the test's control; returns the registered root. */
function launch() {
  let answer!: { resolve: (status: string) => void; reject: (error: Error) => void };
  askForCamera.mockReturnValue(
    new Promise((resolve, reject) => {
      answer = { resolve: (status) => resolve({ status } as never), reject };
    }),
  );
  const started = main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
  return { started, Root, answer: () => answer };
}

/** Launches, mounts the root and answers the camera: the shell is up. */
async function launchToShell() {
  const { started, Root, answer } = launch();
  await render(<Root />);
  await act(async () => {
    answer().resolve('granted');
    await started;
  });
}

const webView = () => screen.getByTestId('support-web-view');

// The launch screen's bounded wait is a timer: keep every test's own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('asks for the camera once, after the root exists and before the shell is shown', async () => {
    const { started, Root, answer } = launch();
    expect(askForCamera).not.toHaveBeenCalled();

    await render(<Root />);
    await act(async () => {});
    expect(askForCamera).toHaveBeenCalledTimes(1);
    expect(askForCamera).toHaveBeenCalledWith();
    expect(screen.toJSON()).toBeNull();

    await act(async () => {
      answer().resolve('granted');
      await started;
    });
    expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
    expect(askForCamera).toHaveBeenCalledTimes(1);
  });

  it('shows the shell at once when the root is mounted again, without asking again', async () => {
    const { started, Root, answer } = launch();
    const { unmount } = await render(<Root />);
    await act(async () => {
      answer().resolve('granted');
      await started;
    });
    await unmount();

    await render(<Root />);
    expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
    expect(askForCamera).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'granted', 'undetermined'])(
    'shows the support page when the camera is %s',
    async (status) => {
      const { started, Root, answer } = launch();
      await render(<Root />);
      await act(async () => {
        answer().resolve(status);
        await started;
      });
      expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
    },
  );

  it('shows the support page when the request fails instead of answering', async () => {
    const { started, Root, answer } = launch();
    await render(<Root />);
    await act(async () => {
      answer().reject(new Error('Activity unavailable'));
      await started;
    });
    expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
  });

  it('lays the shell out with the window metrics known at launch', async () => {
    // The provider renders no host view of its own to find: watch what it is rendered with.
    const provider = jest.spyOn(
      jest.requireMock<typeof SafeAreaContext>('react-native-safe-area-context'),
      'SafeAreaProvider',
    );
    await launchToShell();
    expect(provider).toHaveBeenCalled();
    expect(provider.mock.lastCall![0].initialMetrics).toBe(initialWindowMetrics);
  });
});

describe('launch screen', () => {
  it('is held before the root is registered and through the camera request', async () => {
    const { started, Root, answer } = launch();
    expect(holdSplash).toHaveBeenCalledTimes(1);
    expect(holdSplash.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0]!,
    );

    await render(<Root />);
    await act(async () => {});
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => {
      answer().resolve('denied');
      await started;
    });
    expect(webView()).toBeOnTheScreen();
    expect(hideSplash).not.toHaveBeenCalled();
    // The page gets a whole wait of its own for the first load.
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('hides once the wait runs out while the camera request is still open', async () => {
    const { started, Root, answer } = launch();
    await render(<Root />);
    await act(async () => {});
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS));
    expect(hideSplash).toHaveBeenCalledTimes(1);

    // The answer and the first load leave it down.
    await act(async () => {
      answer().resolve('granted');
      await started;
    });
    await act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('stays up until the first load ends, then hides exactly once', async () => {
    await launchToShell();
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();

    await act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(hideSplash).toHaveBeenCalledTimes(1);

    // Later loads, and the wait running out, leave it alone.
    await act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    'hides when the renderer dies before the first load ends (%s)',
    async (callback) => {
      await launchToShell();
      await act(() => webView().props[callback]({ nativeEvent: {} }));
      expect(hideSplash).toHaveBeenCalledTimes(1);

      await act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
      expect(hideSplash).toHaveBeenCalledTimes(1);
    },
  );

  it('hides once the wait runs out when the first load never ends', async () => {
    await launchToShell();
    await act(() => jest.advanceTimersByTime(LONGEST_SPLASH_WAIT_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);

    await act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});
