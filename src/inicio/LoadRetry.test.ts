import { LoadRetry } from './LoadRetry';
import { isNetworkFailure, type LoadFailure } from './networkFailures';
import { android, events, ios, type Os, type WebViewEvent } from '../../jest/webViewEvents';

/** The documented numbers (docs/on-the-phone.md), by their values. */
const WAITS = [1_000, 5_000, 30_000, 60_000, 300_000, 600_000] as const;
const PER_HOUR = 10;
/** "One that never reports ends after a minute": a minute with no word of it. */
const WATCHDOG = 60_000;

const SECOND = 1_000;
const HOUR = 3_600_000;
const PAGE = 'https://support.example/help/';

// The fake clock also replaces `performance.now()`, which the helpers below read, so measured
// waits are exact milliseconds and no test really waits.
beforeEach(() => jest.useFakeTimers());
// Dropping the fake clock also drops timers still pending on it, so a wait left over from one test
// cannot fire in the next.
afterEach(() => jest.useRealTimers());

function setup() {
  // The initial function gives the mock its boolean return type, so the implementations set later
  // have to return a boolean too.
  const reload = jest.fn(() => true);
  const retry = new LoadRetry(reload);
  return { retry, reload };
}

/**
 * Hands a platform's events to the retry as InicioState does. Where the platform does not matter,
 * a bare `retry.onError(true)` stands for a failure in iOS's form: the error alone.
 */
function deliver(retry: LoadRetry, os: Os, sequence: WebViewEvent[]) {
  for (const [name, event] of sequence) {
    if (name === 'onLoadingStart') retry.onLoadStart(os, event);
    else if (name === 'onLoadingFinish') retry.onLoad(event);
    else if (name === 'onLoadingError') {
      retry.onError(isNetworkFailure(event as LoadFailure, os), event);
    } else retry.onProgress();
  }
}

/** A failed load as Android reports it (RNCWebViewClient.onReceivedError; see the double). */
function androidFailure(retry: LoadRetry) {
  deliver(retry, 'android', android.offline(PAGE, false));
}

/**
 * How long until the next reload: 0 if one came since `since` reloads already, Infinity if none
 * is due at all.
 */
function nextReloadIn(reload: jest.Mock, since = reload.mock.calls.length): number {
  // Time on the fake clock, which moves only when a test advances it; events sent in a row
  // therefore happen at the same instant.
  const from = performance.now();
  // Passing a `since` taken before an event catches a reload the event made synchronously: the
  // count already differs, the loop is skipped and the answer is 0. With the default, such a
  // reload is part of the starting count and the next one is measured.
  while (reload.mock.calls.length === since) {
    // With no timer left nothing can call `reload` any more, and without this exit the loop would
    // not end.
    if (jest.getTimerCount() === 0) return Infinity;
    // The next timer need not be a reload. It may be the watchdog, which gives up on a retry and
    // sets a new wait, so the result can be a sum such as the watchdog plus the second delay.
    jest.advanceTimersToNextTimer();
  }
  return performance.now() - from;
}

/** Advances fake time and answers how many reloads came meanwhile. */
function reloadsWithin(reload: jest.Mock, ms: number): number {
  const before = reload.mock.calls.length;
  // Timers due exactly at the end of the span run too, which is why tests check `ms - 1` for
  // silence and then one more millisecond for the reload.
  jest.advanceTimersByTime(ms);
  return reload.mock.calls.length - before;
}

