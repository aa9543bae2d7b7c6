// The page over the web view component itself (only its native side stubbed), on iOS: the
// component turns the native view's events into the decision and load-end calls the grant follows,
// and hands the grant type and the debugging flag to the native view, which decides with them.
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { InicioPage } from './InicioPage';
import { startAddress } from './startAddress';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const SITE = startAddress;
const ELSEWHERE = 'https://elsewhere.example/';

/** What RNCWebViewImpl.m adds to every event: the web view's own address and state. */
const base = { title: '', canGoBack: true, canGoForward: false, lockIdentifier: 0 };

/** decidePolicyForNavigationAction's event; the web view's address is still the page shown. */
const decision = (url: string, isTopFrame: boolean, navigationType: string, lock: number) => ({
  nativeEvent: {
    ...base,
    url,
    loading: false,
    isTopFrame,
    navigationType,
    mainDocumentURL: isTopFrame ? url : SITE,
    hasTargetFrame: true,
    lockIdentifier: lock,
  },
});
/** didFinishNavigation's event: the address of the page now shown. */
const finished = (url: string) => ({ nativeEvent: { ...base, url, loading: false } });

const nativeView = () => screen.getByTestId('support-web-view');

it('narrows the native view’s grant at a decision away and widens it once the site is shown again', async () => {
  await render(
    <SafeAreaProvider>
      <InicioPage />
    </SafeAreaProvider>,
  );
  const steps = [
    () => nativeView().props.onShouldStartLoadWithRequest(decision(SITE, true, 'other', 1)),
    () => nativeView().props.onLoadingFinish(finished(SITE)),
    // The site embeds another host: a subframe's navigation.
    () => nativeView().props.onShouldStartLoadWithRequest(decision(ELSEWHERE, false, 'other', 2)),
    () => nativeView().props.onShouldStartLoadWithRequest(decision(ELSEWHERE, true, 'click', 3)),
    () => nativeView().props.onLoadingFinish(finished(ELSEWHERE)),
    // Back, or the swipe.
    () => nativeView().props.onShouldStartLoadWithRequest(decision(SITE, true, 'backforward', 4)),
    () => nativeView().props.onLoadingFinish(finished(SITE)),
  ];
  // One step at a time: each act must end before the next begins.
  const grantTypes: unknown[] = [];
  for (const step of steps) {
    await act(step);
    grantTypes.push(nativeView().props.mediaCapturePermissionGrantType);
  }

  expect(grantTypes).toEqual([
    'grantIfSameHostElsePrompt',
    'grantIfSameHostElsePrompt',
    'grantIfSameHostElsePrompt',
    'prompt',
    'prompt',
    'prompt',
    'grantIfSameHostElsePrompt',
  ]);
  // Every decision was answered, and answered allow.
  expect(jest.mocked(NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls).toEqual(
    [1, 2, 3, 4].map((lock) => [true, lock]),
  );
});

it.each([
  ['a development bundle lets the site be inspected', true],
  ['a release bundle never does', false],
])('%s', async (_case, development) => {
  jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', development);
  await render(
    <SafeAreaProvider>
      <InicioPage />
    </SafeAreaProvider>,
  );
  expect(nativeView().props.webviewDebuggingEnabled).toBe(development);
});
