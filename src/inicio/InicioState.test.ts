import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { consoleBridgeScript } from './consoleBridge';
import { InicioState } from './InicioState';
import type { WebViewHandle } from './webView';

const MINUTE = 60_000;

/** A state on a clock the test sets. */
function stateWithClock() {
  const clock = { now: 0 };
  const state = new InicioState({ hide: jest.fn() }, () => clock.now);
  return { state, clock };
}

function handle(goBack: () => void = jest.fn()): WebViewHandle {
  return { goBack } as unknown as WebViewHandle;
}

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

  it('opens the start address alone, with the console bridge', () => {
    const state = new InicioState();
    expect(state.source).toEqual({ uri: 'https://support.velarix.app/' });
    expect(state.injectedScript).toBe(consoleBridgeScript);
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
      ['the support site', 'https://support.velarix.app/help'],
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
        () => state.onLoadEnd(loadEnd('https://support.velarix.app/')),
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
    const post = (messages: unknown[]) => JSON.stringify({ type: 'velarix:console', messages });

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

    it('keeps a forged oversized post to lines the platform log keeps whole', () => {
      // Any frame can post, with no regard for the page's own limits.
      const lines = logOf(post([['\0'.repeat(20) + 'x'.repeat(190_000), 3]]));
      expect(lines).toHaveLength(1);
      expect(Buffer.byteLength(lines[0]!, 'utf8')).toBeLessThanOrEqual(4000);
      expect(lines[0]).toMatch(/^\{message: \uFFFD{20}x+…\[cut\], messageLevel: 3\}$/);
    });
  });

  describe('renderer gone', () => {
    it('makes a new web view at most three times a minute', () => {
      const { state, clock } = stateWithClock();
      const keys = new Set([state.webViewKey]);
      const crashes = [0, 1_000, 2_000, 3_000, MINUTE - 1];
      const answers = crashes.map((at) => {
        clock.now = at;
        const made = state.onRendererGone();
        keys.add(state.webViewKey);
        return made;
      });
      expect(answers).toEqual([true, true, true, false, false]);
      expect(keys.size).toBe(1 + answers.filter(Boolean).length);

      const last = state.webViewKey;
      clock.now = MINUTE; // the first restart has left the window
      expect(state.onRendererGone()).toBe(true);
      expect(state.webViewKey).not.toBe(last);
    });

    it('measures the window on a monotonic clock, not the wall clock', () => {
      // A minute and a second passes between crashes while the wall clock is set back an hour.
      let elapsed = 0;
      let wall = Date.UTC(2026, 0, 1);
      jest.spyOn(performance, 'now').mockImplementation(() => (elapsed += MINUTE + 1_000));
      jest.spyOn(Date, 'now').mockImplementation(() => (wall -= 3_600_000));
      const state = new InicioState({ hide: jest.fn() });
      const answers = Array.from({ length: 6 }, () => state.onRendererGone());
      expect(answers).toEqual(answers.map(() => true));
    });
  });
});
