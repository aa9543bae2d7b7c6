import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, BackHandler, Dimensions, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consoleBridgeScript } from './consoleBridge';
import { InicioPage } from './InicioPage';
import { ViewSettings } from './ViewSettings';
import type { NetworkMock, WebViewMock } from '../../jest.setup';

const { mock } = jest.requireMock<{ mock: WebViewMock }>('react-native-webview');

/** What Android hands a Back listener (React Native 0.88 on); the page does not read it. */
const backEvent = {} as Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

const webView = () => screen.getByTestId('support-web-view');

async function renderPage() {
  const renders = { count: 0 };
  const page = () => (
    <SafeAreaProvider>
      <Profiler id="inicio" onRender={() => (renders.count += 1)}>
        <InicioPage />
      </Profiler>
    </SafeAreaProvider>
  );
  const result = await render(page());
  return { ...result, renders, relayout: () => result.rerender(page()) };
}

/** What the page itself hands the web view, besides the settings. */
const WIRING = {
  testID: 'support-web-view',
  style: expect.anything(),
  source: { uri: 'https://support.velarix.app/' },
  injectedJavaScriptBeforeContentLoaded: consoleBridgeScript,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  onShouldStartLoadWithRequest: expect.any(Function),
  onMessage: expect.any(Function),
  onLoadEnd: expect.any(Function),
  onLoadStart: expect.any(Function),
  onLoad: expect.any(Function),
  onError: expect.any(Function),
  onRenderProcessGone: expect.any(Function),
  onContentProcessDidTerminate: expect.any(Function),
};

/** The largest number of times a dead renderer's web view is made again in a row. */
const RESTARTS = 3;

