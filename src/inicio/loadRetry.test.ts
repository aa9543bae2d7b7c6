import {
  isNetworkFailure,
  LoadRetry,
  MAX_RETRIES_PER_HOUR,
  RETRY_DELAYS_MS,
  RETRY_WATCHDOG_MS,
} from './loadRetry';

const SECOND = 1_000;
const HOUR = 3_600_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const reload = jest.fn(() => true);
  const retry = new LoadRetry(reload);
  return { retry, reload };
}

/** A failed load as Android reports it: the start, a finish, then the error. */
function androidFailure(retry: LoadRetry) {
  retry.onLoadStart();
  retry.onLoad();
  retry.onError(true);
}

/** Advances fake time and answers how many reloads came meanwhile. */
function reloadsWithin(reload: jest.Mock, ms: number): number {
  const before = reload.mock.calls.length;
  jest.advanceTimersByTime(ms);
  return reload.mock.calls.length - before;
}

describe('isNetworkFailure', () => {
  it.each([
    // Android: a code and a net::ERR_ text, no domain.
    ['android', -2, 'net::ERR_NAME_NOT_RESOLVED', undefined, true],
    ['android', -2, 'net::ERR_INTERNET_DISCONNECTED', undefined, true],
    ['android', -6, 'net::ERR_CONNECTION_REFUSED', undefined, true],
    ['android', -7, 'net::ERR_FAILED', undefined, true],
    ['android', -8, 'net::ERR_TIMED_OUT', undefined, true],
    ['android', -1, 'net::ERR_NETWORK_CHANGED', undefined, true],
    ['android', -1, 'net::ERR_EMPTY_RESPONSE', undefined, true],
    ['android', -1, 'net::ERR_BLOCKED_BY_RESPONSE', undefined, false],
    ['android', -10, 'net::ERR_UNKNOWN_URL_SCHEME', undefined, false],
    ['android', -11, 'net::ERR_SSL_PROTOCOL_ERROR', undefined, false],
    ['android', 3, 'SSL error: The certificate authority is not trusted', undefined, false],
    ['android', 5, 'SSL error: A generic error occurred', undefined, false],
    ['android', -1009, 'The Internet connection appears to be offline.', undefined, false],
    // iOS: NSURLErrorDomain's network codes only.
    ['ios', -1009, 'The Internet connection appears to be offline.', 'NSURLErrorDomain', true],
    [
      'ios',
      -1003,
      'A server with the specified hostname could not be found.',
      'NSURLErrorDomain',
      true,
    ],
    ['ios', -1006, 'DNS lookup failed', 'NSURLErrorDomain', true],
    ['ios', -1001, 'The request timed out.', 'NSURLErrorDomain', true],
    ['ios', -1004, 'Could not connect to the server.', 'NSURLErrorDomain', true],
    ['ios', -1005, 'The network connection was lost.', 'NSURLErrorDomain', true],
    ['ios', -1020, 'Data not allowed', 'NSURLErrorDomain', true],
    ['ios', -1018, 'International roaming off', 'NSURLErrorDomain', true],
    ['ios', -1202, 'The certificate for this server is invalid.', 'NSURLErrorDomain', false],
    ['ios', -1022, 'App Transport Security policy', 'NSURLErrorDomain', false],
    ['ios', -1002, 'unsupported URL', 'NSURLErrorDomain', false],
    ['ios', -1009, 'same code, other domain', 'WebKitErrorDomain', false],
    ['ios', -2, 'an Android code', undefined, false],
  ] as const)('%s %d (%s, %s): retried %s', (os, code, description, domain, retried) => {
    expect(isNetworkFailure({ code, description, domain }, os)).toBe(retried);
  });
});

