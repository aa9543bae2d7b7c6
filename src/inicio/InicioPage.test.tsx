import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BackHandler, Dimensions, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WebViewMock } from '../../jest.setup';
import { consoleBridgeScript } from './consoleBridge';
import { InicioPage } from './InicioPage';

const { mock } = jest.requireMock<{ mock: WebViewMock }>('react-native-webview');

/** What Android hands a Back listener (React Native 0.88 on); the page does not read it. */
const backEvent = {} as Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

const webView = () => screen.getByTestId('support-web-view');

function renderPage() {
  const renders = { count: 0 };
  const page = () => (
    <SafeAreaProvider>
      <Profiler id="inicio" onRender={() => (renders.count += 1)}>
        <InicioPage />
      </Profiler>
    </SafeAreaProvider>
  );
  const result = render(page());
  return { ...result, renders, relayout: () => result.rerender(page()) };
}

/** Every iOS setting the component has a prop for, as the web view receives it. */
const IOS_SETTINGS = [
  ['media plays inline', 'allowsInlineMediaPlayback', true],
  ['bouncing at the edges stays on', 'bounces', true],
  ['AirPlay', 'allowsAirPlayForMediaPlayback', true],
  ['swipe through the history', 'allowsBackForwardNavigationGestures', true],
  ['link previews', 'allowsLinkPreview', true],
  ['picture-in-picture', 'allowsPictureInPictureMediaPlayback', true],
  ['fraudulent-site warning', 'fraudulentWebsiteWarningEnabled', true],
  ['no data detectors', 'dataDetectorTypes', 'none'],
  ['no shared cookies', 'sharedCookiesEnabled', false],
  ['scroll indicator insets left alone', 'automaticallyAdjustsScrollIndicatorInsets', false],
  ['normal deceleration', 'decelerationRate', 'normal'],
  ['no paging', 'pagingEnabled', false],
  ['content insets never adjusted', 'contentInsetAdjustmentBehavior', 'never'],
  ['no directional lock', 'directionalLockEnabled', false],
  ['navigation not limited to bound domains', 'limitsNavigationsToAppBoundDomains', false],
  ['no Apple Pay', 'enableApplePay', false],
  ['keyboard accessory bar shown', 'hideKeyboardAccessoryView', false],
  ['camera and microphone granted as asked', 'mediaCapturePermissionGrantType', 'grant'],
] as const;

const COMMON_SETTINGS = [
  ['media starts without a gesture', 'mediaPlaybackRequiresUserAction', false],
  ['every address stays in the view', 'originWhitelist', ['*']],
] as const;

describe('InicioPage', () => {
  it('opens the start address alone, with the handlers and the console bridge', () => {
    renderPage();
    const { props } = webView();
    expect(props.source).toEqual({ uri: 'https://support.velarix.app/' });
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(consoleBridgeScript);
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    for (const handler of [
      'onShouldStartLoadWithRequest',
      'onMessage',
      'onRenderProcessGone',
      'onContentProcessDidTerminate',
    ]) {
      expect(props[handler]).toEqual(expect.any(Function));
    }
    for (const absent of ['html', 'injectedJavaScript', 'pullToRefreshEnabled', 'menuItems']) {
      expect(props).not.toHaveProperty(absent);
    }
  });

  it('lays the web view out in a safe area on all four edges', () => {
    renderPage();
    const page = screen.getByTestId('support-page');
    const inset = 'additive';
    expect(page.props.edges).toEqual({ top: inset, right: inset, bottom: inset, left: inset });
    expect(page).toContainElement(webView());
  });

  describe('on iOS', () => {
    it.each([...COMMON_SETTINGS, ...IOS_SETTINGS])('sets %s', (_row, prop, value) => {
      renderPage();
      expect(webView().props[prop]).toEqual(value);
    });

    it('receives none of the Android settings', () => {
      renderPage();
      expect(webView().props).not.toHaveProperty('allowsProtectedMedia');
    });
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it.each(COMMON_SETTINGS)('sets %s', (_row, prop, value) => {
      renderPage();
      expect(webView().props[prop]).toEqual(value);
    });

    it('grants protected media and receives none of the iOS settings', () => {
      renderPage();
      const { props } = webView();
      expect(props.allowsProtectedMedia).toBe(true);
      for (const [, prop] of IOS_SETTINGS) expect(props).not.toHaveProperty(prop);
    });
  });

  it('keeps one web view with the same source and settings across re-layouts', () => {
    const { relayout, renders } = renderPage();
    const first = webView().props;
    const changes = 12;
    for (let i = 0; i < 10; i++) relayout();
    act(() => Dimensions.set({ window: { width: 640, height: 320, scale: 2, fontScale: 1 } }));
    act(() => Dimensions.set({ window: { width: 320, height: 640, scale: 2, fontScale: 1 } }));

    expect(mock.mounts.count).toBe(1);
    const last = webView().props;
    expect(last.source).toBe(first.source);
    expect(last.onShouldStartLoadWithRequest).toBe(first.onShouldStartLoadWithRequest);
    expect(last.onMessage).toBe(first.onMessage);
    expect(renders.count).toBeLessThanOrEqual(1 + changes);
  });

  describe('Back', () => {
    it('goes back in the web view, consumes the press and stops listening when unmounted', () => {
      const subscription = { remove: jest.fn() };
      const listen = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue(subscription);
      const { unmount } = renderPage();

      expect(listen).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
      const onPress = listen.mock.calls[0]![1];
      expect(onPress(backEvent)).toBe(true);
      expect(mock.handles[0]!.goBack).toHaveBeenCalledTimes(1);

      unmount();
      expect(subscription.remove).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    'makes a new web view on the start address after %s, at most three times in a row',
    (callback) => {
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      renderPage();
      for (let i = 0; i < 5; i++) act(() => webView().props[callback]({ nativeEvent: {} }));
      expect(mock.mounts.count).toBe(4);
      expect(webView().props.source).toEqual({ uri: 'https://support.velarix.app/' });

      // Back goes through the newest web view.
      listen.mock.calls[0]![1](backEvent);
      expect(mock.handles.at(-1)!.goBack).toHaveBeenCalledTimes(1);
      expect(mock.handles[0]!.goBack).not.toHaveBeenCalled();
    },
  );
});
