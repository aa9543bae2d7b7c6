import type { AppStateStatus } from 'react-native';

/** What a failed main-frame load reports, on either platform. */
export type LoadFailure = { code: number; description?: string; domain?: string };

/**
 * Android's WebViewClient codes, as Chromium's Android WebView maps `net::` errors onto them
 * (`ErrorCodeConversionHelper`), and its text, the `net::ERR_…` name. Network reasons only, each
 * matched where it really arrives:
 * - -2 (host lookup): `ERR_NAME_NOT_RESOLVED`, `ERR_INTERNET_DISCONNECTED`,
 *   `ERR_ADDRESS_UNREACHABLE` and the like;
 * - -6 (connect): `ERR_CONNECTION_REFUSED`, `…_RESET`, `…_CLOSED`, `…_ABORTED`, `…_FAILED`,
 *   `ERR_SOCKET_NOT_CONNECTED`; but `ERR_BLOCKED_BY_ADMINISTRATOR` arrives there too, a policy and
 *   not the network;
 * - -7 (I/O) and -8 (timeout);
 * - -1, the catch-all for every error with no code of its own, only by its text;
 * - -5 (proxy authentication), which `ERR_PROXY_CONNECTION_FAILED` shares with the proxy's
 *   authentication errors, only by its text.
 */
const ANDROID_NETWORK_CODES = new Set([-2, -6, -7, -8]);
const ANDROID_NOT_NETWORK = new Set(['net::ERR_BLOCKED_BY_ADMINISTRATOR']);
const ANDROID_NETWORK_DESCRIPTIONS = new Map<number, ReadonlySet<string>>([
  [
    -1,
    new Set([
      // Typically just as the network returns.
      'net::ERR_NETWORK_CHANGED',
      'net::ERR_EMPTY_RESPONSE',
      // The system refused the app the network (data saver, a firewall, background data off).
      'net::ERR_NETWORK_ACCESS_DENIED',
      'net::ERR_QUIC_PROTOCOL_ERROR',
      'net::ERR_HTTP2_PING_FAILED',
    ]),
  ],
  [-5, new Set(['net::ERR_PROXY_CONNECTION_FAILED'])],
]);
/**
 * iOS: NSURLErrorDomain's not connected (-1009), cannot find host (-1003), DNS lookup failed
 * (-1006), timed out (-1001), cannot connect (-1004), connection lost (-1005), data not allowed
 * (-1020), roaming off (-1018) and a call active (-1019: a cellular call that holds the data).
 */
const IOS_DOMAIN = 'NSURLErrorDomain';
const IOS_NETWORK_CODES = new Set([-1009, -1003, -1006, -1001, -1004, -1005, -1020, -1018, -1019]);

/**
 * Whether a failed load is worth retrying once the network allows: network reasons only. Never an
 * unknown scheme (`tel:`, `mailto:`: -10 on Android; iOS reports none, the component hands those
 * to the system), a certificate (Android reports SSL errors as codes 0–5, "SSL error: …"; iOS as
 * -1200…-1206 and the like), or anything else. The component reports only main-frame failures here
 * (Android's `onReceivedError`, iOS's `didFailProvisionalNavigation`): sub-resources and HTTP
 * statuses come through other events the page does not listen to.
 */
export function isNetworkFailure(failure: LoadFailure, os: string): boolean {
  if (os === 'android') {
    const description = failure.description ?? '';
    if (ANDROID_NETWORK_CODES.has(failure.code)) return !ANDROID_NOT_NETWORK.has(description);
    return ANDROID_NETWORK_DESCRIPTIONS.get(failure.code)?.has(description) === true;
  }
  if (os === 'ios') return failure.domain === IOS_DOMAIN && IOS_NETWORK_CODES.has(failure.code);
  return false;
}

/**
 * Waits before each automatic retry of one outage: 1 s, 5 s, 30 s, 1 min, 5 min, then 10 min. While
 * the system says offline, only the last.
 */
export const RETRY_DELAYS_MS = [1_000, 5_000, 30_000, 60_000, 300_000, 600_000];
/**
 * Retries of every kind (backoff, network back, foreground) within any hour, so a dead site never
 * loops. Those made while the system says offline have a bound of their own, the same size, so a
 * wrong "offline" never uses up the retry that the network's return is owed.
 */
