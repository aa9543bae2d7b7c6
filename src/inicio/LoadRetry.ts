import type { AppStateStatus } from 'react-native';

import { elapsedClock } from './elapsedClock';

/**
 * Waits before each automatic retry of one outage: 1 s, 5 s, 30 s, 1 min, 5 min, then 10 min. While
 * the system says offline, only the last.
 */
export const RETRY_DELAYS_MS = [1_000, 5_000, 30_000, 60_000, 300_000, 600_000];
/**
 * Automatic retries (the backoff, the network's return) within any hour, so a dead site never
 * loops. A return to the foreground is the user's own act: it always retries, and counts in no
 * bound. Nor do the retries made while the system says offline, which its 10-minute wait bounds
 * already: a wrong "offline" never uses up the retry the network's return is owed.
 */
export const MAX_RETRIES_PER_HOUR = 10;
const HOUR_MS = 3_600_000;
/**
 * How long a load that may end without a word may go with no word of it (no progress either)
 * before the outage is taken as still down. Counted from the last word, so a slow load that goes
 * on showing progress is never reloaded over.
 *
 * iOS ends some loads so: `RNCWebViewImpl didFailProvisionalNavigation` reports neither
 * NSURLErrorCancelled (-999) nor WebKitErrorDomain 101/102, the library has no
 * `didFailNavigation`, so a load that commits and then fails sends nothing, and it reports no
 * commit (no `didCommitNavigation`): a real load's only word is its finish (`didFinishNavigation`)
 * and its progress (`estimatedProgress`). Its own requests time out after 60 s (NSURLRequest's
 * default), so an answer usually comes first. So on iOS it stands over every retry and every
 * navigation of the user's during an outage.
 *
 * Android ends every main-frame navigation with an error, a commit (the load start, from
 * `doUpdateVisitedHistory`) or, when aborted, a finish; only a download or a 204 ends silently.
 * There it stands over a retry only until the retry commits (a commit may be followed by minutes
 * of slow sub-resources), and never over a Back: a reload then would undo a live navigation
 * (Chromium's reload discards the pending entry). A Back that never commits is ended by the next
 * trigger instead (see {@link HELD_BACK_QUIET_MS}).
 */
export const RETRY_WATCHDOG_MS = 60_000;
/**
 * How long a Back of the user's may go without its start before a trigger (the network back, the
 * app back in the foreground) takes it as lost and retries. On Android a Back's page commits
 * within moments, from the cache or as its response begins; a 204 or a download never does, and
 * the library keeps `onPageFinished` silent while `mLastLoadFailed` is set, so nothing else
 * would end the hold.
 */
const HELD_BACK_QUIET_MS = 10_000;
/**
 * How soon after a finish an error still belongs to that load: Android's
 * `RNCWebViewClient.onReceivedError` sends the two back to back. An error later than that is a
 * later navigation's (its load start may come after its error), so a new outage.
 */
const ERROR_AFTER_FINISH_MS = 1_000;

/**
 * What the start, finish and error events say: the history (`webView.canGoBack` on both
 * platforms); on Android whether the page is still loading. `RNCWebViewClient` sends
 * `loading: !mLastLoadFailed && progress != 100`, and `mLastLoadFailed` is set by
 * `onReceivedError` and cleared only by `onPageStarted`, which Chromium sends for no error page.
 * So a page committing says `true`, and the error page, committing after its error, `false`.
 * Were that commit ever to come first, its error would still follow, so taking it as a commit
 * would cost only a watchdog the load did not need.
 *
 * `navigationType` tells nothing here: on iOS every finish carries one (`RNCWebView.mm` builds it
 * through the generated struct, whose `stringToOnLoadingFinishNavigationTypeEnum` answers "other"
 * for a real load's event, which has none), the history shim's as well.
 */
export type Navigation = { canGoBack?: boolean; loading?: boolean; navigationType?: string };

