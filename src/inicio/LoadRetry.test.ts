/*
 * Checks on fake time which load failures count as network failures, and when a `LoadRetry` calls
 * the reload function it was given. The tests hand one instance the events of a web view, the
 * network and the app, in the order a platform sends them, and a mock counts the reloads. That
 * mock reports nothing back, so a test has to send the outcome of a reload itself or give the mock
 * an implementation that does; until then the retry counts as under way. Expected waits mostly
 * come from the imported constants, so they follow a change there.
 */
import {
  isNetworkFailure,
  LoadRetry,
  MAX_RETRIES_PER_HOUR,
  RETRY_DELAYS_MS,
  RETRY_WATCHDOG_MS,
} from './LoadRetry';

const SECOND = 1_000;
const HOUR = 3_600_000;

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

/** A failed load as Android reports it: the start, a finish, then the error. */
function androidFailure(retry: LoadRetry) {
  retry.onLoadStart('android');
  // On Android a finish does not mean success: it comes for a failed load too, so it must not end
  // the outage before the error has had its chance to arrive.
  retry.onLoad();
  retry.onError(true);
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

describe('isNetworkFailure', () => {
  // Each failure as the platform sends it. Android: the WebViewClient code Chromium maps the
  // `net::` error to, and that error's name as the text, no domain.
  it.each([
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_ADDRESS_UNREACHABLE', true],
    [-6, 'net::ERR_CONNECTION_REFUSED', true],
    [-6, 'net::ERR_CONNECTION_RESET', true],
    [-6, 'net::ERR_CONNECTION_CLOSED', true],
    [-6, 'net::ERR_CONNECTION_ABORTED', true],
    [-6, 'net::ERR_CONNECTION_FAILED', true],
    [-6, 'net::ERR_BLOCKED_BY_ADMINISTRATOR', false],
    [-7, 'net::ERR_NETWORK_IO_SUSPENDED', true],
    [-8, 'net::ERR_TIMED_OUT', true],
    [-8, 'net::ERR_CONNECTION_TIMED_OUT', true],
    [-1, 'net::ERR_NETWORK_CHANGED', true],
    [-1, 'net::ERR_EMPTY_RESPONSE', true],
    [-1, 'net::ERR_NETWORK_ACCESS_DENIED', true],
    [-1, 'net::ERR_QUIC_PROTOCOL_ERROR', true],
    [-1, 'net::ERR_HTTP2_PING_FAILED', true],
    [-1, 'net::ERR_FAILED', false],
    [-1, 'net::ERR_BLOCKED_BY_RESPONSE', false],
    [-1, 'net::ERR_HTTP2_PROTOCOL_ERROR', false],
    [-5, 'net::ERR_PROXY_CONNECTION_FAILED', true],
    [-5, 'net::ERR_PROXY_AUTH_REQUESTED', false],
    [-5, 'net::ERR_PROXY_AUTH_UNSUPPORTED', false],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', false],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', false],
    [-11, 'net::ERR_TUNNEL_CONNECTION_FAILED', false],
    [3, 'SSL error: The certificate authority is not trusted', false],
    [5, 'SSL error: A generic error occurred', false],
    [-1009, 'The Internet connection appears to be offline.', false],
  ] as const)('Android %d %s: retried %s', (code, description, retried) => {
    // The code alone does not decide on Android: -6 is retried for a refused connection but not
    // for a block by the administrator, and -1 appears with both answers. The last row is an iOS
    // code and text, which must not match here.
    expect(isNetworkFailure({ code, description }, 'android')).toBe(retried);
  });

  // iOS: NSURLErrorDomain's network codes only, whatever the text.
  it.each([
    [-1009, 'The Internet connection appears to be offline.', 'NSURLErrorDomain', true],
    [-1003, 'A server with the specified hostname could not be found.', 'NSURLErrorDomain', true],
    [-1006, 'DNS lookup failed', 'NSURLErrorDomain', true],
    [-1001, 'The request timed out.', 'NSURLErrorDomain', true],
    [-1004, 'Could not connect to the server.', 'NSURLErrorDomain', true],
    [-1005, 'The network connection was lost.', 'NSURLErrorDomain', true],
    [-1020, 'A data connection is not currently allowed.', 'NSURLErrorDomain', true],
    [-1018, 'International roaming is currently off.', 'NSURLErrorDomain', true],
    [
      -1019,
      'A data connection cannot be established since a call is currently active.',
      'NSURLErrorDomain',
      true,
    ],
    [-1202, 'The certificate for this server is invalid.', 'NSURLErrorDomain', false],
    [
      -1022,
      'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
      'NSURLErrorDomain',
      false,
    ],
    [-1002, 'unsupported URL', 'NSURLErrorDomain', false],
    [-1009, 'same code, other domain', 'WebKitErrorDomain', false],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', undefined, false],
  ] as const)('iOS %d (%s, %s): retried %s', (code, description, domain, retried) => {
    // On iOS the domain has to match as well as the code: -1009 is retried under
    // `NSURLErrorDomain` and refused under `WebKitErrorDomain`. The last row is an Android failure
    // without a domain, refused here.
    expect(isNetworkFailure({ code, description, domain }, 'ios')).toBe(retried);
  });
});

