import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import {
  AccessibilityInfo,
  AppState,
  type AppStateStatus,
  BackHandler,
  Dimensions,
  Platform,
  StyleSheet,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consoleBridgeScript } from '../console/consoleBridge';
import { theme } from '../theme';
import { InicioPage } from './InicioPage';
import { startAddress } from './startAddress';
import { ViewSettings } from './ViewSettings';
import { ios } from '../../jest/webViewEvents';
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
  source: { uri: startAddress },
  injectedJavaScriptBeforeContentLoaded: consoleBridgeScript,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  onShouldStartLoadWithRequest: expect.any(Function),
  onMessage: expect.any(Function),
  onLoadEnd: expect.any(Function),
  onLoadStart: expect.any(Function),
  onLoad: expect.any(Function),
  onLoadProgress: expect.any(Function),
  onError: expect.any(Function),
  onRenderProcessGone: expect.any(Function),
  onContentProcessDidTerminate: expect.any(Function),
};

/** WCAG's contrast ratio of two `#RRGGBB` colours: 4.5 or more is AA for text of any size. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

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
    const SITE = startAddress;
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
    const page = `${startAddress}tickets/42`;
    const crash = (callback: string) =>
      act(() => webView().props[callback]({ nativeEvent: { url: page, didCrash: true } }));

    it('Android: a new web view on the user’s page, then the start address, three times in a row', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      const { renders } = await renderPage();
      await crash('onRenderProcessGone');
      expect(mock.mounts.count).toBe(2);
      expect(webView().props.source).toEqual({ uri: page });
      for (let i = 1; i < RESTARTS; i++) await crash('onRenderProcessGone');
      expect(mock.mounts.count).toBe(1 + RESTARTS);
      expect(renders.count).toBe(1 + RESTARTS);
      expect(webView().props.source).toEqual({ uri: startAddress });

      // The dead views are out of reach: Back goes through the newest alone.
      listen.mock.calls[0]![1](backEvent);
      for (const handle of mock.handles.slice(0, -1)) expect(handle.goBack).not.toHaveBeenCalled();
      expect(mock.handles.at(-1)!.goBack).toHaveBeenCalledTimes(1);
    });

    it('iOS: reloads the same web view, then makes new ones on the start address', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      jest.useFakeTimers();
      await renderPage();
      await crash('onContentProcessDidTerminate');
      expect(mock.mounts.count).toBe(1);
      expect(mock.handles[0]!.reload).toHaveBeenCalledTimes(1);
      await crash('onContentProcessDidTerminate');
      expect(mock.mounts.count).toBe(2);
      expect(webView().props.source).toEqual({ uri: startAddress });

      // What the page commands goes to the newest web view (iOS has no Back button: a retry).
      await act(() => webView().props.onError({ nativeEvent: ios.offline('', false)[0]![1] }));
      await act(() => jest.advanceTimersByTime(1_000));
      expect(mock.handles.at(-1)!.reload).toHaveBeenCalledTimes(1);
      expect(mock.handles[0]!.reload).toHaveBeenCalledTimes(1);
      jest.useRealTimers();
    });

    describe.each([
      ['android', 'onRenderProcessGone'],
      ['ios', 'onContentProcessDidTerminate'],
    ] as const)('past the limit on %s', (os, callback) => {
      beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

      /** The page after one death more than the recoveries a minute allows. */
      async function renderPastTheLimit() {
        const back = jest.spyOn(BackHandler, 'addEventListener');
        const app: ((status: AppStateStatus) => void)[] = [];
        jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
          app.push(listener);
          return { remove: jest.fn() } as never;
        });
        const rendered = await renderPage();
        for (let i = 0; i < RESTARTS; i++) await crash(callback);
        const mounts = mock.mounts.count;
        await crash(callback);
        expect(mock.mounts.count).toBe(mounts);
        return {
          ...rendered,
          pressBack: () => back.mock.calls[0]![1](backEvent),
          sendAppState: (status: AppStateStatus) => act(() => app.forEach((l) => l(status))),
        };
      }

      const reloadButton = () => screen.getByRole('button', { name: 'Reload the support site' });

      it('takes the dead view out and shows one sentence and one button in its place', async () => {
        const { pressBack } = await renderPastTheLimit();
        expect(screen.queryByTestId('support-web-view')).toBeNull();
        const notice = screen.getByTestId('renderer-notice');
        expect(screen.getByTestId('support-page')).toContainElement(notice);
        expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(theme.surface);
        const sentence = screen.getByText('The support site stopped working.');
        expect(notice).toContainElement(sentence);
        expect(notice).toContainElement(reloadButton());
        expect(screen.getAllByRole('button')).toHaveLength(1);
        expect(reloadButton()).toBe(screen.getByTestId('renderer-notice-reload'));
        expect(reloadButton()).toHaveTextContent('Reload');

        // Readable: the system's font scale applies, at AA contrast or better.
        for (const text of [sentence, screen.getByText('Reload')]) {
          expect(text.props.allowFontScaling).not.toBe(false);
          expect(text.props.maxFontSizeMultiplier).toBeUndefined();
        }
        const buttonStyle = StyleSheet.flatten(reloadButton().props.style);
        const labelStyle = StyleSheet.flatten(screen.getByText('Reload').props.style);
        const sentenceStyle = StyleSheet.flatten(sentence.props.style);
        expect(contrast(sentenceStyle.color, theme.surface)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(labelStyle.color, buttonStyle.backgroundColor)).toBeGreaterThanOrEqual(4.5);
        expect(buttonStyle.minHeight).toBeGreaterThanOrEqual(48);

        // Back (Android's: iOS has no Back button) still stays in the app, and reaches no dead view.
        if (os === 'android') {
          pressBack();
          for (const handle of mock.handles) expect(handle.goBack).not.toHaveBeenCalled();
        }
      });

      it('a press makes a new web view on the start address; a death soon after shows the button again', async () => {
        const { pressBack } = await renderPastTheLimit();
        for (let press = 0; press < 3; press++) {
          const mounts = mock.mounts.count;
          await fireEvent.press(reloadButton());
          expect(mock.mounts.count).toBe(mounts + 1);
          expect(screen.queryByTestId('renderer-notice')).toBeNull();
          expect(webView().props.source).toEqual({ uri: startAddress });
          if (os === 'android') {
            pressBack();
            expect(mock.handles.at(-1)!.goBack).toHaveBeenCalledTimes(1);
          }
          // Within the minute the limit holds: no automatic recovery, the button again.
          await crash(callback);
          expect(mock.mounts.count).toBe(mounts + 1);
          expect(screen.queryByTestId('support-web-view')).toBeNull();
          expect(reloadButton()).toBeOnTheScreen();
        }
      });

      // The web view vanishes without a sound: each time the notice appears, the screen reader is
      // told. TalkBack reads the live region; VoiceOver has none, so iOS announces it, at the
      // high priority its own reading of the changed screen cannot cut off.
      it('tells the screen reader each time it appears', async () => {
        const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
        const plain = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
        const { relayout } = await renderPastTheLimit();
        const sentence = screen.getByText('The support site stopped working.');
        expect(sentence.props.accessibilityLiveRegion).toBe('polite');
        const announced =
          os === 'ios'
            ? [['The support site stopped working.', { queue: false, priority: 'high' }]]
            : [];
        expect(announce.mock.calls).toEqual(announced);
        expect(plain).not.toHaveBeenCalled();
        // Layouts of the same notice say nothing more; a new one after a press does.
        await relayout();
        expect(announce.mock.calls).toEqual(announced);
        await fireEvent.press(reloadButton());
        await crash(callback);
        expect(announce.mock.calls).toEqual([...announced, ...announced]);
      });

      it('a return to the foreground while the notice is up makes a new web view too', async () => {
        const { sendAppState } = await renderPastTheLimit();
        const mounts = mock.mounts.count;
        await sendAppState('background');
        expect(reloadButton()).toBeOnTheScreen();
        await sendAppState('active');
        expect(mock.mounts.count).toBe(mounts + 1);
        expect(webView().props.source).toEqual({ uri: startAddress });
        expect(screen.queryByTestId('renderer-notice')).toBeNull();
      });
    });
  });
});