export const MAX_RETRIES_PER_HOUR = 10;
const HOUR_MS = 3_600_000;
/**
 * How long a load that may end without a word may go unanswered before the outage is taken as
 * still down. iOS drops some failed loads so (`RNCWebViewImpl didFailProvisionalNavigation`
 * reports neither NSURLErrorCancelled -999 nor WebKitErrorDomain 101/102), and no finish comes
 * either; its own requests time out after 60 s (NSURLRequest's default), so an answer usually
 * comes first. So on iOS it stands over every retry and every navigation of the user's during an
 * outage.
 *
 * Android ends every main-frame navigation with an error, a commit (the load start, from
 * `doUpdateVisitedHistory`) or, when aborted, a finish; only a download ends silently, and neither
 * Back nor a reload is one. There it stands over a retry only until the retry commits (a commit
 * may be followed by minutes of slow sub-resources), and never over a Back: a reload then would
 * undo a live navigation (Chromium's reload discards the pending entry).
 */
export const RETRY_WATCHDOG_MS = 60_000;
/**
 * How soon after a finish an error still belongs to that load: Android's
 * `RNCWebViewClient.onReceivedError` sends the two back to back. An error later than that is a
 * later navigation's (its load start may come after its error), so a new outage.
 */
const ERROR_AFTER_FINISH_MS = 1_000;

/**
 * What the start, finish and error events say: the history (`webView.canGoBack` on both
 * platforms); on iOS, on a finish, `navigationType` marks the history shim's event, not a load
 * (see {@link LoadRetry.onLoad}); on Android whether the page is still loading. `RNCWebViewClient`
 * sends `loading: !mLastLoadFailed && progress != 100`, and `mLastLoadFailed` is set by
 * `onReceivedError` and cleared only by `onPageStarted`, which Chromium sends for no error page.
 * So a page committing says `true`, and the error page, committing after its error, `false`.
 * Were that commit ever to come first, its error would still follow, so taking it as a commit
 * would cost only a watchdog the load did not need.
 */
export type Navigation = { canGoBack?: boolean; loading?: boolean; navigationType?: string };

/**
 * - `idle`: nothing failed, or a failure that is not the network's.
 * - `down`: the last load failed for a network reason; a retry comes with the next trigger.
 * - `retrying`: a reload is under way; nothing else starts until it ends, or until
 *   {@link RETRY_WATCHDOG_MS} passes with no word of it (on Android, no commit).
 * - `navigating`: a navigation of the user's is under way during the outage; no retry may start
 *   (a reload would undo it), until it ends or, on iOS, the same watchdog runs out.
 * - `finished`: a load finished after the retry or the navigation. Android reports every failed
 *   load as finished first, then the error, so this is a success only once no error follows: the
 *   next load's start settles it as one, an error right after it continues the same outage (its
 *   backoff goes on growing), a later one starts a new outage.
 */
type Phase = 'idle' | 'down' | 'retrying' | 'navigating' | 'finished';

/**
 * Retries a main-frame load that failed for a network reason (the component keeps its own error
 * view up meanwhile, and its loading view during each retry): at once when the network comes back
 * or the app returns to the foreground, and on a growing backoff while the app is in the
 * foreground. Never two at once, at most {@link MAX_RETRIES_PER_HOUR} an hour, nothing in the
 * background and nothing after a load that succeeded. It probes nothing itself: the system's own
 * network state is the only signal besides the web view's events.
 *
 * The system's "offline" is taken as a hint, not a fact: expo-network's Android module says not
 * connected for a transport it does not name (USB, Thread, LoWPAN, satellite) or capabilities it
 * cannot read, and its iOS module for any path not `.satisfied` (an on-demand VPN that a new
 * connection would bring up). So while it says offline the backoff goes on at its longest wait, a
 * return to the foreground (the user's own act) retries all the same, and such retries neither
 * count against the hour's bound of the others nor step the backoff on: they only test whether the
 * "offline" was true.
 *
 * A trigger (network back, foreground) that comes while a retry or a navigation is under way is
 * kept: if that load fails, the next retry runs at once instead of after the backoff's next step
 * (a network return typically fails the load under way, `net::ERR_NETWORK_CHANGED`).
 *
 * What a retry reloads: on Android `WebView.reload()` reloads the current entry, which after a
 * failed load is the error page the system web view committed for the failed address; on iOS a
 * failed navigation never commits, so `RNCWebViewImpl reload` reloads the last page that loaded,
 * or loads the source when none did (a first load that failed).
 *
 * A navigation of the user's during the outage holds the retries until it ends, since a reload
 * while it is pending would drop it (Chromium's reload discards the pending entry): a Back with
 * history to go to on either platform, during a retry too (it takes the retry's place), and on
 * iOS also a back swipe, seen only as a load start. A success ends the outage, a network failure
 * continues it on the same bound, and a Back with no history to go to (a failed first load) holds
 * nothing.
 */