/**
 * - `idle`: nothing failed, or a failure that is not the network's.
 * - `down`: the last load failed for a network reason; a retry comes with the next trigger or the
 *   backoff. The error view is up and no load is under way.
 * - `retrying`: a reload is under way; nothing else starts until it ends, or until
 *   {@link RETRY_WATCHDOG_MS} passes with no word of it (on Android, until it commits).
 * - `navigating`: a navigation of the user's is under way during the outage; no retry may start
 *   (a reload would undo it), until it ends or, on iOS, the same watchdog runs out; on Android a
 *   Back that has not started within {@link HELD_BACK_QUIET_MS} is taken as lost by a trigger.
 * - `finished`: a load finished after the retry or the navigation. Android reports every failed
 *   load as finished first, then the error, so this is a success only once no error follows: the
 *   next load's start settles it as one, an error right after it continues the same outage (its
 *   backoff goes on growing), a later one starts a new outage.
 */
type Phase = 'idle' | 'down' | 'retrying' | 'navigating' | 'finished';

/** What may set off a retry besides the backoff; a return to the foreground is the user's. */
type Trigger = 'network' | 'foreground';

/**
 * Retries a main-frame load that failed for a network reason (the component keeps its own error
 * view up meanwhile, and its loading view during each retry): at once when the network comes back
 * or the app returns to the foreground, and on a growing backoff while the app is in the
 * foreground. Never two at once, never over a load that is under way, nothing in the background
 * and nothing after a load that succeeded. It probes nothing itself: the system's own network
 * state is the only signal besides the web view's events.
 *
 * What each event does in each phase (`idle`: only a network error does anything, it starts an
 * outage in `down`; "next" is the next retry, at once if a trigger was kept, else on the backoff):
 *
 * | event            | down              | retrying           | navigating         | finished      |
 * | ---------------- | ----------------- | ------------------ | ------------------ | ------------- |
 * | start            | iOS: holds (a     | Android, loading:  | it is alive        | settles: the  |
 * |                  | back swipe)       | committed, no      |                    | load held     |
 * |                  |                   | watchdog           |                    |               |
 * | finish           | nothing (the old  | → finished         | → finished         | nothing       |
 * |                  | page's history)   |                    |                    |               |
 * | network error    | next              | → down, next       | → down, next       | within 1 s:   |
 * |                  |                   |                    |                    | same outage;  |
 * |                  |                   |                    |                    | later: a new  |
 * | other error      | → idle            | → idle             | → idle             | → idle        |
 * | progress         | nothing           | watchdog afresh    | watchdog afresh    | nothing       |
 * | Back, history    | holds             | holds              | nothing            | nothing       |
 * | trigger          | retries now       | kept               | kept; a Back with  | kept          |
 * |                  |                   |                    | no start for 10 s: |               |
 * |                  |                   |                    | retries now (a     |               |
 * |                  |                   |                    | kept one, then)    |               |
 * | watchdog         |                   | → down, next       | → down, next       |               |
 * | app goes away    | the wait stops    | watchdog stops;    | watchdog stops;    |               |
 * |                  |                   | afresh on return   | afresh on return   |               |
 *
 * A finish ends a retry or a navigation whatever it says: the events have no field that tells a
 * real finish from the history shim's (on iOS, for every main-frame `pushState`, `replaceState`
 * and `popstate`). While the site is down and no load is under way, a finish can only be the
 * shim's: the old page lives on under the error view and runs its scripts. So there it changes
 * nothing.
 *
 * The system's "offline" is taken as a hint, not a fact: expo-network's Android module says not
 * connected for a transport it does not name (USB, Thread, LoWPAN, satellite) or capabilities it
 * cannot read, and its iOS module for any path not `.satisfied` (an on-demand VPN that a new
 * connection would bring up). So while it says offline the backoff goes on at its longest wait, a
 * return to the foreground retries all the same, and such retries neither count against the
 * hour's bound nor step the backoff on: they only test whether the "offline" was true.
 *
 * A trigger (network back, foreground) that comes while a load is under way is kept: if that load
 * fails, the next retry runs at once instead of after the backoff's next step (a network return
 * typically fails the load under way, `net::ERR_NETWORK_CHANGED`), a kept return to the
 * foreground whatever the hour's bound.
 *
 * What a retry reloads: on Android `WebView.reload()` reloads the current entry, which after a
 * failed load is the error page the system web view committed for the failed address; on iOS a
 * failed navigation never commits, so `RNCWebViewImpl reload` reloads the last page that loaded,
 * or loads the source when none did (a first load that failed).
 *
 * A navigation of the user's during the outage holds the retries until it ends, since a reload
 * while it is pending would drop it (Chromium's reload discards the pending entry): on Android a
 * Back with history to go to, during a retry too (it takes the retry's place); on iOS a back
 * swipe, seen only as a load start (iOS has no Back button: `BackHandler` is Android's). A success
 * ends the outage, a network failure continues it on the same bound, and a Back with no history
 * to go to (a failed first load) holds nothing.
 */