/** What each platform's web view is told about camera and microphone requests at the start. */
const MEDIA_CAPTURE = {
  android: {}, // the component decides alone (see MediaCaptureGrant)
  ios: { mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt' },
} as const;

describe('InicioPage', () => {
  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it('hands the web view exactly the wiring and the settings of this platform', async () => {
      await renderPage();
      const settings = { ...new ViewSettings(os).props, ...MEDIA_CAPTURE[os] };
      const { props } = mock.rendered.at(-1)!;
      // Exactly these keys: a stray prop (allowFileAccess, mixedContentMode, an html source…) fails.
      expect(Object.keys(props).sort()).toEqual(
        [...Object.keys(WIRING), ...Object.keys(settings)].sort(),
      );
      expect(props).toEqual({ ...WIRING, ...settings });
    });
  });

  describe('camera and microphone grant', () => {
    const ELSEWHERE = 'https://elsewhere.example/';
    const SITE = 'https://support.velarix.app/';
    /** A link away, its load, Back to the site and its load: the grant type after each. */
    async function awayAndBack() {
      const steps: [string, object][] = [
        [
          'onShouldStartLoadWithRequest',
          { url: ELSEWHERE, isTopFrame: true, navigationType: 'click' },
        ],
        ['onLoadEnd', { nativeEvent: { url: ELSEWHERE, loading: false } }],
        [
          'onShouldStartLoadWithRequest',
          { url: SITE, isTopFrame: true, navigationType: 'backforward' },
        ],
        ['onLoadEnd', { nativeEvent: { url: SITE, loading: false } }],
      ];
      // One step at a time: each act must end before the next begins.
      const grantTypes: unknown[] = [];
      for (const [handler, event] of steps) {
        await act(() => void webView().props[handler](event));
        grantTypes.push(webView().props.mediaCapturePermissionGrantType);
      }
      return grantTypes;
    }

    it('on iOS reaches the web view at each change of the top page, laying out only then', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      const { renders } = await renderPage();
      expect(await awayAndBack()).toEqual([
        'prompt',
        'prompt',
        'prompt',
        'grantIfSameHostElsePrompt',
      ]);
      expect(renders.count).toBe(3);
      expect(mock.mounts.count).toBe(1);
    });

    it('on Android changes nothing the web view receives', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const { renders } = await renderPage();
      const first = webView().props;
      expect(await awayAndBack()).toEqual([undefined, undefined, undefined, undefined]);
      expect(webView().props).toEqual(first);
      expect(renders.count).toBe(1);
    });
  });

  it('lays the web view out in a safe area on all four edges', async () => {
    await renderPage();
    const page = screen.getByTestId('support-page');
    const inset = 'additive';
    expect(page.props.edges).toEqual({ top: inset, right: inset, bottom: inset, left: inset });
    expect(page).toContainElement(webView());
  });

  it('keeps one web view with the same source, settings and handlers across re-layouts', async () => {
    const { relayout, renders } = await renderPage();
    const first = webView().props;
    const relayouts = 10;
    const windows = [
      { width: 640, height: 320, scale: 2, fontScale: 1 },
      { width: 320, height: 640, scale: 2, fontScale: 1 },
    ];
    for (let i = 0; i < relayouts; i++) await relayout();
    for (const window of windows) await act(() => Dimensions.set({ window }));

    expect(mock.mounts.count).toBe(1);
    // A state made anew would hand new handlers and a new source.
    const last = webView().props;
    for (const prop of Object.keys(WIRING)) expect(last[prop]).toBe(first[prop]);
    expect(renders.count).toBeLessThanOrEqual(1 + relayouts + windows.length);
  });

  describe('Back', () => {
    it('goes back in the web view, consumes the press and stops listening when unmounted', async () => {
      const subscription = { remove: jest.fn() };
      const listen = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue(subscription);
      const { unmount } = await renderPage();

      expect(listen).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
      const onPress = listen.mock.calls[0]![1];
      expect(onPress(backEvent)).toBe(true);
      expect(mock.handles[0]!.goBack).toHaveBeenCalledTimes(1);

      await unmount();
      expect(subscription.remove).toHaveBeenCalledTimes(1);
    });
  });

  it('listens to the app and the network while shown, and to neither once gone', async () => {
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
    const network = jest.requireMock<{ mock: NetworkMock }>('expo-network').mock;
    const { unmount } = await renderPage();
    expect(listen).toHaveBeenCalledWith('change', expect.any(Function));
    expect(network.listeners.size).toBe(1);
    await unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(network.listeners.size).toBe(0);
  });

  describe('renderer gone', () => {
    const page = 'https://support.velarix.app/tickets/42';
    const crash = (callback: string) =>
      act(() => webView().props[callback]({ nativeEvent: { url: page, didCrash: true } }));

    it('Android: a new web view on the user’s page, then the start address, at most three times in a row', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      const { renders } = await renderPage();
      await crash('onRenderProcessGone');
      expect(mock.mounts.count).toBe(2);
      expect(webView().props.source).toEqual({ uri: page });
      for (let i = 0; i < RESTARTS + 1; i++) await crash('onRenderProcessGone');
      expect(mock.mounts.count).toBe(1 + RESTARTS);
      // A crash that makes no new web view lays nothing out again.
      expect(renders.count).toBe(1 + RESTARTS);
      expect(webView().props.source).toEqual({ uri: 'https://support.velarix.app/' });

      // The last view is dead too: Back reaches none of them.
      listen.mock.calls[0]![1](backEvent);
      for (const handle of mock.handles) expect(handle.goBack).not.toHaveBeenCalled();
    });

    it('iOS: reloads the same web view, then makes new ones on the start address', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      await renderPage();
      await crash('onContentProcessDidTerminate');
      expect(mock.mounts.count).toBe(1);
      expect(mock.handles[0]!.reload).toHaveBeenCalledTimes(1);
      await crash('onContentProcessDidTerminate');
      expect(mock.mounts.count).toBe(2);
      expect(webView().props.source).toEqual({ uri: 'https://support.velarix.app/' });

      // Back goes through the newest web view.
      listen.mock.calls[0]![1](backEvent);
      expect(mock.handles.at(-1)!.goBack).toHaveBeenCalledTimes(1);
      expect(mock.handles[0]!.goBack).not.toHaveBeenCalled();
    });
  });
});