describe('LoadRetry over each platform’s own events', () => {
  /** A page with history behind it, then a link off it that fails, as the platform reports it. */
  function outage(retry: LoadRetry, os: Os) {
    const next = `${PAGE}contact/`;
    if (os === 'ios') {
      deliver(retry, os, ios.load(PAGE, true));
      deliver(retry, os, [...ios.start(next, true), ...ios.offline(PAGE, true)]);
    } else {
      deliver(retry, os, android.load(PAGE, true));
      deliver(retry, os, android.offline(next, true));
    }
  }
  /** The retry's reload loads, as the platform reports it. */
  const loaded = (os: Os): WebViewEvent[] =>
    os === 'ios' ? ios.load(PAGE, true, 'reload') : android.load(PAGE, true);

  it.each(['android', 'ios'] as const)(
    '%s: no more retries after a retry that loaded, whatever comes',
    (os) => {
      const { retry, reload } = setup();
      outage(retry, os);
      expect(reloadsWithin(reload, WAITS[0])).toBe(1);
      deliver(retry, os, loaded(os));
      retry.onNetworkState({ isConnected: false });
      retry.onNetworkState({ isConnected: true });
      retry.onAppState('background');
      retry.onAppState('active');
      expect(reloadsWithin(reload, 2 * HOUR)).toBe(0);
    },
  );

  it('iOS: a back swipe during the outage that loads is never undone', () => {
    const { retry, reload } = setup();
    outage(retry, 'ios');
    deliver(retry, 'ios', ios.start(PAGE, true, 'backforward'));
    deliver(retry, 'ios', ios.finish(PAGE, false));
    expect(reloadsWithin(reload, HOUR)).toBe(0);
  });

  it('iOS: while the site is down, the old page’s own history finish changes nothing', () => {
    const { retry, reload } = setup();
    outage(retry, 'ios');
    jest.advanceTimersByTime(WAITS[0] / 2);
    deliver(retry, 'ios', ios.finish(PAGE, true));
    deliver(retry, 'ios', ios.finish(PAGE, true, 'backforward'));
    expect(nextReloadIn(reload)).toBe(WAITS[0] / 2);
  });

  // iOS reports no commit: a slow retry shows only as progress until its finish.
  it('iOS: a retry that shows progress is not reloaded over, however slow its finish', () => {
    const { retry, reload } = setup();
    outage(retry, 'ios');
    expect(reloadsWithin(reload, WAITS[0])).toBe(1);
    deliver(retry, 'ios', ios.start(PAGE, true, 'reload'));
    for (let s = 10; s <= 100; s += 10) {
      jest.advanceTimersByTime(10 * SECOND);
      deliver(retry, 'ios', ios.progress(PAGE, s / 110));
    }
    deliver(retry, 'ios', ios.finish(PAGE, true));
    expect(reloadsWithin(reload, HOUR)).toBe(0);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a retry whose progress stops is given up a minute after its last progress',
    (os) => {
      const { retry, reload } = setup();
      outage(retry, os);
      expect(reloadsWithin(reload, WAITS[0])).toBe(1);
      jest.advanceTimersByTime(WATCHDOG / 2);
      deliver(retry, os, events[os].progress(PAGE, 0.1));
      expect(reloadsWithin(reload, WATCHDOG - 1)).toBe(0);
      // Given up, it waits out the backoff's next step.
      expect(nextReloadIn(reload)).toBe(1 + WAITS[1]);
    },
  );

  // A suspended app hears no progress, and iOS's timers, on the wall clock, fire as it wakes.
  it.each(['android', 'ios'] as const)(
    '%s: a retry under way when the app went away is not reloaded over on its return',
    (os) => {
      const { retry, reload } = setup();
      outage(retry, os);
      expect(reloadsWithin(reload, WAITS[0])).toBe(1);
      retry.onAppState('background');
      jest.advanceTimersByTime(5 * WATCHDOG);
      retry.onAppState('active');
      expect(reload).toHaveBeenCalledTimes(1);
      deliver(retry, os, events[os].progress(PAGE, 0.5));
      // Silent again, it is given up a minute on, and the kept return retries at once.
      expect(nextReloadIn(reload)).toBe(WATCHDOG);
    },
  );

  it('Android: a Back that never starts (a 204, a download) ends at the next trigger once 10 s passed', () => {
    const { retry, reload } = setup();
    outage(retry, 'android');
    retry.onBack();
    // A trigger too soon after it is kept, as for any navigation under way.
    jest.advanceTimersByTime(5 * SECOND);
    retry.onAppState('background');
    retry.onAppState('active');
    expect(reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5 * SECOND);
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Nothing else may come: no backoff runs while a Back holds, and the Back sends nothing.
  it.each([
    ['the network’s return', 'network'],
    ['a return to the foreground', 'foreground'],
  ] as const)(
    'Android: %s kept for a Back that never starts retries once the Back was quiet 10 s, and once only',
    (_case, trigger) => {
      const { retry, reload } = setup();
      outage(retry, 'android');
      retry.onBack();
      jest.advanceTimersByTime(5 * SECOND);
      if (trigger === 'network') {
        retry.onNetworkState({ isConnected: false });
        retry.onNetworkState({ isConnected: true });
      } else {
        retry.onAppState('background');
        retry.onAppState('active');
      }
      expect(nextReloadIn(reload)).toBe(5 * SECOND);
      // The kept trigger is spent: the retry's failure waits out the backoff.
      deliver(retry, 'android', android.offline(PAGE, true));
      expect(nextReloadIn(reload)).toBe(WAITS[1]);
    },
  );

  // The network's return kept for a Back that never starts is not lost, whatever came around it.
  it.each([
    [
      'during a retry that the Back took over',
      (retry: LoadRetry, reload: jest.Mock) => {
        expect(reloadsWithin(reload, WAITS[0])).toBe(1);
        retry.onNetworkState({ isConnected: false });
        retry.onNetworkState({ isConnected: true });
        retry.onBack();
      },
    ],
    [
      'through the page listening again (Fast Refresh)',
      (retry: LoadRetry) => {
        retry.onBack();
        retry.onNetworkState({ isConnected: false });
        retry.onNetworkState({ isConnected: true });
        retry.stop();
        retry.start();
      },
    ],
  ] as const)(
    'Android: the network’s return kept %s retries 10 s after the Back',
    (_case, steps) => {
      const { retry, reload } = setup();
      outage(retry, 'android');
      steps(retry, reload);
      expect(nextReloadIn(reload)).toBe(10 * SECOND);
    },
  );

  it('Android: a Back whose page committed is kept whatever triggers come', () => {
    const { retry, reload } = setup();
    outage(retry, 'android');
    retry.onBack();
    deliver(retry, 'android', android.start(PAGE, false));
    jest.advanceTimersByTime(5 * 60 * SECOND);
    retry.onAppState('background');
    retry.onAppState('active');
    expect(reloadsWithin(reload, HOUR)).toBe(0);
  });

  /** Ten network returns, each retry failing at once: the hour's automatic retries used up. */
  function useUpTheHour(retry: LoadRetry, reload: jest.Mock) {
    retry.onNetworkState({ isConnected: false });
    deliver(retry, 'ios', ios.offline('', false));
    for (let i = 0; i < PER_HOUR; i++) {
      retry.onNetworkState({ isConnected: true });
      deliver(retry, 'ios', ios.offline('', false));
      retry.onNetworkState({ isConnected: false });
    }
    expect(reload).toHaveBeenCalledTimes(PER_HOUR);
  }

  it('a return to the foreground retries at once even with the hour used up, each time', () => {
    const { retry, reload } = setup();
    useUpTheHour(retry, reload);
    retry.onNetworkState({ isConnected: true });
    expect(reload).toHaveBeenCalledTimes(PER_HOUR);
    for (let i = 1; i <= 3; i++) {
      retry.onAppState('background');
      retry.onAppState('active');
      expect(reload).toHaveBeenCalledTimes(PER_HOUR + i);
      deliver(retry, 'ios', ios.offline('', false));
    }
  });

  // The phone asleep: the wall clock goes on, `performance.now()` does not (it stops in sleep).
  it('counts the hour through the time the phone slept', () => {
    const { retry, reload } = setup();
    useUpTheHour(retry, reload);
    jest.setSystemTime(Date.now() + HOUR);
    retry.onNetworkState({ isConnected: true });
    expect(reload).toHaveBeenCalledTimes(PER_HOUR + 1);
  });

  it('is not held back longer by a wall clock set back', () => {
    const { retry, reload } = setup();
    useUpTheHour(retry, reload);
    jest.setSystemTime(Date.now() - 5 * HOUR);
    retry.onNetworkState({ isConnected: true });
    expect(nextReloadIn(reload)).toBe(HOUR);
  });

  it('Android: a Back with no history to go to holds nothing during a retry', () => {
    const { retry, reload } = setup();
    deliver(retry, 'android', android.offline(PAGE, false));
    expect(reloadsWithin(reload, WAITS[0])).toBe(1);
    retry.onBack();
    // The retry never reports: its watchdog ends it, and the backoff goes on.
    expect(nextReloadIn(reload)).toBe(WATCHDOG + WAITS[1]);
  });
});

describe('LoadRetry', () => {
  it('retries on a growing backoff while the site stays down, Android reporting each failure as finished first', () => {
    const { retry, reload } = setup();
    androidFailure(retry);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      waits.push(nextReloadIn(reload));
      androidFailure(retry);
    }
    expect(waits).toEqual([1_000, 5_000, 30_000, 60_000, 300_000, 600_000, 600_000, 600_000]);
  });

  it.each([
    ['connected', true],
    ['offline', false],
  ] as const)(
    'while the system says %s: retries at once on a return to the foreground, none in the background',
    (_case, isConnected) => {
      const { retry, reload } = setup();
      retry.onNetworkState({ isConnected });
      retry.onError(true);
      retry.onAppState('background');
      expect(reloadsWithin(reload, HOUR)).toBe(0);
      retry.onAppState('active');
      expect(reload).toHaveBeenCalledTimes(1);
      // iOS passes through `inactive` for the control centre: a return too, once the retry failed.
      retry.onError(true);
      retry.onAppState('inactive');
      retry.onAppState('active');
      expect(reload).toHaveBeenCalledTimes(2);
    },
  );

  it('waits out a network return while the app is in the background, then retries on the return to the foreground', () => {
    const { retry, reload } = setup();
    retry.onAppState('background');
    retry.onError(true);
    for (let i = 0; i < 2 * PER_HOUR; i++) {
      retry.onNetworkState({ isConnected: false });
      retry.onNetworkState({ isConnected: true });
    }
    expect(reloadsWithin(reload, HOUR)).toBe(0);
    retry.onAppState('active');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Applied while the site is down. Each reload fails a moment later: a return while it is under
  // way would be kept and run once it failed, so every return shows as one reload.
  it.each([
    ['the first state heard, connected', [['net', true]], 0],
    [
      'a repeated connected',
      [
        ['net', true],
        ['net', true],
      ],
      0,
    ],
    [
      'a return from offline',
      [
        ['net', false],
        ['net', true],
      ],
      1,
    ],
    [
      'a repeated offline, then connected',
      [
        ['net', false],
        ['net', false],
        ['net', true],
      ],
      1,
    ],
    [
      'a return, then a repeat of it',
      [
        ['net', false],
        ['net', true],
        ['net', true],
      ],
      1,
    ],
    [
      'an unknown state between offline and connected',
      [
        ['net', false],
        ['net', undefined],
        ['net', true],
      ],
      1,
    ],
    [
      'an unknown state between two connected',
      [
        ['net', true],
        ['net', undefined],
        ['net', true],
      ],
      0,
    ],
    [
      'two returns',
      [
        ['net', false],
        ['net', true],
        ['net', false],
        ['net', true],
      ],
      2,
    ],
    ['the first app state heard, active', [['app', 'active']], 0],
    [
      'a repeated active',
      [
        ['app', 'active'],
        ['app', 'active'],
      ],
      0,
    ],
    [
      'a return from the background',
      [
        ['app', 'background'],
        ['app', 'active'],
      ],
      1,
    ],
    [
      'a return from inactive (iOS)',
      [
        ['app', 'inactive'],
        ['app', 'active'],
      ],
      1,
    ],
    [
      'background, inactive, active',
      [
        ['app', 'background'],
        ['app', 'inactive'],
        ['app', 'active'],
      ],
      1,
    ],
    [
      'a return, then a repeat of it',
      [
        ['app', 'background'],
        ['app', 'active'],
        ['app', 'active'],
      ],
      1,
    ],
    [
      'a repeated background, then active',
      [
        ['app', 'background'],
        ['app', 'background'],
        ['app', 'active'],
      ],
      1,
    ],
  ] as const)('%s (%j): %d retries', (_case, events, returns) => {
    const { retry, reload } = setup();
    reload.mockImplementation(() => {
      setTimeout(() => retry.onError(true), 100);
      return true;
    });
    retry.onError(true);
    for (const [kind, value] of events) {
      if (kind === 'net') retry.onNetworkState({ isConnected: value });
      else retry.onAppState(value);
    }
    // Less than the first wait: only the returns retried.
    jest.advanceTimersByTime(WAITS[0]! - 1);
    expect(reload).toHaveBeenCalledTimes(returns);
  });

  it.each([
    ['a repeated active', [['app', 'active']]],
    [
      'a repeated connected',
      [
        ['net', true],
        ['net', true],
      ],
    ],
  ] as const)('%s leaves the wait under way alone', (_case, events) => {
    const { retry, reload } = setup();
    retry.onError(true);
    for (const [kind, value] of events) {
      if (kind === 'net') retry.onNetworkState({ isConnected: value });
      else retry.onAppState(value);
    }
    expect(nextReloadIn(reload)).toBe(WAITS[0]);
  });

  it('starts a new outage on the shortest wait once a retry held', () => {
    const { retry, reload } = setup();
    androidFailure(retry);
    for (const wait of WAITS.slice(0, 3)) {
      jest.advanceTimersByTime(wait);
      androidFailure(retry);
    }
    jest.advanceTimersByTime(WAITS[3]!);
    expect(reload).toHaveBeenCalledTimes(4);
    deliver(retry, 'android', android.load(PAGE, false));
    // The next load committed with no error: the retry held.
    deliver(retry, 'android', android.start(`${PAGE}contact/`, true));
    androidFailure(retry);
    expect(reloadsWithin(reload, WAITS[0]!)).toBe(1);
  });

  // The fourth retry fails (Android: its finish, then its error), or it loaded first.
  it.each([
    ['right after its finish (onReceivedError sends them back to back)', WAITS[4]!, 0, false],
    ['a second after its finish', WAITS[4]!, SECOND, false],
    ['later than that: a new outage', WAITS[0]!, SECOND + 1, false],
    [
      'of a later navigation, once the retry loaded: a new outage',
      WAITS[0]!,
      10 * 60 * SECOND,
      true,
    ],
  ] as const)(
    'an error %s: the next retry comes %d ms after it',
    (_case, wait, gap, loadedFirst) => {
      const { retry, reload } = setup();
      androidFailure(retry);
      for (const delay of WAITS.slice(0, 3)) {
        jest.advanceTimersByTime(delay);
        androidFailure(retry);
      }
      jest.advanceTimersByTime(WAITS[3]!);
      expect(reload).toHaveBeenCalledTimes(4);
      if (loadedFirst) {
        deliver(retry, 'android', android.load(PAGE, false));
      }
      const [finish, ...error] = android.offline(PAGE, false);
      deliver(retry, 'android', [finish!]);
      jest.advanceTimersByTime(gap);
      deliver(retry, 'android', error);
      expect(nextReloadIn(reload)).toBe(wait);
    },
  );

  it('stops when a load fails for another reason (a certificate, an unknown scheme)', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    // A failure that no reload can cure ends the outage: the wait set by the first error goes, and
    // the network return below finds nothing to retry.
    retry.onError(false);
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    expect(reloadsWithin(reload, HOUR)).toBe(0);
  });

  describe('a trigger in each phase of an outage', () => {
    const triggers = {
      'the network back': (retry: LoadRetry) => {
        // A connected state counts as a return only after an offline one has been heard, so the
        // trigger has to send both.
        retry.onNetworkState({ isConnected: false });
        retry.onNetworkState({ isConnected: true });
      },
      'a return to the foreground': (retry: LoadRetry) => {
        // As with the network, `active` alone is no return; the app must have been away first.
        retry.onAppState('background');
        retry.onAppState('active');
      },
    };
    /** Each phase, from a first failure with history behind it. */
    const phases = {
      down: (_retry: LoadRetry) => {},
      'a retry under way': () => jest.advanceTimersByTime(WAITS[0]!),
      'the user’s back swipe under way (iOS)': (retry: LoadRetry) =>
        deliver(retry, 'ios', ios.start(PAGE, true, 'backforward')),
      'the user’s Back under way (Android)': (retry: LoadRetry) => retry.onBack(),
      'the user’s Back during a retry (Android)': (retry: LoadRetry) => {
        jest.advanceTimersByTime(WAITS[0]! + WATCHDOG / 2);
        retry.onBack();
      },
      'the user’s Back, 10 s without its start (Android)': (retry: LoadRetry) => {
        retry.onBack();
        jest.advanceTimersByTime(10 * SECOND);
      },
      'a retry committed (Android: a start still loading)': (retry: LoadRetry) => {
        jest.advanceTimersByTime(WAITS[0]!);
        deliver(retry, 'android', android.start(PAGE, true));
      },
      // RNCWebViewClient.onReceivedError's finish, its error next.
      'a retry finished, its error to follow': (retry: LoadRetry) => {
        jest.advanceTimersByTime(WAITS[0]!);
        deliver(retry, 'android', android.finish(PAGE, true));
      },
    };
    /** A retry loads on iOS, and the user follows a link: the outage is over. */
    const retryLoaded = [
      ...ios.start(PAGE, true, 'reload'),
      ...ios.finish(PAGE, true),
      ...ios.start(`${PAGE}contact/`, true, 'click'),
    ];
    /** The load under way fails, as the phase's platform reports it. */
    const fail = (retry: LoadRetry, phase: string) =>
      deliver(
        retry,
        phase.endsWith('(iOS)') ? 'ios' : 'android',
        phase.endsWith('(iOS)') ? ios.offline(PAGE, true) : android.offline(PAGE, true),
      );

    // [trigger, phase, retries at once, then after the load under way fails the next comes in]
    it.each([
      ['the network back', 'down', 1, WAITS[1]!],
      ['the network back', 'a retry under way', 0, 0],
      ['the network back', 'the user’s back swipe under way (iOS)', 0, 0],
      ['the network back', 'the user’s Back under way (Android)', 0, 0],
      ['the network back', 'the user’s Back during a retry (Android)', 0, 0],
      ['the network back', 'the user’s Back, 10 s without its start (Android)', 1, WAITS[1]!],
      ['the network back', 'a retry finished, its error to follow', 0, 0],
      ['a return to the foreground', 'down', 1, WAITS[1]!],
      ['a return to the foreground', 'a retry under way', 0, 0],
      ['a return to the foreground', 'the user’s back swipe under way (iOS)', 0, 0],
      ['a return to the foreground', 'the user’s Back during a retry (Android)', 0, 0],
      [
        'a return to the foreground',
        'the user’s Back, 10 s without its start (Android)',
        1,
        WAITS[1]!,
      ],
      ['a return to the foreground', 'a retry committed (Android: a start still loading)', 0, 0],
      ['a return to the foreground', 'a retry finished, its error to follow', 0, 0],
    ] as const)(
      '%s while %s: %d at once, the next %d ms after a failure',
      (trigger, phase, atOnce, next) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        phases[phase](retry);
        const before = reload.mock.calls.length;
        triggers[trigger](retry);
        expect(reload.mock.calls.length - before).toBe(atOnce);
        const failedAt = reload.mock.calls.length;
        fail(retry, phase);
        expect(nextReloadIn(reload, failedAt)).toBe(next);
      },
    );

    // [phase, how long nothing runs, then after a failure the next comes in]: under way, until
    // the watchdog, which on iOS a back swipe restarts; on Android, a Back or a committed retry, ever;
    // once finished, ever (an error that late starts a new outage).
    it.each([
      ['a retry under way', WATCHDOG - 1, WAITS[1]!],
      ['the user’s back swipe under way (iOS)', WATCHDOG - 1, WAITS[0]!],
      ['the user’s Back under way (Android)', HOUR, WAITS[0]!],
      ['the user’s Back during a retry (Android)', HOUR, WAITS[1]!],
      ['a retry committed (Android: a start still loading)', HOUR, WAITS[1]!],
      ['a retry finished, its error to follow', HOUR, WAITS[0]!],
    ] as const)(
      'the timer: none runs while %s, for %d ms; after a failure the next in %d ms',
      (phase, quiet, next) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        phases[phase](retry);
        expect(reloadsWithin(reload, quiet)).toBe(0);
        fail(retry, phase);
        expect(nextReloadIn(reload)).toBe(next);
      },
    );

    it.each(Object.keys(triggers) as (keyof typeof triggers)[])(
      '%s during a retry that never reports: the next retry at once when the watchdog ends it',
      (trigger) => {
        const { retry, reload } = setup();
        retry.onError(true);
        phases['a retry under way']();
        triggers[trigger](retry);
        expect(reloadsWithin(reload, WATCHDOG - 1)).toBe(0);
        expect(reloadsWithin(reload, 1)).toBe(1);
      },
    );

    // Fast Refresh re-runs the page's effects on the same state (stop, then start): the outage
    // under way goes on after it, on the same step (Infinity: nothing until the load reports).
    it.each([
      ['down', WAITS[0]!],
      ['a retry under way', WATCHDOG + WAITS[1]!],
      ['the user’s back swipe under way (iOS)', WATCHDOG + WAITS[0]!],
      ['the user’s Back under way (Android)', Infinity],
      ['a retry committed (Android: a start still loading)', Infinity],
    ] as const)(
      'listening again while %s keeps the outage: the next retry in %d ms',
      (phase, next) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        phases[phase](retry);
        retry.stop();
        expect(jest.getTimerCount()).toBe(0);
        retry.start();
        expect(nextReloadIn(reload)).toBe(next);
      },
    );

    // With no outage there is nothing to keep a trigger for: the next outage waits its first step.
    it.each([
      ['the network back', 'before any load'],
      ['the network back', 'after an outage ended'],
      ['a return to the foreground', 'before any load'],
      ['a return to the foreground', 'after an outage ended'],
    ] as const)('%s %s is not kept for the next outage', (trigger, when) => {
      const { retry, reload } = setup();
      if (when === 'after an outage ended') {
        retry.onError(true);
        jest.advanceTimersByTime(WAITS[0]!);
        deliver(retry, 'ios', retryLoaded);
      }
      triggers[trigger](retry);
      const before = reload.mock.calls.length;
      retry.onError(true);
      expect(nextReloadIn(reload, before)).toBe(WAITS[0]);
    });

    it('forgets a kept trigger when the outage ends', () => {
      const { retry, reload } = setup();
      retry.onError(true);
      phases['a retry under way']();
      triggers['the network back'](retry);
      deliver(retry, 'ios', retryLoaded);
      retry.onError(true);
      expect(nextReloadIn(reload)).toBe(WAITS[0]);
    });

    // The hour's last retry under way, a trigger kept, then it fails.
    it.each([
      ['the network back', 'waits for the hour', PER_HOUR, HOUR],
      ['a return to the foreground', 'retries whatever the hour', PER_HOUR + 1, 0],
    ] as const)('a kept %s %s', (trigger, _case, reloads, next) => {
      const { retry, reload } = setup();
      retry.onError(true);
      for (let i = 0; i < PER_HOUR - 1; i++) {
        triggers['the network back'](retry);
        retry.onError(true);
      }
      expect(reload).toHaveBeenCalledTimes(PER_HOUR - 1);
      triggers['the network back'](retry); // the hour's last
      triggers[trigger](retry); // kept
      retry.onError(true);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(nextReloadIn(reload, PER_HOUR)).toBe(next);
    });
  });

  // Half a watchdog into a retry, a start. On Android one still loading is the retry's page
  // committing: it reports once its slow sub-resources are in, so nothing reloads over it. Not
  // loading (the error page's commit, after its error), or on iOS, the watchdog stands.
  it.each([
    ['android', 'loading', android.start(PAGE, false, true), Infinity],
    ['android', 'not loading', android.start(PAGE, false, false), WATCHDOG / 2 + WAITS[1]!],
    ['ios', 'the reload’s own', ios.start(PAGE, false, 'reload'), WATCHDOG / 2 + WAITS[1]!],
  ] as const)(
    '%s: a start (%s) during a retry: the next retry in %s ms',
    (os, _case, start, next) => {
      const { retry, reload } = setup();
      retry.onError(true);
      jest.advanceTimersByTime(WAITS[0]! + WATCHDOG / 2);
      deliver(retry, os, start);
      expect(nextReloadIn(reload)).toBe(next);
    },
  );

  // The history shim's finish (iOS): a finish like any other, since no field tells them apart,
  // and the phase decides. While down it can only be the old page's own history call.
  describe('a history event of the page (iOS: the shim’s finish)', () => {
    /** The phase it comes in (iOS's order of events), and what follows it. */
    const cases = {
      'while down: the retry still comes': {
        before: (_retry: LoadRetry) => {},
        after: (_retry: LoadRetry) => {},
        next: WAITS[0]!,
      },
      'during a retry: it ends the retry, and an error 2 s later is a new outage': {
        before: () => jest.advanceTimersByTime(WAITS[0]!),
        after: (retry: LoadRetry) => {
          jest.advanceTimersByTime(2 * SECOND);
          deliver(retry, 'ios', ios.offline(PAGE, true));
        },
        next: WAITS[0]!,
      },
      'during a retry, with a trigger kept: the new outage keeps nothing of it': {
        before: (retry: LoadRetry) => {
          jest.advanceTimersByTime(WAITS[0]!);
          retry.onAppState('background');
          retry.onAppState('active');
        },
        after: (retry: LoadRetry) => {
          jest.advanceTimersByTime(2 * SECOND);
          deliver(retry, 'ios', ios.offline(PAGE, true));
        },
        next: WAITS[0]!,
      },
      'during a held back swipe: it ends the hold, and nothing follows': {
        before: (retry: LoadRetry) => deliver(retry, 'ios', ios.start(PAGE, true, 'backforward')),
        after: (_retry: LoadRetry) => {},
        next: Infinity,
      },
    };

    it.each(
      Object.keys(cases).flatMap((name) =>
        ['other', 'backforward'].map((type) => [name as keyof typeof cases, type] as const),
      ),
    )('%s (%s)', (name, navigationType) => {
      const { retry, reload } = setup();
      const { before, after, next } = cases[name];
      deliver(retry, 'ios', ios.offline(PAGE, true));
      before(retry);
      const since = reload.mock.calls.length;
      deliver(retry, 'ios', ios.finish(PAGE, true, navigationType));
      after(retry);
      expect(nextReloadIn(reload, since)).toBe(next);
    });
  });

  it('gives up on a retry that never reports, and takes a late answer as it is', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    jest.advanceTimersByTime(WAITS[0]!);
    // iOS drops a cancelled or interrupted load without a word: the backoff goes on after it.
    expect(nextReloadIn(reload, 1)).toBe(WATCHDOG + WAITS[1]!);
    // An answer that comes after all is taken as it is: this failure continues the outage.
    retry.onError(true);
    expect(nextReloadIn(reload)).toBe(WAITS[2]);
  });

  it('times each retry on its own: an earlier retry that failed in time leaves no watchdog', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    jest.advanceTimersByTime(WAITS[0]!);
    retry.onError(true); // the first retry fails at once
    jest.advanceTimersByTime(WAITS[1]!); // the second never reports
    expect(reload).toHaveBeenCalledTimes(2);
    expect(reloadsWithin(reload, WATCHDOG + WAITS[2]! - 1)).toBe(0);
    expect(reloadsWithin(reload, 1)).toBe(1);
  });

  describe('while the system says offline', () => {
    it('goes on at the longest wait only, not pushed back by repeats of it', () => {
      const { retry, reload } = setup();
      retry.onError(true); // the first wait is under way
      jest.advanceTimersByTime(SECOND / 2);
      retry.onNetworkState({ isConnected: false });
      expect(nextReloadIn(reload)).toBe(WAITS.at(-1));
      retry.onError(true);
      jest.advanceTimersByTime(WAITS.at(-1)! / 2);
      retry.onNetworkState({ isConnected: false }); // Android repeats it on capability changes
      expect(nextReloadIn(reload)).toBe(WAITS.at(-1)! / 2);
    });

    it('neither spends the hour the network return needs nor steps the backoff on', () => {
      const { retry, reload } = setup();
      retry.onError(true);
      retry.onNetworkState({ isConnected: false });
      for (let i = 0; i < 2 * PER_HOUR; i++) {
        retry.onAppState('background');
        retry.onAppState('active');
        retry.onError(true);
      }
      // Each return is the user's own: every one retries.
      expect(reload).toHaveBeenCalledTimes(2 * PER_HOUR);
      retry.onNetworkState({ isConnected: true });
      expect(reload).toHaveBeenCalledTimes(2 * PER_HOUR + 1);
      retry.onError(true);
      // The backoff's second step: the one retry made while not offline.
      expect(nextReloadIn(reload)).toBe(WAITS[1]);
    });

    it('between the returns to the foreground, retries every 10 min at most', () => {
      const { retry, reload } = setup();
      const at: number[] = [];
      reload.mockImplementation(() => {
        at.push(performance.now());
        setTimeout(() => retry.onError(true), 200);
        return true;
      });
      retry.onNetworkState({ isConnected: false });
      retry.onError(true);
      jest.advanceTimersByTime(3 * HOUR);
      const gaps = at.slice(1).map((start, i) => start - at[i]!);
      expect(gaps).toEqual(Array(gaps.length).fill(600_000 + 200));
      expect(gaps.length).toBeGreaterThan(10);
    });
  });

  describe('the user’s navigation during an outage', () => {
    const NEXT = `${PAGE}contact/`;
    /** Events before the user acts, each carrying what the history held. */
    const before = {
      'Android, a failed navigation (its error page commits with history behind)': (
        retry: LoadRetry,
      ) => deliver(retry, 'android', android.offline(NEXT, true)),
      'Android, a failed link off the first page (only its error page’s commit has history behind)':
        (retry: LoadRetry) => deliver(retry, 'android', android.offline(NEXT, false, true)),
      'Android, a failed first load (its error page is the only entry)': (retry: LoadRetry) =>
        deliver(retry, 'android', android.offline(PAGE, false)),
      'iOS, a failed navigation (it never commits)': (retry: LoadRetry) =>
        deliver(retry, 'ios', [...ios.start(NEXT, true, 'click'), ...ios.offline(PAGE, true)]),
    };
    // Each platform's own way back: Android's Back (BackHandler), iOS's edge swipe, a start.
    const acts = {
      Back: (retry: LoadRetry) => retry.onBack(),
      'a back swipe (iOS: a start no retry made)': (retry: LoadRetry) =>
        deliver(retry, 'ios', ios.start(PAGE, false, 'backforward')),
      nothing: (_retry: LoadRetry) => {},
    };

    // [before, act, the timer is held]: on iOS until the watchdog, on Android until it reports.
    it.each([
      ['Android, a failed navigation (its error page commits with history behind)', 'Back', true],
      [
        'Android, a failed navigation (its error page commits with history behind)',
        'nothing',
        false,
      ],
      [
        'Android, a failed link off the first page (only its error page’s commit has history behind)',
        'Back',
        true,
      ],
      ['Android, a failed first load (its error page is the only entry)', 'Back', false],
      [
        'iOS, a failed navigation (it never commits)',
        'a back swipe (iOS: a start no retry made)',
        true,
      ],
      ['iOS, a failed navigation (it never commits)', 'nothing', false],
    ] as const)('%s, then %s: held: %s', (events, act, held) => {
      const { retry, reload } = setup();
      before[events](retry);
      acts[act](retry);
      const heldFor = events.startsWith('iOS') ? WATCHDOG + WAITS[0]! : Infinity;
      expect(nextReloadIn(reload)).toBe(held ? heldFor : WAITS[0]);
    });

    it.each([
      ['android', 'Back'],
      ['ios', 'a back swipe (iOS: a start no retry made)'],
    ] as const)('%s: with no outage, %s sets off nothing', (os, act) => {
      const { retry, reload } = setup();
      // A page shown, with history behind it.
      deliver(retry, os, events[os].load(PAGE, true));
      acts[act](retry);
      expect(nextReloadIn(reload)).toBe(Infinity);
    });

    it('waits afresh after a held Back fails, not out the wait it came in', () => {
      const { retry, reload } = setup();
      retry.onError(true, { canGoBack: true });
      jest.advanceTimersByTime(WAITS[0]! - 100);
      retry.onBack();
      retry.onError(true, { canGoBack: true });
      expect(nextReloadIn(reload)).toBe(WAITS[0]);
    });

    // After two failed retries, so the outage's bound is on its third step; Infinity: none. The
    // way back is each platform's own: a Back on Android, a back swipe (its start) on iOS.
    it.each([
      ['android', 'it loads (commit, then finish)', Infinity, ['commit', 'finish']],
      ['ios', 'it loads (finish)', Infinity, ['finish']],
      ['android', 'it loads after minutes', Infinity, ['wait', 'commit', 'finish']],
      ['android', 'it fails for the network', WAITS[2]!, ['network error']],
      ['ios', 'it fails for the network', WAITS[2]!, ['network error']],
      ['android', 'it fails for the network after minutes', WAITS[2]!, ['wait', 'network error']],
      ['android', 'it fails for another reason (an unknown scheme)', Infinity, ['other error']],
      ['ios', 'no word of it comes', WATCHDOG + WAITS[2]!, []],
      ['android', 'no word of it comes (it always reports there)', Infinity, []],
    ] as const)(
      '%s: a held way back where %s: the next retry %s ms after',
      (os, _case, next, steps) => {
        const { retry, reload } = setup();
        const failure = () =>
          deliver(retry, os, os === 'ios' ? ios.offline(PAGE, true) : android.offline(PAGE, true));
        failure();
        for (let i = 0; i < 2; i++) {
          jest.advanceTimersByTime(WAITS[i]!);
          failure();
        }
        expect(reload).toHaveBeenCalledTimes(2);
        if (os === 'ios') deliver(retry, os, ios.start(PAGE, true, 'backforward'));
        else retry.onBack();
        for (const step of steps) {
          if (step === 'wait') jest.advanceTimersByTime(5 * WATCHDOG);
          else if (step === 'commit') deliver(retry, os, android.start(PAGE, true));
          else if (step === 'finish') deliver(retry, os, events[os].finish(PAGE, true));
          else if (step === 'network error') failure();
          else deliver(retry, os, android.unknownScheme(PAGE, true));
        }
        // Counted from the way back: a retry during a wait shows as 0.
        expect(nextReloadIn(reload, 2)).toBe(next);
      },
    );
  });

  it(`retries at most ${PER_HOUR} times an hour on the backoff and the network’s returns, then goes on`, () => {
    const { retry, reload } = setup();
    const at: number[] = [];
    // Each reload fails again a moment later, the Android way.
    reload.mockImplementation(() => {
      at.push(performance.now());
      setTimeout(() => androidFailure(retry), 200);
      return true;
    });
    androidFailure(retry);
    // A flapping network, back every 30 seconds for three hours.
    for (let t = 0; t < 3 * HOUR; t += 30 * SECOND) {
      jest.advanceTimersByTime(15 * SECOND);
      retry.onNetworkState({ isConnected: false });
      retry.onNetworkState({ isConnected: true });
      jest.advanceTimersByTime(15 * SECOND);
    }
    const mostInAnHour = Math.max(
      ...at.map((start) => at.filter((t) => t >= start && t < start + HOUR).length),
    );
    expect(mostInAnHour).toBe(PER_HOUR);
    expect(at.length).toBeGreaterThanOrEqual(3 * PER_HOUR - 1);
  });

  it('leaves no timer behind once stopped', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    retry.stop();
    expect(jest.getTimerCount()).toBe(0);
    retry.onError(true, { canGoBack: true });
    retry.onBack();
    deliver(retry, 'ios', ios.start(PAGE, true, 'backforward'));
    expect(jest.getTimerCount()).toBe(0);
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    retry.onAppState('background');
    retry.onAppState('active');
    expect(reloadsWithin(reload, HOUR)).toBe(0);
  });

  it('makes a fresh start for a new web view', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    retry.reset();
    // Unlike an event of the old web view, the reset drops the outage as a whole, so its pending
    // wait must not reload the new one.
    expect(reloadsWithin(reload, HOUR)).toBe(0);
    retry.onError(true);
    // The failure after a reset is served like a first one, which also shows that a reset does not
    // stop the instance for good.
    expect(reloadsWithin(reload, SECOND)).toBe(1);
  });

  it.each([
    ['at the clock’s start', 0],
    ['hours later', 5 * HOUR],
  ] as const)(
    'holds a network return back once the hour is used up, until its oldest retry leaves it (%s)',
    (_case, start) => {
      const { retry, reload } = setup();
      jest.advanceTimersByTime(start);
      retry.onNetworkState({ isConnected: false });
      retry.onError(true);
      for (let i = 0; i < PER_HOUR; i++) {
        retry.onNetworkState({ isConnected: true });
        retry.onError(true);
        retry.onNetworkState({ isConnected: false });
      }
      expect(reload).toHaveBeenCalledTimes(PER_HOUR);
      retry.onNetworkState({ isConnected: true });
      expect(reload).toHaveBeenCalledTimes(PER_HOUR);
      expect(nextReloadIn(reload)).toBe(HOUR);
    },
  );
});