export class LoadRetry {
  private phase: Phase = 'idle';
  /** Retries of the current outage made while the system did not say offline: the backoff's step. */
  private retriesOfOutage = 0;
  /** When each automatic retry of the last hour started, oldest first. */
  private retriesAt: number[] = [];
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
  private pending: Trigger | undefined;
  /** What the last navigation event said: whether Back has somewhere to go. */
  private canGoBack = false;
  /** When the user's navigation under way was held, and whether its start has come since. */
  private held = { at: 0, started: false };

  /**
   * @param reload reloads the web view's current page (the component's `reload()`), and answers
   *   whether there was a web view to reload.
   * @param now a clock in milliseconds that counts sleep and never turns back (elapsedClock.ts),
   *   for the hourly bound and the quiet Back.
   */
  constructor(
    private readonly reload: () => boolean,
    private readonly now: () => number = elapsedClock(),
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
    else if (this.phase === 'down' && os === 'ios') this.hold(true);
    else if (this.phase === 'navigating') this.held.started = true;
    else if (this.phase === 'retrying' && os === 'android' && navigation.loading === true) {
      this.mayGoSilent = false;
      this.clearWatchdog();
    }
  };

  /** A main-frame load finished (on Android also a failed one, just before its error). */
  onLoad = (navigation: Navigation = {}): void => {
    this.canGoBack = navigation.canGoBack === true;
    if (this.phase !== 'retrying' && this.phase !== 'navigating') return;
    this.clearTimer();
    this.clearWatchdog();
    this.finishedAt = this.now();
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

  /** The main frame's load progressed (`onLoadProgress`): a load under way is alive. */
  onProgress = (): void => {
    if (this.watchdog !== undefined) this.watch();
  };

  /**
   * The user pressed Back (Android's `BackHandler`) and the web view was asked to go back: with
   * history to go to, that navigation is under way and no retry may drop it, nor a retry's
   * watchdog (a retry under way is superseded by it).
   */
  onBack = (): void => {
    if ((this.phase === 'down' || this.phase === 'retrying') && this.canGoBack) this.hold(false);
  };

  /** The system's network state: expo-network's events repeat, and the first may be the current one. */
  onNetworkState = ({ isConnected }: { isConnected?: boolean }): void => {
    if (isConnected === undefined) return;
    const was = this.connected;
    this.connected = isConnected;
    if (was === false && isConnected) {
      this.clearTimer(); // its wait was the offline one
      this.trigger('network');
    } else if (!isConnected && was !== false && this.phase === 'down') {
      // Now only the longest wait; a repeated "offline" leaves the wait under way alone.
      this.clearTimer();
      this.schedule();
    }
  };

  /**
   * The app's state: a return to the foreground retries, the background pauses the backoff and
   * the watchdog. Away, the app hears no progress, and its timers fire as it comes back for all
   * the time it was away (iOS's `RCTTiming.mm` targets an `NSDate`; Android's `JavaTimerManager.kt`
   * `System.nanoTime()`): a load under way then counts its minute afresh from the return.
   */
  onAppState = (status: AppStateStatus): void => {
    const returned = status === 'active' && this.appState !== 'active';
    this.appState = status;
    if (returned) {
      if (this.phase === 'retrying' || this.phase === 'navigating') this.watch();
      this.trigger('foreground');
    } else if (status !== 'active') {
      this.clearTimer();
      this.clearWatchdog();
    }
  };

  /** A new web view loads afresh: whatever failed before is gone with the old one. */
  reset = (): void => {
    this.settle();
  };

  /**
   * The page listens (again: Fast Refresh re-runs its effects on the same state, and StrictMode
   * runs them, cleans up, and runs them once more), so an outage under way goes on: its wait, the
   * watchdog of the load under way, or the wait of a trigger kept for a Back, starts afresh.
   */
  start = (): void => {
    this.stopped = false;
    if (this.phase === 'down') this.schedule();
    else if (this.phase === 'retrying' || this.phase === 'navigating') this.watch();
    this.wakeWhenBackQuiet();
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
    this.pending = undefined;
  }

  /**
   * A network return or a return to the foreground: retry now, or once the load under way fails.
   * A Back of the user's whose start never came is taken as lost once it has been quiet a while.
   */
  private trigger(trigger: Trigger): void {
    if (this.phase === 'navigating' && this.backLost()) {
      this.clearWatchdog();
      this.phase = 'down';
      // What was kept for the Back is this retry: its failure is not to set off another at once.
      if (this.pending === 'foreground') trigger = 'foreground';
      this.pending = undefined;
    }
    if (this.phase === 'down') this.retryNow(trigger === 'foreground');
    else if (this.phase !== 'idle' && this.pending !== 'foreground') this.pending = trigger;
    this.wakeWhenBackQuiet();
  }

  /** The trigger kept while a Back of the user's has not started, if any. */
  private keptForBack(): Trigger | undefined {
    return this.phase === 'navigating' && !this.held.started ? this.pending : undefined;
  }

  /**
   * A trigger kept for a Back that has not started is applied once the Back counts as lost:
   * nothing else would come (no backoff runs while a Back holds, and a Back that never commits
   * sends nothing), and the error view would stay up with the network long back.
   */
  private wakeWhenBackQuiet(): void {
    if (!this.keptForBack() || this.timer !== undefined) return;
    if (this.stopped || this.appState !== 'active') return;
    const quietFor = this.now() - this.held.at;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const kept = this.keptForBack();
        if (kept) this.trigger(kept);
      },
      Math.max(0, HELD_BACK_QUIET_MS - quietFor),
    );
  }

  private backLost(): boolean {
    return !this.held.started && this.now() - this.held.at >= HELD_BACK_QUIET_MS;
  }

  /** The outage goes on (a failure, or a load that never reported): at once if a trigger came meanwhile. */
  private next(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined) this.schedule();
    else this.retryNow(pending === 'foreground');
  }

  /**
   * A navigation of the user's is under way: no timer until it ends. One seen by its start (an
   * iOS back swipe) may go silent, so the watchdog stands over it; a Back (Android) may not.
   */
  private hold(byItsStart: boolean): void {
    this.clearTimer();
    this.phase = 'navigating';
    this.held = { at: this.now(), started: byItsStart };
    this.mayGoSilent = byItsStart;
    this.watch();
    // A trigger kept for the retry a Back took over is the Back's now.
    this.wakeWhenBackQuiet();
  }

  /** The automatic retries of the last hour, pruned; returns when the oldest leaves the hour. */
  private hourFreesIn(now: number): number {
    this.retriesAt = this.retriesAt.filter((at) => now - at < HOUR_MS);
    if (this.retriesAt.length < MAX_RETRIES_PER_HOUR) return 0;
    return this.retriesAt[0]! + HOUR_MS - now;
  }

  /** @param byUser a return to the foreground: the user's own act, never bound by the hour. */
  private retryNow(byUser = false): void {
    // In the background a reload would only fail again: the return to the foreground retries.
    if (this.phase !== 'down' || this.stopped || this.appState !== 'active') return;
    const offline = this.connected === false;
    const counted = !byUser && !offline;
    const now = this.now();
    if (counted && this.hourFreesIn(now) > 0) {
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
    if (counted) this.retriesAt.push(now);
    if (!offline) this.retriesOfOutage += 1;
    // Unanswered, it counts as a failed one, and the backoff goes on.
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
    // The timer only wakes the retry: the hour is measured on the clock when it fires.
    const delay = offline ? backoff : Math.max(backoff, this.hourFreesIn(this.now()));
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