export class LoadRetry {
  private phase: Phase = 'idle';
  /** Retries of the current outage made while the system did not say offline: the backoff's step. */
  private retriesOfOutage = 0;
  /** When each retry of the last hour started, oldest first, apart by whether the system said offline. */
  private retriesAt: { online: number[]; offline: number[] } = { online: [], offline: [] };
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Ends a retry, or a navigation of the user's, that never reports. */
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  /** Whether the load under way may end without a word, so the watchdog stands over it. */
  private mayGoSilent = false;
  /** Unknown until the system says: then the backoff runs, as if connected. */
  private connected: boolean | undefined;
  /** The page is shown only in the foreground. */
  private appState: AppStateStatus = 'active';
  private stopped = false;
  /** When the phase last became `finished`. */
  private finishedAt = 0;
  /** A trigger came while a load was under way: if it fails, retry at once. */
  private pending = false;
  /** What the last navigation event said: whether Back has somewhere to go. */
  private canGoBack = false;

  /**
   * @param reload reloads the web view's current page (the component's `reload()`), and answers
   *   whether there was a web view to reload.
   * @param now a monotonic clock in milliseconds, for the hourly bound.
   */
  constructor(
    private readonly reload: () => boolean,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * A main-frame load started: after a finished retry, that retry held, so the outage is over.
   * Android reports a start when a navigation commits (`doUpdateVisitedHistory`), so one during
   * an outage is its error page committing, right after its error: the user's own navigations
   * there are all Back, which comes through {@link onBack}. One during a retry, still loading, is
   * the retry's page committing: it will report, so the watchdog goes. iOS reports it when a
   * navigation is allowed (`decidePolicyForNavigationAction`) and never after an error, so one
   * during an outage that no retry made is the user's (a back swipe) and holds the retries.
   */
  onLoadStart = (os: string, navigation: Navigation = {}): void => {
    this.canGoBack = navigation.canGoBack === true;
    if (this.phase === 'finished') this.settle();
    else if (this.phase === 'down' && os === 'ios') this.hold(os);
    else if (this.phase === 'retrying' && os === 'android' && navigation.loading === true) {
      this.mayGoSilent = false;
      this.clearWatchdog();
    }
  };

  /**
   * A main-frame load finished (on Android also a failed one, just before its error). On iOS the
   * library's history shim also sends a finish, with `navigationType`, for every main-frame
   * `pushState`, `replaceState` and `popstate`: the page's own doing, not a load (any frame of
   * it can post to the shim at will), and under a failed navigation the old page lives on and
   * runs its scripts. Such a finish ends neither an outage, a retry nor a held navigation.
   */
  onLoad = (navigation: Navigation = {}): void => {
    this.canGoBack = navigation.canGoBack === true;
    if (this.phase === 'idle' || navigation.navigationType !== undefined) return;
    this.clearTimer();
    this.clearWatchdog();
    if (this.phase !== 'finished') this.finishedAt = this.now();
    this.phase = 'finished';
  };

  /** A main-frame load failed: a network reason starts or continues an outage, any other ends it. */
  onError = (network: boolean, navigation: Navigation = {}): void => {
    this.canGoBack = navigation.canGoBack === true;
    if (!network) {
      this.settle();
      return;
    }
    if (this.phase === 'finished' && this.now() - this.finishedAt > ERROR_AFTER_FINISH_MS) {
      this.settle(); // the retry held
    }
    this.clearWatchdog();
    this.phase = 'down';
    this.next();
  };

  /**
   * The user pressed Back and the web view was asked to go back: with history to go to, that
   * navigation is under way and no retry may drop it, nor a retry's watchdog (a retry under way
   * is superseded by it).
   */
  onBack = (os: string): void => {
    if ((this.phase === 'down' || this.phase === 'retrying') && this.canGoBack) this.hold(os);
  };

  /** The system's network state: expo-network's events repeat, and the first may be the current one. */
  onNetworkState = ({ isConnected }: { isConnected?: boolean }): void => {
    if (isConnected === undefined) return;
    const was = this.connected;
    this.connected = isConnected;
    if (was === false && isConnected) {
      this.clearTimer(); // its wait was the offline one
      this.trigger();
    } else if (!isConnected && was !== false && this.phase === 'down') {
      // Now only the longest wait; a repeated "offline" leaves the wait under way alone.
      this.clearTimer();
      this.schedule();
    }
  };

  /** The app's state: a return to the foreground retries, the background pauses the backoff. */
  onAppState = (status: AppStateStatus): void => {
    const returned = status === 'active' && this.appState !== 'active';
    this.appState = status;
    if (returned) this.trigger();
    else if (status !== 'active') this.clearTimer();
  };

  /** A new web view loads afresh: whatever failed before is gone with the old one. */
  reset = (): void => {
    this.settle();
  };

  /**
   * The page listens (again: Fast Refresh re-runs its effects on the same state, and StrictMode
   * runs them, cleans up, and runs them once more), so an outage under way goes on: its wait, or
   * the watchdog of the load under way, starts afresh.
   */
  start = (): void => {
    this.stopped = false;
    if (this.phase === 'down') this.schedule();
    else if (this.phase === 'retrying' || this.phase === 'navigating') this.watch();
  };

  /** The page is gone, or its effects re-run: no timer outlives it, the outage is kept for a start. */
  stop = (): void => {
    this.stopped = true;
    this.clearTimer();
    this.clearWatchdog();
  };

  private settle(): void {
    this.clearTimer();
    this.clearWatchdog();
    this.phase = 'idle';
    this.retriesOfOutage = 0;
    this.pending = false;
  }

  /** A network return or a return to the foreground: retry now, or once the load under way fails. */
  private trigger(): void {
    if (this.phase === 'down') this.retryNow();
    else if (this.phase !== 'idle') this.pending = true;
  }

  /** The outage goes on (a failure, or a load that never reported): at once if a trigger came meanwhile. */
  private next(): void {
    if (!this.pending) {
      this.schedule();
      return;
    }
    this.pending = false;
    this.retryNow();
  }

  /** A navigation of the user's is under way: no timer until it ends, and on Android no watchdog. */
  private hold(os: string): void {
    this.clearTimer();
    this.phase = 'navigating';
    this.mayGoSilent = os !== 'android';
    this.watch();
  }

  /** The retries of the last hour of one kind, pruned; returns when the oldest leaves the hour. */
  private hourFreesIn(now: number, offline: boolean): number {
    const kind = offline ? 'offline' : 'online';
    const retriesAt = this.retriesAt[kind].filter((at) => now - at < HOUR_MS);
    this.retriesAt[kind] = retriesAt;
    if (retriesAt.length < MAX_RETRIES_PER_HOUR) return 0;
    return retriesAt[0]! + HOUR_MS - now;
  }

  private retryNow(): void {
    // In the background a reload would only fail again and use up one of the hour's: the return
    // to the foreground retries.
    if (this.phase !== 'down' || this.stopped || this.appState !== 'active') return;
    const offline = this.connected === false;
    const now = this.now();
    if (this.hourFreesIn(now, offline) > 0) {
      this.schedule();
      return;
    }
    this.clearTimer();
    this.phase = 'retrying';
    if (!this.reload()) {
      // No web view has reported yet: nothing was tried, so nothing counts, and the backoff waits on.
      this.phase = 'down';
      this.schedule();
      return;
    }
    this.retriesAt[offline ? 'offline' : 'online'].push(now);
    if (!offline) this.retriesOfOutage += 1;
    // Unanswered, it counts as a failed one (in the hour too), and the backoff goes on.
    this.mayGoSilent = true;
    this.watch();
  }

  /** Ends the retry or the navigation under way if it may never report and does not. */
  private watch(): void {
    this.clearWatchdog();
    if (this.stopped || !this.mayGoSilent) return;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      this.phase = 'down';
      this.next();
    }, RETRY_WATCHDOG_MS);
  }

  private schedule(): void {
    if (this.timer !== undefined || this.stopped || this.appState !== 'active') return;
    const offline = this.connected === false;
    const step = offline ? RETRY_DELAYS_MS.length - 1 : this.retriesOfOutage;
    const backoff = RETRY_DELAYS_MS[Math.min(step, RETRY_DELAYS_MS.length - 1)]!;
    const delay = Math.max(backoff, this.hourFreesIn(this.now(), offline));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.retryNow();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private clearWatchdog(): void {
    if (this.watchdog === undefined) return;
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }
}
