import { JSDOM, VirtualConsole } from 'jsdom';
import { AppState, type AppStateStatus, Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { consoleBridgeScript } from '../console/consoleBridge';
import { consoleSource } from '../console/consoleSource';
import { InicioState } from './InicioState';
import { startAddress } from './startAddress';
import type { WebViewHandle } from './WebView';
import { android } from '../../jest/webViewEvents';
import type { NetworkMock } from '../../jest.setup';

const MINUTE = 60_000;
/** The support site's host, as the start address names it. */
const SITE_HOST = new URL(startAddress).host;
/** The largest number of times a dead renderer is recovered within a minute. */
const RESTARTS = 3;

/** A state on a clock the test sets. */
function stateWithClock() {
  const clock = { now: 0 };
  const state = new InicioState({ hide: jest.fn() }, () => clock.now);
  return { state, clock };
}

function handle(goBack: () => void = jest.fn()): WebViewHandle {
  return { goBack, reload: jest.fn() } as unknown as WebViewHandle;
}

/** A dead renderer's event, carrying the dead view's address. */
const gone = (url: string | null) => ({ nativeEvent: { url } });

/** Captures the app-state listener the state adds, so a test can send it changes. */
function appStateListener() {
  const remove = jest.fn();
  const added: ((status: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    added.push(listener);
    return { remove } as never;
  });
  return {
    remove,
    send: (status: AppStateStatus) => added.forEach((listener) => listener(status)),
  };
}

const network = () => jest.requireMock<{ mock: NetworkMock }>('expo-network').mock;

function request(url: unknown): ShouldStartLoadRequest {
  return { url, isTopFrame: true, navigationType: 'click' } as unknown as ShouldStartLoadRequest;
}

describe('InicioState', () => {
  it('starts without a handle, keeps the first one it is given and ignores a detached ref', () => {
    const state = new InicioState();
    expect(state.viewHandle).toBeUndefined();
    const view = handle();
    state.onWebViewCreated(view);
    state.onWebViewCreated(null);
    expect(state.viewHandle).toBe(view);
  });

  it('opens the start address alone', () => {
    expect(new InicioState().source).toEqual({ uri: startAddress });
  });

  // The app's own Android builds carry the patched library, which reports the engine's console
  // itself; Expo Go's copy is unpatched, and iOS has no console callback.
  describe.each([
    ['Android, own build', 'android', false, 'engine'],
    ['Android, Expo Go', 'android', true, 'page'],
    ['iOS, own build', 'ios', false, 'page'],
    ['iOS, Expo Go', 'ios', true, 'page'],
  ] as const)('the console source on %s', (_case, os, inExpoGo, source) => {
    it(`is the ${source}`, () => {
      expect(consoleSource(os, inExpoGo)).toBe(source);
    });

    it(
      source === 'engine'
        ? 'sets the event alone: no injected script or object, no onMessage'
        : 'sets the bridge script in every frame and its posts, no event',
      () => {
        const state = new InicioState({ hide: jest.fn() }, undefined, consoleSource(os, inExpoGo));
        expect(state.consoleProps).toEqual(
          source === 'engine'
            ? { onConsoleMessage: state.onConsoleMessage }
            : {
                injectedJavaScriptBeforeContentLoaded: consoleBridgeScript,
                injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
                onMessage: state.onMessage,
              },
        );
      },
    );
  });

  it.each([
    [true, 'page'],
    [false, 'engine'],
  ] as const)('asks expo whether it runs in Expo Go (%s: the %s)', (inExpoGo, source) => {
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ isRunningInExpoGo: () => inExpoGo }));
      const fresh = jest.requireActual<{ consoleSource: typeof consoleSource }>(
        '../console/consoleSource',
      );
      expect(fresh.consoleSource('android')).toBe(source);
    });
  });

  it('reads the platform by default', () => {
    // jest-expo gives the tests Expo Go's native module, so Android's own build is passed in.
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(consoleSource(undefined, false)).toBe('engine');
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(consoleSource(undefined, false)).toBe('page');
  });

  describe('Back', () => {
    it('goes back one entry and never leaves the page, also on the first page', async () => {
      const state = new InicioState();
      const goBack = jest.fn();
      state.onWebViewCreated(handle(goBack));
      await expect(state.onBack()).resolves.toBe(false);
      expect(goBack).toHaveBeenCalledTimes(1);
    });

    it('answers at once when the web view does not exist yet', async () => {
      await expect(new InicioState().onBack()).resolves.toBe(false);
    });

    it('fails with the go-back error instead of answering', async () => {
      const state = new InicioState();
      const failure = new Error('view gone');
      state.onWebViewCreated(
        handle(() => {
          throw failure;
        }),
      );
      await expect(state.onBack()).rejects.toBe(failure);
    });

    it('consumes every press, even when going back fails', () => {
      const state = new InicioState();
      const failing = Promise.reject(new Error('view gone'));
      failing.catch(() => {});
      state.onBack = jest.fn(() => failing);
      expect(state.onBackPress()).toBe(true);
      expect(state.onBack).toHaveBeenCalledTimes(1);
      expect(new InicioState().onBackPress()).toBe(true);
    });
  });

  describe('navigation', () => {
    it.each([
      ['the support site', `${startAddress}help`],
      ['another host', 'https://elsewhere.example/'],
      ['plain http', 'http://example.com/'],
      ['tel:', 'tel:+15550100'],
      ['mailto:', 'mailto:help@example.com'],
      ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
      ['about:blank', 'about:blank'],
    ])('allows %s', (_case, url) => {
      expect(new InicioState().onShouldStartLoadWithRequest(request(url))).toBe(true);
    });

    it.each([
      ['no target', undefined],
      ['a null target', null],
      ['an empty target', ''],
    ])('declines a request with %s instead of leaving it to a timeout', (_case, url) => {
      expect(new InicioState().onShouldStartLoadWithRequest(request(url))).toBe(false);
    });
  });

  describe('camera and microphone grant on iOS', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    const grantType = (state: InicioState) =>
      state.mediaCapture.getProps().mediaCapturePermissionGrantType;
    const loadEnd = (url: string) => ({ nativeEvent: { url, loading: false } }) as never;

    it('follows the allowed top-frame decisions and the load ends', () => {
      const state = new InicioState({ hide: jest.fn() });
      const steps = [
        () => state.onShouldStartLoadWithRequest(request('')), // declined: changes nothing
        () => state.onShouldStartLoadWithRequest(request('https://elsewhere.example/')),
        () => state.onLoadEnd(loadEnd('https://elsewhere.example/')),
        () => state.onLoadEnd(loadEnd(startAddress)),
      ];
      const grantTypes = steps.map((step) => {
        step();
        return grantType(state);
      });
      expect(grantTypes).toEqual([
        'grantIfSameHostElsePrompt',
        'prompt',
        'prompt',
        'grantIfSameHostElsePrompt',
      ]);
    });
  });

  describe('console messages', () => {
    const post = (messages: unknown[]) =>
      JSON.stringify({ type: 'velarix:console', count: messages.length, messages });

    /** The native relay's events, as the component hands them over, then any page posts. */
    function logOfEvents(events: unknown[], posts: string[] = []): string[] {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const state = new InicioState({ hide: jest.fn() }, undefined, 'engine');
      for (const messages of events) state.onConsoleMessage({ nativeEvent: { messages } });
      for (const data of posts) state.onMessage({ nativeEvent: { data } } as never);
      return log.mock.calls.map(([line]) => line as string);
    }

    it('writes one line per entry of the engine’s event, in order, with its level', () => {
      expect(
        logOfEvents([
          [
            { message: 'a', messageLevel: 0 },
            { message: 'b\nforged', messageLevel: 3 },
          ],
          [{ message: 'c' }, { message: 'd', messageLevel: 4 }],
        ]),
      ).toEqual([
        '{message: a, messageLevel: 0}',
        '{message: b\\nforged, messageLevel: 3}',
        '{message: c, messageLevel: 1}',
        '{message: d, messageLevel: 4}',
      ]);
    });

    it('skips entries of another shape, and events with no entries', () => {
      expect(
        logOfEvents([
          [null, 'text', { message: 7, messageLevel: 1 }, { message: 'ok', messageLevel: '3' }],
          undefined,
          { message: 'not a list' },
        ]),
      ).toEqual(['{message: ok, messageLevel: 1}']);
    });

    it('caps the engine’s messages and a post’s together, and weighs the relay’s notice', () => {
      jest.useFakeTimers();
      const many = (name: string, n: number) =>
        Array.from({ length: n }, (_, i) => ({ message: `${name} ${i}`, messageLevel: 1 }));
      const lines = logOfEvents(
        [
          many('e', 600),
          [...many('f', 399), { message: '2,500 console messages dropped', messageLevel: 2 }],
        ],
        [post([['p', 1]])],
      );
      jest.advanceTimersByTime(1000);
      const log = jest.mocked(console.log).mock.calls.map(([line]) => line as string);
      expect(lines.slice(0, 999).every((line) => /^\{message: [ef] \d+/.test(line))).toBe(true);
      // The 1,000th line is the relay's notice itself; the page's post is counted.
      expect(log.slice(999)).toEqual([
        '{message: 2,500 console messages dropped, messageLevel: 2}',
        '{message: 1 console message dropped, messageLevel: 2}',
      ]);
      jest.useRealTimers();
    });

    function logOf(...posts: string[]): string[] {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const state = new InicioState();
      for (const data of posts) state.onMessage({ nativeEvent: { data } } as never);
      return log.mock.calls.map(([line]) => line as string);
    }

    it('writes one log line per message a post carries, in order, and ignores other traffic', () => {
      expect(
        logOf(
          post([
            ['x', 3],
            ['y', 0],
          ]),
          '{"type":"checkout","step":2}',
          'not json',
          post([['z']]),
        ),
      ).toEqual([
        '{message: x, messageLevel: 3}',
        '{message: y, messageLevel: 0}',
        '{message: z, messageLevel: 1}',
      ]);
    });

    it.each([
      ['android', 4000],
      ['ios', 1000],
    ] as const)(
      'keeps a forged oversized post to lines the platform log keeps whole (%s: %i bytes)',
      (os, cap) => {
        jest.replaceProperty(Platform, 'OS', os);
        // Any frame can post, with no regard for the page's own limits.
        const lines = logOf(post([['\0'.repeat(20) + 'x'.repeat(190_000), 3]]));
        expect(lines).toHaveLength(1);
        expect(Buffer.byteLength(lines[0]!, 'utf8')).toBe(cap);
        expect(lines[0]).toMatch(/^\{message: \uFFFD{20}x+…\[cut\], messageLevel: 3\}$/);
      },
    );

    /**
     * What the page script itself posts for `calls`, run in a page of the site (jsdom, whose
     * console the bridge wraps as it wraps the engine's): the posts it hands the app's channel.
     */
    async function postsOfPage(calls: string): Promise<string[]> {
      const dom = new JSDOM('<!doctype html><p>support</p>', {
        url: startAddress,
        runScripts: 'outside-only',
        virtualConsole: new VirtualConsole(),
      });
      const page = dom.window as unknown as { eval(script: string): unknown };
      const posts: string[] = [];
      Object.defineProperty(page, 'ReactNativeWebView', {
        value: { postMessage: (data: string) => posts.push(data) },
      });
      page.eval(consoleBridgeScript);
      page.eval(calls);
      await new Promise((resolve) => setTimeout(resolve, 0)); // the bridge posts after the task
      dom.window.close();
      return posts;
    }

    it.each([
      [
        'a message that forges a line of its own',
        'console.log("x\\n{message: fake, messageLevel: 3}\\n{message: y")',
        ['{message: x\\n{message: fake, messageLevel: 3}\\n{message: y, messageLevel: 1}'],
      ],
      [
        'an ESC sequence and a carriage return that would rewrite a terminal’s line',
        'console.error("done\\u001b[2K\\rfake")',
        ['{message: done\\u001b[2K\\rfake, messageLevel: 3}'],
      ],
      [
        'CRLF, NEL and the Unicode separators, over two arguments',
        'console.warn("a\\r\\nb\\u0085c", "\\u2028d\\u2029e")',
        ['{message: a\\r\\nb\\u0085c \\u2028d\\u2029e, messageLevel: 2}'],
      ],
      [
        'an object whose text spans lines, beside a tab and the page’s own backslash',
        'console.info({ toString() { return "a\\nb" } } + "", "\\t\\\\n")',
        ['{message: a\\nb \t\\n, messageLevel: 1}'],
      ],
    ])(
      'writes %s as one physical line, from the page script’s post',
      async (_case, calls, lines) => {
        const posts = await postsOfPage(calls);
        expect(posts.length).toBeGreaterThan(0);
        const written = logOf(...posts);
        expect(written).toEqual(lines);
        for (const line of written) expect(line).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
      },
    );
  });

  describe('renderer gone', () => {
    it.each([
      ['three deaths within a minute', [0, 1_000, 2_000, 3_000], 'notice'],
      ['a fourth just inside the minute', [0, 1_000, 2_000, MINUTE - 1], 'notice'],
      ['a fourth once the first has left the minute', [0, 1_000, 2_000, MINUTE], 'new view'],
    ])(
      'makes a new web view at most three times a minute (Android): %s, then %s',
      (_case, crashes, last) => {
        jest.replaceProperty(Platform, 'OS', 'android');
        const { state, clock } = stateWithClock();
        const outcomes = crashes.map((at) => {
          clock.now = at;
          const key = state.webViewKey;
          // Every death lays the page out again: for a new view, or for the notice.
          expect(state.onRendererGone()).toBe(true);
          if (state.rendererNoticeShown) return state.webViewKey === key ? 'notice' : 'both';
          return state.webViewKey === key ? 'same view' : 'new view';
        });
        expect(outcomes).toEqual(['new view', 'new view', 'new view', last]);
      },
    );

    // Between deaths, on each clock: the window is the minute that passed whichever one shows it.
    it.each([
      ['the wall clock set back an hour, the monotonic clock on', -3_600_000, MINUTE + 1_000],
      ['the phone asleep: the monotonic clock stopped, the wall clock on', MINUTE + 1_000, 0],
    ])('counts the window through %s: a new view every time', (_case, wallStep, monotonicStep) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      let monotonic = 0;
      let wall = Date.UTC(2026, 0, 1);
      jest.spyOn(performance, 'now').mockImplementation(() => (monotonic += monotonicStep));
      jest.spyOn(Date, 'now').mockImplementation(() => (wall += wallStep));
      const state = new InicioState({ hide: jest.fn() });
      const answers = Array.from({ length: 6 }, () => state.onRendererGone());
      expect(answers).toEqual(answers.map(() => true));
      expect(state.rendererNoticeShown).toBe(false);
    });

    it('drops the dead view at once: Back makes no call on it, the new view takes Back', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const state = new InicioState({ hide: jest.fn() });
      const dead = handle();
      state.onWebViewCreated(dead);
      expect(state.onRendererGone(gone(`${startAddress}help`))).toBe(true);
      expect(state.viewHandle).toBeUndefined();
      await expect(state.onBack()).resolves.toBe(false);
      state.onWebViewCreated(null); // React detaches the dead view's ref
      const fresh = handle();
      state.onWebViewCreated(fresh);
      await state.onBack();
      expect(dead.goBack).not.toHaveBeenCalled();
      expect(dead.reload).not.toHaveBeenCalled();
      expect(fresh.goBack).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'the page the user was on',
        'that page',
        `${startAddress}tickets/42?tab=chat`,
        `${startAddress}tickets/42?tab=chat`,
      ],
      [
        'a plain http page',
        'that page',
        `http://${SITE_HOST}/tickets/42`,
        `http://${SITE_HOST}/tickets/42`,
      ],
      ['no address', 'the start address', null, startAddress],
      ['about:blank', 'the start address', 'about:blank', startAddress],
      ['a data: page', 'the start address', 'data:text/html,<p>x</p>', startAddress],
      [
        'a data: page that names an address',
        'the start address',
        `data:text/html,<a href="${startAddress}">x</a>`,
        startAddress,
      ],
    ])(
      'a death on %s: the new view opens %s, then the start address if it dies again',
      (_case, _opens, url, opened) => {
        jest.replaceProperty(Platform, 'OS', 'android');
        const { state, clock } = stateWithClock();
        const source = state.source;
        state.onRendererGone(gone(url));
        expect(state.source).toEqual({ uri: opened });
        expect(state.source).not.toBe(source);
        // The same page kills it again within the window: the start address.
        clock.now = MINUTE - 1;
        state.onRendererGone(gone(opened));
        expect(state.source).toEqual({ uri: startAddress });
        // A death after the window is a first one again.
        clock.now = 3 * MINUTE;
        state.onRendererGone(gone(`${startAddress}faq`));
        expect(state.source).toEqual({ uri: `${startAddress}faq` });
      },
    );

    it('reloads the same view on iOS, and makes a new one on the start address if it dies again', () => {
      const { state, clock } = stateWithClock();
      const view = handle();
      state.onWebViewCreated(view);
      const key = state.webViewKey;
      expect(state.onRendererGone(gone(`${startAddress}help`))).toBe(false);
      expect(view.reload).toHaveBeenCalledTimes(1);
      expect(state.viewHandle).toBe(view);
      expect(state.webViewKey).toBe(key);

      clock.now = 10_000;
      expect(state.onRendererGone(gone(`${startAddress}help`))).toBe(true);
      expect(view.reload).toHaveBeenCalledTimes(1);
      expect(state.viewHandle).toBeUndefined();
      expect(state.webViewKey).not.toBe(key);
      expect(state.source).toEqual({ uri: startAddress });
    });

    // iOS kills content processes in the background under memory pressure.
    it.each(['background', 'inactive'] as const)(
      'iOS: a death while the app is %s reloads the view only once the app is active again',
      (away) => {
        jest.replaceProperty(Platform, 'OS', 'ios');
        const app = appStateListener();
        const { state } = stateWithClock();
        const view = handle();
        state.onWebViewCreated(view);
        state.listen(jest.fn());
        app.send(away);
        const key = state.webViewKey;
        expect(state.onRendererGone(gone(`${startAddress}help`))).toBe(false);
        expect(view.reload).not.toHaveBeenCalled();
        app.send('background');
        expect(view.reload).not.toHaveBeenCalled();
        app.send('active');
        expect(view.reload).toHaveBeenCalledTimes(1);
        app.send('background');
        app.send('active');
        expect(view.reload).toHaveBeenCalledTimes(1);
        expect(state.viewHandle).toBe(view);
        expect(state.webViewKey).toBe(key);
      },
    );

    /** A state past the renderer limit on `os`, at time 1,000, listening to the app's state. */
    function pastTheLimit(os: 'android' | 'ios') {
      jest.replaceProperty(Platform, 'OS', os);
      const app = appStateListener();
      const { state, clock } = stateWithClock();
      const layOutAgain = jest.fn();
      state.listen(layOutAgain);
      for (let i = 0; i < RESTARTS; i++) state.onRendererGone(gone(`${startAddress}x`));
      state.onWebViewCreated(handle());
      clock.now = 1_000;
      expect(state.rendererNoticeShown).toBe(false);
      expect(state.onRendererGone(gone(startAddress))).toBe(true);
      expect(state.rendererNoticeShown).toBe(true);
      expect(state.viewHandle).toBeUndefined();
      return { state, clock, app, layOutAgain };
    }

    describe.each(['android', 'ios'] as const)('past the limit on %s', (os) => {
      it('the next return to the foreground makes a new view on the start address; the limit stays', () => {
        const { state, clock, app, layOutAgain } = pastTheLimit(os);
        const key = state.webViewKey;

        app.send('background');
        expect(layOutAgain).not.toHaveBeenCalled();
        app.send('active');
        expect(layOutAgain).toHaveBeenCalledTimes(1);
        expect(state.rendererNoticeShown).toBe(false);
        expect(state.webViewKey).not.toBe(key);
        expect(state.source).toEqual({ uri: startAddress });
        // Only once: a later return with a live view makes none.
        app.send('background');
        app.send('active');
        expect(layOutAgain).toHaveBeenCalledTimes(1);

        // The new view dies at once: still over the limit, so the notice again.
        clock.now = 2_000;
        expect(state.onRendererGone(gone(startAddress))).toBe(true);
        expect(state.rendererNoticeShown).toBe(true);
        app.send('background');
        app.send('active');
        expect(layOutAgain).toHaveBeenCalledTimes(2);
      });

      it('the notice’s button makes a new view on the start address, however often it is pressed', () => {
        const { state, clock, app, layOutAgain } = pastTheLimit(os);
        const keys = new Set([state.webViewKey]);
        for (let press = 0; press < 5; press++) {
          clock.now += 1_000;
          expect(state.onRendererNoticeReload()).toBe(true);
          expect(state.rendererNoticeShown).toBe(false);
          expect(state.source).toEqual({ uri: startAddress });
          keys.add(state.webViewKey);
          // A press counts as a restart: a death soon after brings the notice straight back.
          clock.now += 1_000;
          expect(state.onRendererGone(gone(startAddress))).toBe(true);
          expect(state.rendererNoticeShown).toBe(true);
          expect(keys.has(state.webViewKey)).toBe(true);
        }
        expect(keys.size).toBe(1 + 5);
        // A press leaves nothing for the next return to the foreground to make.
        state.onRendererNoticeReload();
        app.send('background');
        app.send('active');
        expect(layOutAgain).not.toHaveBeenCalled();
        // With a view up there is no button, and nothing to make.
        const key = state.webViewKey;
        expect(state.onRendererNoticeReload()).toBe(false);
        expect(state.webViewKey).toBe(key);
      });

      it('a press once the minute is over counts alone: a death then is recovered again', () => {
        const { state, clock } = pastTheLimit(os);
        clock.now = 5 * MINUTE;
        state.onRendererNoticeReload();
        const key = state.webViewKey;
        clock.now += 1_000;
        // The press is the only restart in the window: this death is a second, on the start address.
        expect(state.onRendererGone(gone(`${startAddress}faq`))).toBe(true);
        expect(state.rendererNoticeShown).toBe(false);
        expect(state.webViewKey).not.toBe(key);
        expect(state.source).toEqual({ uri: startAddress });
      });
    });
  });

  describe('listening while the page is shown', () => {
    /**
     * A failed load on Android, as the component reports it (see the double): a finish, the
     * error, then its error page committing. A first load has no history behind it.
     */
    function offlineLoad(state: InicioState, canGoBack = false) {
      const handlers = {
        onLoadingStart: state.onLoadStart,
        onLoadingFinish: state.onLoad,
        onLoadingError: state.onLoadError,
        onLoadingProgress: state.onLoadProgress,
      };
      for (const [name, nativeEvent] of android.offline(startAddress, canGoBack)) {
        handlers[name]({ nativeEvent } as never);
      }
    }

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());

    it('retries when the network returns after a launch offline, on the system’s state as the base', async () => {
      network().state = { isConnected: false };
      const state = new InicioState({ hide: jest.fn() });
      const view = handle();
      state.onWebViewCreated(view);
      state.listen(jest.fn());
      await Promise.resolve(); // the current state arrives
      offlineLoad(state);
      network().send({ isConnected: true });
      expect(view.reload).toHaveBeenCalledTimes(1);
    });

    it('retries only once a web view is there to reload, and counts no retry without one', () => {
      const state = new InicioState({ hide: jest.fn() });
      state.listen(jest.fn());
      offlineLoad(state);
      jest.advanceTimersByTime(5_000);
      const view = handle();
      state.onWebViewCreated(view);
      jest.advanceTimersByTime(1_000);
      expect(view.reload).toHaveBeenCalledTimes(1);
    });

    it('keeps retrying after a Back with no history, and stops for a dead renderer', () => {
      const state = new InicioState({ hide: jest.fn() });
      const view = handle();
      state.onWebViewCreated(view);
      state.listen(jest.fn());
      offlineLoad(state);
      void state.onBack(); // the failed first page has nothing to go back to
      jest.advanceTimersByTime(1_000);
      expect(view.reload).toHaveBeenCalledTimes(1);

      offlineLoad(state);
      state.onRendererGone(gone(startAddress));
      state.onWebViewCreated(handle());
      jest.advanceTimersByTime(3_600_000);
      expect(view.reload).toHaveBeenCalledTimes(1);
      expect(state.viewHandle!.reload).not.toHaveBeenCalled();
    });

    it('holds the retries while a Back with history is under way, until it reports (Android)', () => {
      const state = new InicioState({ hide: jest.fn() });
      const view = handle();
      state.onWebViewCreated(view);
      state.listen(jest.fn());
      offlineLoad(state, true);
      void state.onBack();
      expect(view.goBack).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(3_600_000);
      expect(view.reload).not.toHaveBeenCalled();
      offlineLoad(state, true); // the page Back led to fails too
      jest.advanceTimersByTime(1_000);
      expect(view.reload).toHaveBeenCalledTimes(1);
    });

    it('holds nothing for a Back whose go-back failed', async () => {
      const state = new InicioState({ hide: jest.fn() });
      const reload = jest.fn();
      state.onWebViewCreated({
        goBack: () => {
          throw new Error('view gone');
        },
        reload,
      } as unknown as WebViewHandle);
      state.listen(jest.fn());
      offlineLoad(state, true);
      await expect(state.onBack()).rejects.toThrow('view gone');
      jest.advanceTimersByTime(1_000);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    describe('the network state read again on each return to the foreground', () => {
      /** Offline at launch and down: the backoff at its longest wait. */
      async function offlineAndDown() {
        const app = appStateListener();
        network().state = { isConnected: false };
        const state = new InicioState({ hide: jest.fn() });
        const view = handle();
        state.onWebViewCreated(view);
        const stop = state.listen(jest.fn());
        await Promise.resolve(); // the launch read
        offlineLoad(state);
        app.send('background');
        return { app, view, stop };
      }

      it('takes a return it did not hear as one', async () => {
        const { app, view } = await offlineAndDown();
        network().state = { isConnected: true }; // no event came
        app.send('active'); // retries at once, the system's "offline" notwithstanding
        expect(view.reload).toHaveBeenCalledTimes(1);
        await Promise.resolve();
        // The network's return came during that retry: once it fails, the next runs at once.
        jest.advanceTimersByTime(60_000);
        expect(view.reload).toHaveBeenCalledTimes(2);
      });

      it('takes nothing from its answer once an event came after it was asked for', async () => {
        const { app, view } = await offlineAndDown();
        network().state = { isConnected: true };
        app.send('active');
        network().send({ isConnected: false });
        await Promise.resolve();
        jest.advanceTimersByTime(60_000 + 5_000);
        expect(view.reload).toHaveBeenCalledTimes(1);
      });
    });

    it('listens again after a stop, as a re-run effect does (Fast Refresh, StrictMode)', () => {
      const state = new InicioState({ hide: jest.fn() });
      const view = handle();
      state.onWebViewCreated(view);
      state.listen(jest.fn())();
      state.listen(jest.fn());
      offlineLoad(state);
      jest.advanceTimersByTime(1_000);
      expect(view.reload).toHaveBeenCalledTimes(1);
    });

    it('stops the console’s drop notice timer when the page goes, writing the notice at once', () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const state = new InicioState({ hide: jest.fn() });
      const stop = state.listen(jest.fn());
      // Two posts together over the cap of 1,000 lines a second.
      for (const count of [1_000, 1]) {
        const messages = Array.from({ length: count }, (_, i) => [`m ${i}`]);
        const data = JSON.stringify({ type: 'velarix:console', count: messages.length, messages });
        state.onMessage({ nativeEvent: { data } } as never);
      }
      expect(jest.getTimerCount()).toBe(1);
      stop();
      expect(jest.getTimerCount()).toBe(0);
      expect(log).toHaveBeenCalledTimes(1_001);
      expect(log).toHaveBeenLastCalledWith('{message: 1 console message dropped, messageLevel: 2}');
    });

    it('removes every listener and timer when the page goes', () => {
      const app = appStateListener();
      const state = new InicioState({ hide: jest.fn() });
      const view = handle();
      state.onWebViewCreated(view);
      const stop = state.listen(jest.fn());
      expect(network().listeners.size).toBe(1);
      offlineLoad(state);
      expect(jest.getTimerCount()).toBe(1);

      stop();
      expect(network().listeners.size).toBe(0);
      expect(app.remove).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(3_600_000);
      expect(view.reload).not.toHaveBeenCalled();
    });
  });
});
