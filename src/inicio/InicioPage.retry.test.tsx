// The load retry over the web view component itself (only its native side stubbed), because what
// the user sees of it (the error view, the loading view during a retry, when either goes) is
// decided inside the component, and differently per platform (WebViewShared.tsx useWebViewLogic).
import { act, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { InicioPage } from './InicioPage';
import { startAddress } from './startAddress';
import type * as PlatformWebView from '../../jest/platformWebView';
import { android, ios, type WebViewEvent } from '../../jest/webViewEvents';
import type { NetworkMock } from '../../jest.setup';

// The platform's own component, chosen when it renders, as the platform's bundle would.
jest.mock('react-native-webview', () =>
  jest.requireActual<typeof PlatformWebView>('../../jest/platformWebView').platformWebView(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual<typeof PlatformWebView>('../../jest/platformWebView').nativeModule(),
);

const network = () => jest.requireMock<{ mock: NetworkMock }>('expo-network').mock;
const START = startAddress;

/** The native view's events, as the component receives them. */
const view = () => screen.getByTestId('support-web-view');
const send = (event: string, nativeEvent: object) =>
  act(() =>
    view().props[event]({ persist: () => {}, isDefaultPrevented: () => false, nativeEvent }),
  );
/** Sends the platform's events (jest/webViewEvents.ts), one act each, in order. */
async function deliver(sequence: WebViewEvent[]) {
  for (const [name, nativeEvent] of sequence) await send(name, nativeEvent);
}

/**
 * A load of `url` that succeeds, as the platform reports it: iOS its start and its finish,
 * Android its commit and its finish; `canGoBack` as the history then stands.
 */
const loads = (url = START, canGoBack = false) =>
  deliver(Platform.OS === 'ios' ? ios.load(url, canGoBack) : android.load(url, canGoBack));

/**
 * A load of `url` that fails offline, as the platform reports it: iOS its start, then the error
 * alone over the page still `shown`; Android a finish, the error, then its error page's commit.
 */
const fails = (url = START, canGoBack = false, shown = '') =>
  deliver(
    Platform.OS === 'ios'
      ? [...ios.start(url, canGoBack), ...ios.offline(shown, canGoBack)]
      : android.offline(url, canGoBack),
  );

const errorView = () => screen.queryByText('Error loading page');
/**
 * The component's loading view: its one spinner, found by the host type React Native's test mock
 * renders it as (it has no role or test ID to find it by). Null when none, and like any single
 * query it fails on more than one.
 */
function loadingView() {
  const spinners = screen.container.queryAll((node) => node.type === 'ActivityIndicator');
  if (spinners.length > 1) throw new Error(`${spinners.length} loading views`);
  return spinners[0] ?? null;
}

async function renderPage() {
  await render(
    <SafeAreaProvider>
      <InicioPage />
    </SafeAreaProvider>,
  );
  await act(async () => {}); // the system's network state arrives
}

let reload: jest.SpyInstance;
let goBack: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
  goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('keeps the error view up offline, retrying every 10 min, at once when the network returns, and clears it once the page loads', async () => {
    await renderPage();
    await act(() => network().send({ isConnected: false }));
    await fails();
    expect(errorView()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(600_000 - 1));
    expect(reload).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    await fails();
    expect(errorView()).toBeOnTheScreen();
    expect(loadingView()).toBeNull();

    await act(() => network().send({ isConnected: true }));
    expect(reload).toHaveBeenCalledTimes(2);
    // The component's loading view stands for the retry.
    expect(errorView()).toBeNull();
    expect(loadingView()).not.toBeNull();

    await loads();
    expect(errorView()).toBeNull();
    expect(loadingView()).toBeNull();
    // Nothing more once it loaded.
    await act(() => network().send({ isConnected: false }));
    await act(() => network().send({ isConnected: true }));
    await act(() => jest.advanceTimersByTime(3_600_000));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('brings the error view back when a retry fails, and retries on the backoff', async () => {
    await renderPage();
    await fails();
    await act(() => jest.advanceTimersByTime(1_000));
    expect(reload).toHaveBeenCalledTimes(1);
    await fails();
    expect(errorView()).toBeOnTheScreen();
    expect(loadingView()).toBeNull();
    await act(() => jest.advanceTimersByTime(4_999));
    expect(reload).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('retries on a return to the foreground while the system says offline', async () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    await renderPage();
    await act(() => network().send({ isConnected: false }));
    await fails();
    for (const status of ['background', 'active'] as const) {
      await act(() => {
        for (const [, listener] of listen.mock.calls) listener(status);
      });
    }
    expect(reload).toHaveBeenCalledTimes(1);
    expect(errorView()).toBeNull();
    expect(loadingView()).not.toBeNull();
    await loads();
    expect(loadingView()).toBeNull();
  });

  it('retries nothing for an HTTP status or a sub-resource, which show no error view', async () => {
    await renderPage();
    await loads();
    await send('onHttpError', { url: START, statusCode: 503, description: 'Service Unavailable' });
    // Android alone reports sub-resource failures (an SSL one; iOS has no such event).
    if (os === 'android') {
      await send('onLoadingSubResourceError', {
        url: `${START}app.js`,
        code: 3,
        description: 'SSL error',
      });
    }
    await act(() => jest.advanceTimersByTime(3_600_000));
    expect(errorView()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});

it('Android: a retry whose page commits is never reloaded over, however long its finish takes', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await renderPage();
  await fails();
  await act(() => jest.advanceTimersByTime(1_000));
  expect(reload).toHaveBeenCalledTimes(1);
  await deliver(android.start(START, false, true));
  // Slow sub-resources, well past the watchdog.
  await act(() => jest.advanceTimersByTime(300_000));
  expect(reload).toHaveBeenCalledTimes(1);
  await deliver(android.finish(START, false));
  expect(loadingView()).toBeNull();
  expect(errorView()).toBeNull();
});

// iOS reports no commit: a slow retry's only word before its finish is its progress.
it('iOS: a retry that shows progress is never reloaded over, however long its finish takes', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await renderPage();
  await fails();
  await act(() => jest.advanceTimersByTime(1_000));
  expect(reload).toHaveBeenCalledTimes(1);
  await deliver(ios.start(START, false, 'reload'));
  for (let step = 1; step <= 10; step++) {
    await act(() => jest.advanceTimersByTime(10_000));
    await deliver(ios.progress(START, step / 11));
  }
  expect(reload).toHaveBeenCalledTimes(1);
  expect(loadingView()).not.toBeNull();
  await deliver(ios.finish(START, false));
  expect(loadingView()).toBeNull();
  await act(() => jest.advanceTimersByTime(3_600_000));
  expect(reload).toHaveBeenCalledTimes(1);
});

it('iOS: a history event of the old page during an outage does not end it', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await renderPage();
  await loads();
  // A link off the start page fails: the error names the page still shown.
  await fails(`${START}help/`, false, START);
  // The history shim's finish: the old page, alive under the error view, called pushState. The
  // component takes its error view down for it (its own doing), but the site is still down.
  await deliver(ios.finish(START, false));
  expect(errorView()).toBeNull();
  await act(() => jest.advanceTimersByTime(1_000));
  expect(reload).toHaveBeenCalledTimes(1);
});

it('Android: a retry that finishes on another address than it started keeps the loading view until the progress is full', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await renderPage();
  await fails();
  await act(() => jest.advanceTimersByTime(1_000));
  await deliver(android.start(START, false, true));
  await deliver(android.finish(`${START}en/`, false));
  // useWebViewLogic leaves the loading view on Android unless the finished address is the started one.
  expect(loadingView()).not.toBeNull();
  await deliver(android.progress(`${START}en/`, 1));
  expect(loadingView()).toBeNull();
  expect(errorView()).toBeNull();
});

describe('the user’s way back during an outage', () => {
  const PAGE = `${START}help/`;
  const NEXT = `${START}help/contact/`;
  /** The system Back, as the page's interceptor gets it (Android). */
  async function pressBack(listen: jest.SpyInstance) {
    await act(() => {
      for (const [, listener] of listen.mock.calls) listener();
    });
  }

  // Each platform's own way back, with the events the platform sends for it.
  it.each([
    [
      'android',
      'Back',
      async (listen: jest.SpyInstance) => {
        await pressBack(listen);
        expect(goBack).toHaveBeenCalledTimes(1);
      },
      // Android reports the back entry's start when it commits, then its finish.
      () => deliver(android.load(START, false)),
    ],
    [
      'ios',
      'a back swipe',
      // iOS: its start, at the navigation decision, then its finish ("other", as every one).
      () => deliver(ios.start(START, true, 'backforward')),
      () => deliver(ios.finish(START, false)),
    ],
  ] as const)('%s: %s is never undone by a retry', async (os, _act, goBackNow, arrive) => {
    jest.replaceProperty(Platform, 'OS', os);
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await renderPage();
    // The start page, then a page of the site, then a link off it that fails.
    await loads(START, false);
    if (os === 'ios') await deliver([...ios.start(PAGE, false), ...ios.finish(PAGE, true)]);
    else await deliver(android.load(PAGE, true));
    if (os === 'ios') await deliver([...ios.start(NEXT, true), ...ios.offline(PAGE, true)]);
    else await deliver(android.offline(NEXT, true));
    expect(errorView()).toBeOnTheScreen();

    await goBackNow(listen);
    // Well past the first retry's time, the way back still on its way.
    await act(() => jest.advanceTimersByTime(30_000));
    expect(reload).not.toHaveBeenCalled();
    expect(errorView()).toBeOnTheScreen();

    await arrive();
    expect(errorView()).toBeNull();
    expect(loadingView()).toBeNull();
    await act(() => jest.advanceTimersByTime(3_600_000));
    expect(reload).not.toHaveBeenCalled();
  });

  it('Android: Back during a retry is held, and never undone however slow its page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await renderPage();
    await loads(START, false);
    await loads(PAGE, true);
    await deliver(android.offline(NEXT, true));
    await act(() => jest.advanceTimersByTime(1_000));
    expect(reload).toHaveBeenCalledTimes(1);

    await pressBack(listen);
    expect(goBack).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(300_000));
    expect(reload).toHaveBeenCalledTimes(1);
    await deliver(android.load(PAGE, true));
    expect(errorView()).toBeNull();
    await act(() => jest.advanceTimersByTime(3_600_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('Android: Back on a failed first load leads nowhere, and the retry comes on time', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await renderPage();
    await fails();
    await pressBack(listen);
    await act(() => jest.advanceTimersByTime(1_000));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(loadingView()).not.toBeNull();
  });
});