describe('LoadRetry', () => {
  it('retries on a growing backoff while the site stays down, Android reporting each failure as finished first', () => {
    const { retry, reload } = setup();
    androidFailure(retry);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      let waited = 0;
      while (reload.mock.calls.length === i) {
        jest.advanceTimersByTime(SECOND);
        waited += SECOND;
      }
      waits.push(waited);
      androidFailure(retry);
    }
    expect(waits).toEqual([...RETRY_DELAYS_MS, 600_000, 600_000]);
  });

  it('retries at once when the network comes back, and not for repeats or the first state it hears', () => {
    const { retry, reload } = setup();
    // iOS sends the current state at subscription: not a change.
    retry.onNetworkState({ isConnected: true });
    retry.onError(true);
    expect(reload).not.toHaveBeenCalled();
    retry.onNetworkState({ isConnected: false });
    expect(reloadsWithin(reload, HOUR)).toBe(0); // no backoff while offline
    retry.onNetworkState({ isConnected: true });
    expect(reload).toHaveBeenCalledTimes(1);
    // Android repeats the state on every capability change; one retry runs at a time.
    retry.onNetworkState({ isConnected: true });
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('retries at once on a return to the foreground, with no backoff in the background', () => {
    const { retry, reload } = setup();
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
  });

  it.each([
    [
      'a return to the foreground while the system says offline',
      'active',
      (retry: LoadRetry) => {
        retry.onAppState('background');
        retry.onAppState('active');
      },
      (retry: LoadRetry) => retry.onNetworkState({ isConnected: true }),
    ],
    [
      'a network return while the app is in the background',
      'background',
      (retry: LoadRetry) => {
        retry.onNetworkState({ isConnected: false });
        retry.onNetworkState({ isConnected: true });
      },
      (retry: LoadRetry) => retry.onAppState('active'),
    ],
  ] as const)('waits out %s, then retries on the other trigger', (_case, app, trigger, other) => {
    const { retry, reload } = setup();
    retry.onNetworkState({ isConnected: false });
    retry.onAppState(app);
    retry.onError(true);
    for (let i = 0; i < 2 * MAX_RETRIES_PER_HOUR; i++) trigger(retry);
    expect(reload).not.toHaveBeenCalled();
    other(retry);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Android', ['start', 'finish', 'start']],
    ['iOS', ['start', 'finish']],
  ] as const)('does nothing more after a retry that succeeded (%s)', (_os, events) => {
    const { retry, reload } = setup();
    retry.onError(true);
    jest.advanceTimersByTime(SECOND);
    expect(reload).toHaveBeenCalledTimes(1);
    for (const event of events) (event === 'start' ? retry.onLoadStart : retry.onLoad)();

    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    retry.onAppState('background');
    retry.onAppState('active');
    expect(reloadsWithin(reload, 2 * HOUR)).toBe(0);
  });

  it('starts a new outage on the shortest wait once a retry held', () => {
    const { retry, reload } = setup();
    androidFailure(retry);
    for (const wait of RETRY_DELAYS_MS.slice(0, 3)) {
      jest.advanceTimersByTime(wait);
      androidFailure(retry);
    }
    jest.advanceTimersByTime(RETRY_DELAYS_MS[3]!);
    expect(reload).toHaveBeenCalledTimes(4);
    retry.onLoadStart();
    retry.onLoad();
    retry.onLoadStart(); // the next load started with no error: the retry held
    androidFailure(retry);
    expect(reloadsWithin(reload, RETRY_DELAYS_MS[0]!)).toBe(1);
  });

  it.each([
    [
      'right after a retry’s finish (Android sends them back to back)',
      0,
      false,
      RETRY_DELAYS_MS[3]!,
    ],
    ['a second after that finish', SECOND, false, RETRY_DELAYS_MS[3]!],
    ['later than that: a new outage', SECOND + 1, false, RETRY_DELAYS_MS[0]!],
    [
      'of a later navigation, after its own finish: a new outage',
      10 * 60 * SECOND,
      true,
      RETRY_DELAYS_MS[0]!,
    ],
  ] as const)(
    'an error %s: the next retry comes %d ms after it',
    (_case, gap, finishFirst, wait) => {
      const { retry, reload } = setup();
      androidFailure(retry);
      for (const delay of RETRY_DELAYS_MS.slice(0, 2)) {
        jest.advanceTimersByTime(delay);
        androidFailure(retry);
      }
      jest.advanceTimersByTime(RETRY_DELAYS_MS[2]!);
      expect(reload).toHaveBeenCalledTimes(3);
      // The third retry finishes; no load start follows before the error.
      retry.onLoadStart();
      retry.onLoad();
      jest.advanceTimersByTime(gap);
      if (finishFirst) retry.onLoad();
      retry.onError(true);
      expect(reloadsWithin(reload, wait - 1)).toBe(0);
      expect(reloadsWithin(reload, 1)).toBe(1);
    },
  );

  it('stops when a load fails for another reason (a certificate, an unknown scheme)', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    retry.onError(false);
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    expect(reloadsWithin(reload, HOUR)).toBe(0);
  });

  it('never runs a second retry while one is under way, and gives up on one that never reports', () => {
    const { retry, reload } = setup();
    retry.onNetworkState({ isConnected: false });
    retry.onError(true);
    retry.onNetworkState({ isConnected: true });
    retry.onAppState('background');
    retry.onAppState('active');
    retry.onNetworkState({ isConnected: false });
    retry.onNetworkState({ isConnected: true });
    expect(reloadsWithin(reload, RETRY_WATCHDOG_MS - 1)).toBe(0);
    expect(reload).toHaveBeenCalledTimes(1);
    // iOS drops a cancelled or interrupted load without a word: the backoff goes on after it.
    expect(reloadsWithin(reload, 1 + RETRY_DELAYS_MS[1]! - 1)).toBe(0);
    expect(reloadsWithin(reload, 1)).toBe(1);
    // An answer that comes after all is taken as it is: this failure continues the outage.
    retry.onError(true);
    expect(reloadsWithin(reload, RETRY_DELAYS_MS[2]!)).toBe(1);
  });

  it('times each retry on its own: an earlier retry that failed in time leaves no watchdog', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]!);
    retry.onError(true); // the first retry fails at once
    jest.advanceTimersByTime(RETRY_DELAYS_MS[1]!); // the second never reports
    expect(reload).toHaveBeenCalledTimes(2);
    expect(reloadsWithin(reload, RETRY_WATCHDOG_MS + RETRY_DELAYS_MS[2]! - 1)).toBe(0);
    expect(reloadsWithin(reload, 1)).toBe(1);
  });

  it(`retries at most ${MAX_RETRIES_PER_HOUR} times an hour, whatever triggers it, then goes on`, () => {
    const { retry, reload } = setup();
    const at: number[] = [];
    // Each reload fails again a moment later, the Android way.
    reload.mockImplementation(() => {
      at.push(performance.now());
      setTimeout(() => androidFailure(retry), 200);
      return true;
    });
    androidFailure(retry);
    // A flapping network and an app that keeps coming back, every 30 seconds for three hours.
    for (let t = 0; t < 3 * HOUR; t += 30 * SECOND) {
      jest.advanceTimersByTime(10 * SECOND);
      retry.onNetworkState({ isConnected: false });
      retry.onNetworkState({ isConnected: true });
      jest.advanceTimersByTime(10 * SECOND);
      retry.onAppState('background');
      retry.onAppState('active');
      jest.advanceTimersByTime(10 * SECOND);
    }
    const mostInAnHour = Math.max(
      ...at.map((start) => at.filter((t) => t >= start && t < start + HOUR).length),
    );
    expect(mostInAnHour).toBe(MAX_RETRIES_PER_HOUR);
    expect(at.length).toBeGreaterThanOrEqual(3 * MAX_RETRIES_PER_HOUR - 1);
  });

  it('leaves no timer behind once stopped', () => {
    const { retry, reload } = setup();
    retry.onError(true);
    retry.stop();
    expect(jest.getTimerCount()).toBe(0);
    retry.onError(true);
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
    expect(reloadsWithin(reload, HOUR)).toBe(0);
    retry.onError(true);
    expect(reloadsWithin(reload, SECOND)).toBe(1);
  });

  it('holds a network return back once the hour is used up, until its oldest retry leaves it', () => {
    const { retry, reload } = setup();
    retry.onNetworkState({ isConnected: false });
    retry.onError(true);
    for (let i = 0; i < MAX_RETRIES_PER_HOUR; i++) {
      retry.onNetworkState({ isConnected: true });
      retry.onError(true);
      retry.onNetworkState({ isConnected: false });
    }
    expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR);
    retry.onNetworkState({ isConnected: true });
    expect(reload).toHaveBeenCalledTimes(MAX_RETRIES_PER_HOUR);
    expect(reloadsWithin(reload, HOUR)).toBe(1);
  });
});