describe('LoadRetry', () => {
  it('retries on a growing backoff while the site stays down, Android reporting each failure as finished first', () => {
    const { retry, reload } = setup();
    androidFailure(retry);
    const waits: number[] = [];
    // Eight waits are two more than the list of delays holds, to see what follows its end.
    for (let i = 0; i < 8; i++) {
      waits.push(nextReloadIn(reload));
      // The failure is reported at the instant of the reload, so the next wait is measured from
      // its beginning.
      androidFailure(retry);
    }
    // The waits run through the list once and then stay at ten minutes; the backoff neither stops
    // nor starts over.
    expect(waits).toEqual([...RETRY_DELAYS_MS, 600_000, 600_000]);
  });

  it('retries at once on a return to the foreground, with no backoff in the background', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    retry.onAppState('background');
    // The wait set by the error is dropped on the way to the background, while the outage itself
    // is remembered for the return.
    expect(reloadsWithin(reload, HOUR)).toBe(0);
    retry.onAppState('active');
    // No time is advanced here, so the reload has to happen inside `onAppState`, not through a
    // timer.
    expect(reload).toHaveBeenCalledTimes(1);
    // iOS passes through `inactive` for the control centre: a return too, once the retry failed.
    retry.onError(true);
    retry.onAppState('inactive');
    retry.onAppState('active');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('waits out a network return while the app is in the background, then retries on the return to the foreground', () => {
    const { retry, reload } = setup();
    // Unlike the test above, the app is already in the background when the load fails, so the
    // failure itself must not set a wait.
    retry.onAppState('background');
    retry.onError(true);
    // Twice the hourly maximum on purpose: if returns heard in the background counted as retries,
    // the hour would be used up and the return to the foreground below could not reload.
    for (let i = 0; i < 2 * MAX_RETRIES_PER_HOUR; i++) {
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
    // Reports the failure 100 ms after the reload, on the fake clock. For two returns in a row the
    // first reloads at 0, the second is kept while that retry runs, and its reload comes at 100,
    // which makes two.
    reload.mockImplementation(() => {
      setTimeout(() => retry.onError(true), 100);
      return true;
    });
    retry.onError(true);
    for (const [kind, value] of events) {
      // The first element of each pair selects the method: `net` values are connection states,
      // possibly undefined, and `app` values are app states.
      if (kind === 'net') retry.onNetworkState({ isConnected: value });
      else retry.onAppState(value);
    }
    // Less than the first wait: only the returns retried.
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]! - 1);
    // Stopping one millisecond short of the first delay keeps the backoff's own retry out of the
    // count, so a case with no return must show 0.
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
    // Had the event set off a reload, that one would be in the starting count and the measure
    // would give the watchdog plus the second delay instead of the first.
    expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS[0]);
  });

  it.each([
    ['Android', ['start', 'finish', 'start']],
    ['iOS', ['start', 'finish']],
  ] as const)('does nothing more after a retry that succeeded (%s)', (os, events) => {
    const { retry, reload } = setup();
    retry.onError(true);
    // The first delay has to fit into this second for the reload to be seen.
    jest.advanceTimersByTime(SECOND);
    expect(reload).toHaveBeenCalledTimes(1);
    // The Android list ends with one more start: a finish there may still be followed by its
    // error, and a new start with no error in between shows that the retry held. On iOS the finish
    // is the last event.
    for (const event of events) {
      if (event === 'start') retry.onLoadStart(os === 'iOS' ? 'ios' : 'android');
      else retry.onLoad();
    }

    // With the outage over, a return from offline or from the background has nothing to retry, so
    // neither may reload.
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    retry.onAppState('background');
    retry.onAppState('active');
    expect(reloadsWithin(reload, 2 * HOUR)).toBe(0);
  });

  it('starts a new outage on the shortest wait once a retry held', () => {
    const { retry, reload } = setup();
    androidFailure(retry);
    // Three retries fail on the first three delays, which puts the backoff on its fourth step
    // before the retry that succeeds.
    for (const wait of RETRY_DELAYS_MS.slice(0, 3)) {
      jest.advanceTimersByTime(wait);
      androidFailure(retry);
    }
    jest.advanceTimersByTime(RETRY_DELAYS_MS[3]!);
    expect(reload).toHaveBeenCalledTimes(4);
    retry.onLoadStart('android');
    retry.onLoad();
    retry.onLoadStart('android'); // the next load started with no error: the retry held
    // The same sequence as in the failures before, but now after a retry that held, so it must
    // open a new outage.
    androidFailure(retry);
    // One reload within the shortest delay proves the step was set back; an outage carried on
    // would still be waiting on its fifth step.
    expect(reloadsWithin(reload, RETRY_DELAYS_MS[0]!)).toBe(1);
  });

  it.each([
    [
      'right after a retry’s finish (Android sends them back to back)',
      RETRY_DELAYS_MS[3]!,
      0,
      false,
    ],
    ['a second after that finish', RETRY_DELAYS_MS[3]!, SECOND, false],
    ['later than that: a new outage', RETRY_DELAYS_MS[0]!, SECOND + 1, false],
    [
      'of a later navigation, after its own finish: a new outage',
      RETRY_DELAYS_MS[0]!,
      10 * 60 * SECOND,
      true,
    ],
  ] as const)(
    'an error %s: the next retry comes %d ms after it',
    (_case, wait, gap, finishFirst) => {
      const { retry, reload } = setup();
      androidFailure(retry);
      // Two retries fail, so the retry made below is the third. An error counted as its failure
      // waits the fourth delay, while one that opens a new outage waits the first.
      for (const delay of RETRY_DELAYS_MS.slice(0, 2)) {
        jest.advanceTimersByTime(delay);
        androidFailure(retry);
      }
      jest.advanceTimersByTime(RETRY_DELAYS_MS[2]!);
      expect(reload).toHaveBeenCalledTimes(3);
      // The third retry finishes; no load start follows before the error.
      retry.onLoadStart('android');
      retry.onLoad();
      // The limit is inclusive: an error exactly 1,000 ms after the finish still belongs to the
      // retry, and one at 1,001 ms is a new outage.
      jest.advanceTimersByTime(gap);
      // A later navigation brings its own finish just before its error. That finish must not pass
      // for the retry's, or the error would follow it by 0 ms and continue an outage that ended
      // ten minutes ago.
      if (finishFirst) retry.onLoad();
      retry.onError(true);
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
    /** Each phase, from a first failure with history behind it (Android's order of events). */
    const phases = {
      // The first failure has already set a wait, so being down needs no further event.
      down: (_retry: LoadRetry) => {},
      'a retry under way': () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!),
      'the user’s Back under way (iOS)': (retry: LoadRetry) => retry.onBack('ios'),
      'the user’s Back under way (Android)': (retry: LoadRetry) => retry.onBack('android'),
      // Half a watchdog into the retry: on iOS the Back's own starts then.
      'the user’s Back during a retry (iOS)': (retry: LoadRetry) => {
        // Time passes before the Back so that two cases can be told apart: the retry's watchdog
        // with half its time left, and a new one started in full by the Back.
        jest.advanceTimersByTime(RETRY_DELAYS_MS[0]! + RETRY_WATCHDOG_MS / 2);
        retry.onBack('ios');
      },
      'the user’s Back during a retry (Android)': (retry: LoadRetry) => {
        jest.advanceTimersByTime(RETRY_DELAYS_MS[0]! + RETRY_WATCHDOG_MS / 2);
        retry.onBack('android');
      },
      'a retry committed (Android: a start still loading)': (retry: LoadRetry) => {
        jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
        // `loading: true` marks the start as the commit of the retry's own page; the history flag
        // is passed along as a platform event would carry it.
        retry.onLoadStart('android', { canGoBack: true, loading: true });
      },
      'a retry finished, its error to follow': (retry: LoadRetry) => {
        jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
        retry.onLoadStart('android', { canGoBack: true });
        // The finish alone leaves the outcome open, because on Android the error of the same load
        // may come right after it.
        retry.onLoad({ canGoBack: true });
      },
    };
    /** The load under way fails (a finished one's error comes within the second). */
    const fail = (retry: LoadRetry) => {
      // Finish and error come at the same instant, well within the second in which an error still
      // belongs to the finish before it.
      retry.onLoad({ canGoBack: true });
      retry.onError(true, { canGoBack: true });
    };

    // [trigger, phase, retries at once, then after the load under way fails the next comes in]
    it.each([
      ['the network back', 'down', 1, RETRY_DELAYS_MS[1]!],
      ['the network back', 'a retry under way', 0, 0],
      ['the network back', 'the user’s Back under way (iOS)', 0, 0],
      ['the network back', 'the user’s Back under way (Android)', 0, 0],
      ['the network back', 'the user’s Back during a retry (Android)', 0, 0],
      ['the network back', 'a retry finished, its error to follow', 0, 0],
      ['a return to the foreground', 'down', 1, RETRY_DELAYS_MS[1]!],
      ['a return to the foreground', 'a retry under way', 0, 0],
      ['a return to the foreground', 'the user’s Back under way (iOS)', 0, 0],
      ['a return to the foreground', 'the user’s Back during a retry (iOS)', 0, 0],
      ['a return to the foreground', 'a retry committed (Android: a start still loading)', 0, 0],
      ['a return to the foreground', 'a retry finished, its error to follow', 0, 0],
    ] as const)(
      '%s while %s: %d at once, the next %d ms after a failure',
      (trigger, phase, atOnce, next) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        phases[phase](retry);
        // Counted after the phase, since several phases make a retry of their own that must not be
        // taken for the trigger's.
        const before = reload.mock.calls.length;
        triggers[trigger](retry);
        expect(reload.mock.calls.length - before).toBe(atOnce);
        // Counted before the failure because a kept trigger reloads inside `onError`;
        // `nextReloadIn` then finds the count already changed and answers 0.
        const failedAt = reload.mock.calls.length;
        fail(retry);
        // While down the trigger spends the first retry, so the failure after it waits the second
        // delay. In the other phases the trigger was kept and runs the moment the load fails.
        expect(nextReloadIn(reload, failedAt)).toBe(next);
      },
    );

    // [phase, how long nothing runs, then after a failure the next comes in]: under way, until
    // the watchdog, which on iOS a Back restarts; on Android, a Back or a committed retry, ever;
    // once finished, ever (an error that late starts a new outage).
    it.each([
      ['a retry under way', RETRY_WATCHDOG_MS - 1, RETRY_DELAYS_MS[1]!],
      ['the user’s Back under way (iOS)', RETRY_WATCHDOG_MS - 1, RETRY_DELAYS_MS[0]!],
      ['the user’s Back under way (Android)', HOUR, RETRY_DELAYS_MS[0]!],
      ['the user’s Back during a retry (iOS)', RETRY_WATCHDOG_MS - 1, RETRY_DELAYS_MS[1]!],
      ['the user’s Back during a retry (Android)', HOUR, RETRY_DELAYS_MS[1]!],
      ['a retry committed (Android: a start still loading)', HOUR, RETRY_DELAYS_MS[1]!],
      ['a retry finished, its error to follow', HOUR, RETRY_DELAYS_MS[0]!],
    ] as const)(
      'the timer: none runs while %s, for %d ms; after a failure the next in %d ms',
      (phase, quiet, next) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        phases[phase](retry);
        // For a Back during a retry on iOS this span outlasts the half watchdog the retry had
        // left, so silence shows that the old watchdog was replaced.
        expect(reloadsWithin(reload, quiet)).toBe(0);
        fail(retry);
        // A Back is no retry and does not step the backoff on: after it alone the wait is still
        // the first delay, but the second if a retry had been made before it. An error an hour
        // after a finish counts as a new outage, hence the first delay again.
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
        // Silence up to the last millisecond shows that the trigger does not reload over a load
        // still under way.
        expect(reloadsWithin(reload, RETRY_WATCHDOG_MS - 1)).toBe(0);
        // The watchdog's end is enough here: with a trigger kept, no backoff delay is added to it.
        expect(reloadsWithin(reload, 1)).toBe(1);
      },
    );

    // Fast Refresh re-runs the page's effects on the same state (stop, then start): the outage
    // under way goes on after it, on the same step (Infinity: nothing until the load reports).
    it.each([
      ['down', RETRY_DELAYS_MS[0]!],
      ['a retry under way', RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[1]!],
      ['the user’s Back under way (iOS)', RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[0]!],
      ['the user’s Back under way (Android)', Infinity],
      ['a retry committed (Android: a start still loading)', Infinity],
    ] as const)(
      'listening again while %s keeps the outage: the next retry in %d ms',
      (phase, next) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        phases[phase](retry);
        retry.stop();
        // Stopping has to take down both kinds of timer, the backoff's wait and the watchdog,
        // without forgetting which of them was needed.
        expect(jest.getTimerCount()).toBe(0);
        retry.start();
        // No fake time passes between the phase and the new start, so the expected figures are
        // whole waits. For a retry under way that is a full watchdog, then the second delay, as
        // one retry has been made.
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
      // A complete outage with a successful retry runs first, to cover state that could be left
      // over from it; the other case starts from an instance that has heard nothing yet.
      if (when === 'after an outage ended') {
        retry.onError(true);
        jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
        retry.onLoadStart('ios');
        retry.onLoad();
        retry.onLoadStart('ios'); // the retry held
      }
      triggers[trigger](retry);
      // Taken before the failure, so a trigger kept by mistake would reload inside `onError` and
      // show as 0 instead of the first delay.
      const before = reload.mock.calls.length;
      retry.onError(true);
      expect(nextReloadIn(reload, before)).toBe(RETRY_DELAYS_MS[0]);
    });

    it('forgets a kept trigger when the outage ends', () => {
      const { retry, reload } = setup();
      retry.onError(true);
      phases['a retry under way']();
      // It arrives while the retry is under way, so it is kept rather than run, and the retry then
      // succeeds.
      triggers['the network back'](retry);
      retry.onLoadStart('ios');
      retry.onLoad();
      retry.onLoadStart('ios'); // the retry held
      retry.onError(true);
      // The success has to clear the kept trigger together with the outage; the new failure waits
      // the first delay like any other first failure.
      expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS[0]);
    });

    it('runs a kept trigger through the hourly bound', () => {
      const { retry, reload } = setup();
      retry.onError(true);
      // No time is advanced in the loop, so all these retries share one instant. The network
      // return reloads at once and the failure makes room for the next; one place in the hour is
      // left over.
      for (let i = 0; i < MAX_RETRIES_PER_HOUR - 1; i++) {
        triggers['the network back'](retry);
        retry.onError(true);
      }
      expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR - 1);
      triggers['the network back'](retry); // the hour's last
      triggers['a return to the foreground'](retry); // kept
      // The failure releases the kept trigger, but the hour is full, so it must wait instead of
      // reloading.
      retry.onError(true);
      expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR);
      // The retries all happened at the present instant, so the oldest leaves the window in
      // exactly one hour, and that decides the wait rather than the backoff.
      expect(nextReloadIn(reload)).toBe(HOUR);
    });
  });

  // Half a watchdog into a retry, a start. On Android one still loading is the retry's page
  // committing: it reports once its slow sub-resources are in, so nothing reloads over it. Not
  // loading (the error page's commit, after its error), or on iOS, the watchdog stands.
  it.each([
    ['android', true, Infinity],
    ['android', false, RETRY_WATCHDOG_MS / 2 + RETRY_DELAYS_MS[1]!],
    ['android', undefined, RETRY_WATCHDOG_MS / 2 + RETRY_DELAYS_MS[1]!],
    ['ios', true, RETRY_WATCHDOG_MS / 2 + RETRY_DELAYS_MS[1]!],
  ] as const)(
    '%s: a start with loading %s during a retry: the next retry in %s ms',
    (os, loading, next) => {
      const { retry, reload } = setup();
      retry.onError(true);
      // Half the watchdog is spent when the start arrives, so a watchdog left alone fires after
      // the other half, and a restarted one would show as a longer wait.
      jest.advanceTimersByTime(RETRY_DELAYS_MS[0]! + RETRY_WATCHDOG_MS / 2);
      retry.onLoadStart(os, { loading });
      // Infinity means that no timer is left at all: the watchdog was taken away and only a report
      // of the load can move things on. Otherwise the retry is given up in time and the second
      // delay follows.
      expect(nextReloadIn(reload)).toBe(next);
    },
  );

  describe('a history event of the page (iOS: a finish with navigationType)', () => {
    /** The phase it comes in (iOS's order of events), and what follows it. */
    const cases = {
      'while down: the retry still comes': {
        before: (_retry: LoadRetry) => {},
        after: (_retry: LoadRetry) => {},
        next: RETRY_DELAYS_MS[0]!,
      },
      'during a retry that then fails: the same outage goes on': {
        before: () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!),
        after: (retry: LoadRetry) => {
          // Two seconds is longer than an error may trail its finish. If the history event were
          // taken for the retry's finish, this error would open a new outage and wait the first
          // delay instead of the second.
          jest.advanceTimersByTime(2 * SECOND);
          retry.onError(true, { canGoBack: true });
        },
        next: RETRY_DELAYS_MS[1]!,
      },
      'during a retry, with a trigger kept: the trigger still runs once it fails': {
        before: (retry: LoadRetry) => {
          jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
          // The return comes while the retry is under way, so it is kept; the history event that
          // follows must not clear it.
          retry.onAppState('background');
          retry.onAppState('active');
        },
        after: (retry: LoadRetry) => {
          jest.advanceTimersByTime(2 * SECOND);
          retry.onError(true, { canGoBack: true });
        },
        next: 0,
      },
      'during a held back swipe: it stays held until its watchdog': {
        // While down, a start that no retry made is the user's own navigation and holds the timer.
        // No retry has been spent, so the first delay follows the watchdog.
        before: (retry: LoadRetry) => retry.onLoadStart('ios', { canGoBack: true }),
        after: (_retry: LoadRetry) => {},
        next: RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[0]!,
      },
    };

    it.each(
      Object.keys(cases).flatMap((name) =>
        ['other', 'backforward'].map((type) => [name as keyof typeof cases, type] as const),
      ),
    )('%s (%s)', (name, navigationType) => {
      const { retry, reload } = setup();
      const { before, after, next } = cases[name];
      retry.onError(true, { canGoBack: true });
      before(retry);
      // Taken after `before`, which may have made a retry, and ahead of `after`, so that a reload
      // set off by the failure itself is measured as 0.
      const since = reload.mock.calls.length;
      // Both navigation types must behave alike: it is the presence of `navigationType` on this
      // finish that tells it from the end of a load.
      retry.onLoad({ canGoBack: true, navigationType });
      after(retry);
      expect(nextReloadIn(reload, since)).toBe(next);
    });
  });

  it('gives up on a retry that never reports, and takes a late answer as it is', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
    // iOS drops a cancelled or interrupted load without a word: the backoff goes on after it.
    expect(nextReloadIn(reload, 1)).toBe(RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[1]!);
    // An answer that comes after all is taken as it is: this failure continues the outage.
    retry.onError(true);
    // Two retries have been made by now, one given up by the watchdog and one that failed late, so
    // the wait is the third delay.
    expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS[2]);
  });

  it('times each retry on its own: an earlier retry that failed in time leaves no watchdog', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
    // This failure has to cancel the first retry's watchdog. Left running, it would fire during
    // the second retry and cut that one short.
    retry.onError(true); // the first retry fails at once
    jest.advanceTimersByTime(RETRY_DELAYS_MS[1]!); // the second never reports
    expect(reload).toHaveBeenCalledTimes(2);
    // The silence lasts a whole watchdog counted from the second retry plus the third delay, less
    // a millisecond; an earlier reload would mean that an older timer was still at work.
    expect(reloadsWithin(reload, RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[2]! - 1)).toBe(0);
    expect(reloadsWithin(reload, 1)).toBe(1);
  });

  describe('while the system says offline', () => {
    it('goes on at the longest wait only, not pushed back by repeats of it', () => {
      const { retry, reload } = setup();
      retry.onError(true); // the first wait is under way
      jest.advanceTimersByTime(SECOND / 2);
      retry.onNetworkState({ isConnected: false });
      // Going offline replaces the half-spent first wait by the longest one, counted from the
      // moment the offline state is heard.
      expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS.at(-1));
      retry.onError(true);
      // Half the wait passes before the repeat. If the repeat set the timer again, the measure
      // below would give the whole wait instead of the other half.
      jest.advanceTimersByTime(RETRY_DELAYS_MS.at(-1)! / 2);
      retry.onNetworkState({ isConnected: false }); // Android repeats it on capability changes
      expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS.at(-1)! / 2);
    });

    it('retries at once on a return to the foreground, and nothing in the background', () => {
      const { retry, reload } = setup();
      // The offline state is known before the failure, so the failure itself has to choose the
      // longest wait.
      retry.onNetworkState({ isConnected: false });
      retry.onError(true);
      retry.onAppState('background');
      // In the background even the longest wait must not run, although an hour is several times
      // its length.
      expect(reloadsWithin(reload, HOUR)).toBe(0);
      retry.onAppState('active');
      // The return reloads without waiting for a connected state: being offline slows the timer
      // but does not block a return to the foreground.
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('neither spends the hour the network return needs nor steps the backoff on', () => {
      const { retry, reload } = setup();
      retry.onError(true);
      retry.onNetworkState({ isConnected: false });
      // Twice as many returns as the hour allows, all at one instant, so that the offline retries
      // run into their bound.
      for (let i = 0; i < 2 * MAX_RETRIES_PER_HOUR; i++) {
        retry.onAppState('background');
        retry.onAppState('active');
        retry.onError(true);
      }
      expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR);
      // One reload more than the maximum: retries made offline are not charged against those made
      // once the network is back. If they were, this return would have to wait for the hour to
      // pass.
      retry.onNetworkState({ isConnected: true });
      expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR + 1);
      retry.onError(true);
      // The backoff's second step: the one retry made while not offline.
      expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS[1]);
    });

    it(`still retries at most ${MAX_RETRIES_PER_HOUR} times an hour, however often the app comes back`, () => {
      const { retry, reload } = setup();
      const at: number[] = [];
      reload.mockImplementation(() => {
        at.push(performance.now());
        setTimeout(() => retry.onError(true), 200);
        return true;
      });
      retry.onNetworkState({ isConnected: false });
      retry.onError(true);
      // 360 returns in three hours. The failure comes 200 ms after a reload, so the next return
      // normally finds the site down and not a retry under way.
      for (let t = 0; t < 3 * HOUR; t += 30 * SECOND) {
        jest.advanceTimersByTime(30 * SECOND);
        retry.onAppState('background');
        retry.onAppState('active');
      }
      // Counts the retries in the hour that starts at each retry, the end excluded. That is enough
      // to find the fullest hour, because a window can be moved up to its first retry without
      // losing any.
      const mostInAnHour = Math.max(
        ...at.map((start) => at.filter((t) => t >= start && t < start + HOUR).length),
      );
      // Equality checks both sides: the bound is not exceeded, and the returns really were
      // frequent enough to reach it.
      expect(mostInAnHour).toBe(MAX_RETRIES_PER_HOUR);
    });
  });

  describe('the user’s navigation during an outage', () => {
    /** Events before the user acts, each carrying what the history held. */
    const before = {
      'Android, a failed navigation (its error page commits with history behind)': (
        retry: LoadRetry,
      ) => {
        retry.onLoad({ canGoBack: true });
        retry.onError(true, { canGoBack: true });
        // The error page commits after the error, and its start reports history behind it. It must
        // not be taken for a navigation of the user, which is what the `nothing` case checks.
        retry.onLoadStart('android', { canGoBack: true });
      },
      'Android, a failed link off the first page (only its error page’s commit has history behind)':
        (retry: LoadRetry) => {
          retry.onLoad({ canGoBack: false });
          retry.onError(true, { canGoBack: false });
          // The history flag changes from false to true with this start, so the latest event has
          // to decide whether a Back has somewhere to go.
          retry.onLoadStart('android', { canGoBack: true });
        },
      'Android, a failed first load (its error page is the only entry)': (retry: LoadRetry) => {
        retry.onLoad({ canGoBack: false });
        retry.onError(true, { canGoBack: false });
        // With no entry behind the error page a Back loads nothing, so holding the timer for it
        // would wait for a report that does not come.
        retry.onLoadStart('android', { canGoBack: false });
      },
      'iOS, a failed navigation (it never commits)': (retry: LoadRetry) => {
        retry.onLoadStart('ios', { canGoBack: true });
        retry.onError(true, { canGoBack: true });
      },
      'iOS, a failed first load': (retry: LoadRetry) => {
        retry.onLoadStart('ios', { canGoBack: false });
        retry.onError(true, { canGoBack: false });
      },
    };
    const acts = {
      // `onBack` gets the platform but no history flag; whether there is a page to go back to is
      // known from the events before it.
      Back: (retry: LoadRetry, os: string) => retry.onBack(os),
      'a back swipe (iOS: a start no retry made)': (retry: LoadRetry) => retry.onLoadStart('ios'),
      nothing: (_retry: LoadRetry) => {},
    };
    // The platform is read from the title, so a new key in `before` must begin with `iOS` if its
    // events are of that platform; any other title is treated as Android.
    const osOf = (events: string) => (events.startsWith('iOS') ? 'ios' : 'android');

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
      ['iOS, a failed navigation (it never commits)', 'Back', true],
      [
        'iOS, a failed navigation (it never commits)',
        'a back swipe (iOS: a start no retry made)',
        true,
      ],
      ['iOS, a failed first load', 'Back', false],
    ] as const)('%s, then %s: held: %s', (events, act, held) => {
      const { retry, reload } = setup();
      const os = osOf(events);
      before[events](retry);
      acts[act](retry, os);
      // No retry has been made yet, so on iOS the first delay follows the watchdog. On Android a
      // held Back has no time limit, and with no timer left the measure is Infinity.
      const heldFor = os === 'ios' ? RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[0]! : Infinity;
      expect(nextReloadIn(reload)).toBe(held ? heldFor : RETRY_DELAYS_MS[0]);
    });

    it.each(['Back', 'a back swipe (iOS: a start no retry made)'] as const)(
      'with no outage, %s sets off nothing',
      (act) => {
        const { retry, reload } = setup();
        // The finish records that there is history to go back to, so the Back is quiet for want of
        // an outage and not for want of a page.
        retry.onLoad({ canGoBack: true }); // a page shown, with history behind it
        acts[act](retry, 'ios');
        expect(nextReloadIn(reload)).toBe(Infinity);
      },
    );

    it('waits afresh after a held Back fails, not out the wait it came in', () => {
      const { retry, reload } = setup();
      retry.onError(true, { canGoBack: true });
      // The retry is 100 ms away when the Back comes. If the old timer were merely paused or left
      // alone, the measure would end at 100 instead of a whole first delay.
      jest.advanceTimersByTime(RETRY_DELAYS_MS[0]! - 100);
      retry.onBack('android');
      retry.onError(true, { canGoBack: true });
      expect(nextReloadIn(reload)).toBe(RETRY_DELAYS_MS[0]);
    });

    // After two failed retries, so the outage's bound is on its third step; Infinity: none.
    it.each([
      ['android', 'it loads (commit, then finish)', Infinity, ['start', 'finish']],
      ['ios', 'it loads (finish)', Infinity, ['finish']],
      ['android', 'it loads after minutes', Infinity, ['wait', 'start', 'finish']],
      [
        'android',
        'it fails for the network (finish, error)',
        RETRY_DELAYS_MS[2]!,
        ['finish', 'error'],
      ],
      ['ios', 'it fails for the network (error)', RETRY_DELAYS_MS[2]!, ['error']],
      [
        'android',
        'it fails for the network after minutes',
        RETRY_DELAYS_MS[2]!,
        ['wait', 'finish', 'error'],
      ],
      ['android', 'it fails for another reason', Infinity, ['other error']],
      ['ios', 'no word of it comes', RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[2]!, []],
      ['android', 'no word of it comes (it always reports there)', Infinity, []],
    ] as const)(
      '%s: a held Back where %s: the next retry %s ms after',
      (os, _case, next, events) => {
        const { retry, reload } = setup();
        retry.onError(true, { canGoBack: true });
        // No time passes between a reload and its failure, so the first two delays bring exactly
        // two retries and the third is due next.
        for (let i = 0; i < 2; i++) {
          jest.advanceTimersByTime(RETRY_DELAYS_MS[i]!);
          retry.onError(true, { canGoBack: true });
        }
        expect(reload).toHaveBeenCalledTimes(2);
        retry.onBack(os);
        // An empty list sends no report at all. `other error` falls through to the last branch and
        // passes false, so it ends the outage as a failure not caused by the network.
        for (const event of events) {
          // Five watchdogs long, so a Back that was held for the watchdog's time only would let a
          // retry through here and show as 0 below.
          if (event === 'wait') jest.advanceTimersByTime(5 * RETRY_WATCHDOG_MS);
          else if (event === 'start') retry.onLoadStart(os, { canGoBack: true, loading: true });
          else if (event === 'finish') retry.onLoad({ canGoBack: true });
          else retry.onError(event === 'error', { canGoBack: true });
        }
        // Counted from the Back: a retry during a wait shows as 0.
        expect(nextReloadIn(reload, 2)).toBe(next);
      },
    );
  });

  it(`retries at most ${MAX_RETRIES_PER_HOUR} times an hour, whatever triggers it, then goes on`, () => {
    const { retry, reload } = setup();
    const at: number[] = [];
    // Each reload fails again a moment later, the Android way.
    reload.mockImplementation(() => {
      at.push(performance.now());
      // On the fake clock, so the failure arrives as the loop below advances; the retry is under
      // way for those 200 ms.
      setTimeout(() => androidFailure(retry), 200);
      return true;
    });
    androidFailure(retry);
    // A flapping network and an app that keeps coming back, every 30 seconds for three hours.
    for (let t = 0; t < 3 * HOUR; t += 30 * SECOND) {
      // The ten-second steps keep the two triggers apart: the network returns at 10 s and the app
      // at 20 s of each round, so they do not meet in the same instant.
      jest.advanceTimersByTime(10 * SECOND);
      retry.onNetworkState({ isConnected: false });
      retry.onNetworkState({ isConnected: true });
      jest.advanceTimersByTime(10 * SECOND);
      retry.onAppState('background');
      retry.onAppState('active');
      jest.advanceTimersByTime(10 * SECOND);
    }
    // The same sliding hour as in the offline test: a retry exactly one hour after `start` falls
    // outside it.
    const mostInAnHour = Math.max(
      ...at.map((start) => at.filter((t) => t >= start && t < start + HOUR).length),
    );
    expect(mostInAnHour).toBe(MAX_RETRIES_PER_HOUR);
    // The lower limit shows that a used-up hour only delays the retries: nearly three full hours'
    // worth must have been made, with one allowed to fall past the end of the run.
    expect(at.length).toBeGreaterThanOrEqual(3 * MAX_RETRIES_PER_HOUR - 1);
  });

  it('leaves no timer behind once stopped', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    retry.stop();
    expect(jest.getTimerCount()).toBe(0);
    // With history behind it, a running instance would set a wait for the error, and the Back and
    // the start would be held under a watchdog. Stopped, none of them may set a timer.
    retry.onError(true, { canGoBack: true });
    retry.onBack('ios');
    retry.onLoadStart('ios');
    expect(jest.getTimerCount()).toBe(0);
    // The triggers reload directly and not through a timer, so a timer count of 0 does not cover
    // them; the reload count below does.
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
      // Run at clock 0 as well, so that a retry stamped 0 must count towards the hour like one
      // with a later stamp.
      jest.advanceTimersByTime(start);
      retry.onNetworkState({ isConnected: false });
      retry.onError(true);
      for (let i = 0; i < MAX_RETRIES_PER_HOUR; i++) {
        retry.onNetworkState({ isConnected: true });
        retry.onError(true);
        // Leaves the state offline, so the next connected one is a genuine return; the last round
        // does this for the return after the loop.
        retry.onNetworkState({ isConnected: false });
      }
      expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR);
      retry.onNetworkState({ isConnected: true });
      expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR);
      // All the retries were made at one instant, so the oldest has a full hour to go. The held
      // return is not lost but comes as soon as the window has room.
      expect(nextReloadIn(reload)).toBe(HOUR);
    },
  );
});
