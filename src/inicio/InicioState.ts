import * as Network from 'expo-network';
import { AppState, Platform } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { consoleBridgeScript, receiveConsolePost } from '../console/consoleBridge';
import { consoleEventMessages, type ConsoleMessageEvent } from '../console/consoleEvent';
import { ConsoleLimiter } from '../console/ConsoleLimiter';
import { consoleLine, type ConsoleMessage } from '../console/consoleLine';
import { type ConsoleSource, consoleSource } from '../console/consoleSource';
import { splash as launchSplash } from '../splash';
import { elapsedClock } from './elapsedClock';
import { LoadRetry } from './LoadRetry';
import { MediaCaptureGrant } from './MediaCaptureGrant';
import { isNetworkFailure } from './networkFailures';
import { RendererRecovery } from './RendererRecovery';
import { ViewSettings } from './ViewSettings';
import type { WebViewHandle } from './WebView';

/**
 * A dead renderer's event, on either platform. Both carry the dead view's address: Android's
 * `onRenderProcessGone` sends `webView.getUrl()` (null if none; the library's typings leave it
 * out), iOS's `webViewWebContentProcessDidTerminate` `webView.URL` ("" if none).
 */
export type RendererGoneEvent = { nativeEvent: { url?: string | null; didCrash?: boolean } };

/**
 * The web view's console props, per source (consoleSource.ts). The engine's: the event alone, so
 * the library makes no `window.ReactNativeWebView` (it makes one only for an injected script or
 * object, and adds `postMessage` only with `onMessage`): a page can post nothing to the app. The
 * page's: the bridge script in every frame, and its posts.
 *
 * Expo Go's unpatched native view lacks the event that the library's JavaScript view config
 * declares, and nothing warns: React Native 0.88 in bridgeless mode uses the static view config
 * and verifies it against the native one only when a runtime config provider asks (none is set),
 * and its validator walks only the native config's keys, so an event declared here alone is no
 * difference (NativeComponentRegistry.get, StaticViewConfigValidator.validate).
 */
export type ConsoleProps =
  | { onConsoleMessage: (event: ConsoleMessageEvent) => void }
  | {
      injectedJavaScriptBeforeContentLoaded: string;
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false;
      onMessage: (event: WebViewMessageEvent) => void;
    };

/** What the page needs of the launch screen: a way to take it down (it hides once). */
export type SplashHider = { hide(): void };

/**
 * What the support page keeps for its whole life, and its answers to the web view's questions.
 * Plain methods, so every decision is testable without rendering.
 */
export class InicioState {
  /** Made once: every layout hands the web view these same settings. */
  readonly viewSettings = new ViewSettings();
  /**
   * The start address alone: no method, headers or body of our own. After a dead renderer, the
   * page the new web view reopens (see RendererRecovery.ts); the same object across layouts.
   */
  get source(): { readonly uri: string } {
    return this.renderer.source;
  }
  /**
   * How the site's console reaches the app log: the engine's own event, or the bridge script
   * (asked for in every frame; where and when each platform really runs it is told in
   * consoleBridge.ts) and its posts. The same object across layouts.
   */
  readonly consoleProps: ConsoleProps;
  /** Who gets the camera and microphone without a prompt (iOS), following the top page. */
  readonly mediaCapture = new MediaCaptureGrant();
  /** Absent until the web view reports that it exists; then the handle Back goes through. */
  viewHandle: WebViewHandle | undefined;

  /** Retries a load that failed for a network reason; see LoadRetry.ts. */
  readonly loadRetry: LoadRetry;
  private readonly renderer: RendererRecovery;
  /**
   * iOS: the content process died while the app was not active, and its view waits to reload
   * until the app is active again.
   */
  private reloadWhenActive = false;
  /** The app's state as last heard while listening (React Native's own reading at first). */
  private appState: string | null | undefined;
  /** At most about 1,000 console lines a second, whatever the frames post. */
  private readonly consoleLimiter: ConsoleLimiter;

  /**
   * @param splash the launch screen the first load takes down.
   * @param now a clock in milliseconds for the windows (the renderer's minute, the retries' hour)
   *   that counts the time the phone slept and never turns back (elapsedClock.ts): a wall clock
   *   set back would hold old restarts inside the window and stop re-creation for hours.
   * @param consoleFrom where the console messages come from (not `console`: that would hide the
   *   global in here).
   */
  constructor(
    private readonly splash: SplashHider = launchSplash,
    now: () => number = elapsedClock(),
    consoleFrom: ConsoleSource = consoleSource(),
  ) {
    this.renderer = new RendererRecovery(now);
    this.loadRetry = new LoadRetry(() => {
      if (!this.viewHandle) return false;
      this.viewHandle.reload();
      return true;
    }, now);
    this.consoleLimiter = new ConsoleLimiter((message) => this.writeConsoleLine(message), now);
    this.consoleProps =
      consoleFrom === 'engine'
        ? { onConsoleMessage: this.onConsoleMessage }
        : {
            injectedJavaScriptBeforeContentLoaded: consoleBridgeScript,
            injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
            onMessage: this.onMessage,
          };
  }

  /**
   * Identity of the web view. It stays the same across layouts, so the page never makes a second
   * web view; it changes only when a dead renderer forces a new one.
   */
  get webViewKey(): string {
    return `support-web-view-${this.renderer.generation}`;
  }

  /**
   * The web view's ref: keeps the handle and nothing else (no re-render). A dead view's ref is
   * detached with null after its handle was dropped; the new view's ref brings the new one.
   */
  onWebViewCreated = (handle: WebViewHandle | null): void => {
    if (handle) this.viewHandle = handle;
  };

  /**
   * Back: one step back in the web view's history, and never leave the page. Resolves to whether
   * the page may be left (always false); a failing go-back rejects with its error instead.
   */
  onBack = async (): Promise<boolean> => {
    const view = this.viewHandle;
    if (view) {
      view.goBack();
      // During an outage the retries wait for where Back leads (LoadRetry.ts).
      this.loadRetry.onBack();
    }
    return false;
  };

  /** The system Back interceptor: always consumes the press so the app never closes or hides. */
  onBackPress = (): boolean => {
    void this.onBack();
    return true;
  };

  /**
   * Every navigation that names its target is allowed, whatever its scheme or host. One without a
   * target is declined: on Android an answer that never comes is taken as allow after a timeout.
   * An allowed top-frame navigation off the site narrows the camera grant first.
   */
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const allowed = typeof request.url === 'string' && request.url !== '';
    if (allowed) this.mediaCapture.onNavigation(request);
    return allowed;
  };

  /**
   * Page messages: each console message a bridge post carries becomes a log line, in order, up
   * to the limiter's cap; other traffic is ignored.
   */
  onMessage = (event: WebViewMessageEvent): void => {
    receiveConsolePost(event.nativeEvent.data, this.consoleLimiter);
  };

  /** The engine's console messages: each entry of the event becomes a log line, as a post's do. */
  onConsoleMessage = (event: ConsoleMessageEvent): void => {
    this.consoleLimiter.receive(consoleEventMessages(event));
  };

  /** One app-log line per console message, cut to what the platform log keeps whole. */
  private writeConsoleLine(message: ConsoleMessage): void {
    console.log(consoleLine(message, Platform.OS));
  }

  /**
   * A load ended, with success or failure. The first one takes the launch screen down; the
   * splash ignores every later call. The address it reports is the top page now shown.
   */
  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.splash.hide();
    this.mediaCapture.onLoadEnded(event.nativeEvent);
  };

  /**
   * A main-frame load started. Android reports it when the navigation commits
   * (`doUpdateVisitedHistory`), iOS when it is allowed (`decidePolicyForNavigationAction`).
   */
  onLoadStart = (event: WebViewNavigationEvent): void => {
    this.loadRetry.onLoadStart(Platform.OS, event.nativeEvent);
  };

  /**
   * A main-frame load finished. On Android a failed one too: `RNCWebViewClient.onReceivedError`
   * sends the finish first, then the error; iOS sends it for a load that succeeded
   * (`didFinishNavigation`), and for the page's own history changes (the history shim's). No
   * field tells those apart (on iOS every finish carries a `navigationType`): the load retry's
   * phase does.
   */
  onLoad = (event: WebViewNavigationEvent): void => {
    this.loadRetry.onLoad(event.nativeEvent);
  };

  /**
   * The main frame's load progressed (Android's `onProgressChanged`, iOS's `estimatedProgress`):
   * on iOS the only word of a load under way before its finish, since the library reports no
   * commit there.
   */
  onLoadProgress = (_event: WebViewProgressEvent): void => {
    this.loadRetry.onProgress();
  };

  /**
   * A main-frame load failed. The component shows its own error view (that comes from
   * `renderError`, left unset), and without a handler it would also write a warning for every
   * failed load, including each tel: or mailto: link on Android (-10; iOS drops those, WebKit's
   * 101, without a word), while the console relay is the app's code's only log.
   * A network failure is retried (LoadRetry.ts).
   */
  onLoadError = (event: WebViewErrorEvent): void => {
    this.loadRetry.onError(isNetworkFailure(event.nativeEvent, Platform.OS), event.nativeEvent);
  };

  /**
   * The web content process died and left a blank view: take the launch screen down if it is
   * still up, and recover the view (RendererRecovery.ts says how, per platform). Whenever a new
   * view is made or the limit takes the view out (on Android, every time), the dead view's handle
   * goes at once, so Back never reaches it: Android says a view whose renderer is gone must not be
   * used again. On iOS's first death the handle stays, since that same view reloads, but only once
   * the app is active (iOS kills content processes in the background under memory pressure): a
   * view reloaded in the background may be killed again there, and a second death within the
   * window makes a new view on the start address, losing the user's page and its history. (The
   * library answers the termination itself, so WebKit's own reload when the view is next shown
   * does not run.) Answers whether the page is to lay out again: for a new web view, or for the
   * notice in the dead one's place.
   */
  onRendererGone = (event?: RendererGoneEvent): boolean => {
    this.splash.hide();
    this.loadRetry.reset();
    const recovery = this.renderer.onGone(event?.nativeEvent.url, Platform.OS);
    this.reloadWhenActive = false;
    if (recovery === 'reload') {
      // Unknown (not listening yet), the app is taken as active.
      const away = this.appState === 'background' || this.appState === 'inactive';
      if (away) this.reloadWhenActive = true;
      else this.viewHandle?.reload();
      return false;
    }
    this.viewHandle = undefined;
    return true;
  };

  /**
   * Whether the renderer limit took the web view out: the page shows the notice instead, until
   * the user brings the site back.
   */
  get rendererNoticeShown(): boolean {
    return this.renderer.viewGone;
  }

  /**
   * The notice's button: a new web view on the start address. The user's own act, so never
   * refused, and it counts as a restart (RendererRecovery.ts). The load retry was reset when the
   * view died, and nothing has loaded since. Answers whether the page is to lay out again.
   */
  onRendererNoticeReload = (): boolean => this.renderer.onReloadPressed();

  /**
   * Listens, while the page is shown, to the app's state and the system's network state (from the
   * system itself: no request of our own). `layOutAgain` is called when a return to the foreground
   * makes a new web view. Returns the function that stops it all.
   */
  listen = (layOutAgain: () => void): (() => void) => {
    this.loadRetry.start();
    this.consoleLimiter.start();
    // The current state is the base for the first change. Android's module sends the state only
    // on a change of the default network (from when it was made, maybe before this listener),
    // so nothing while offline; iOS's event at subscription only repeats it. It is read again on
    // each return to the foreground, where a change may have gone unheard. An event that came
    // after a read was asked for is newer than its answer, and nothing is taken once stopped.
    let events = 0;
    let listening = true;
    const readNetwork = () => {
      const asked = events;
      Network.getNetworkStateAsync().then(
        (state) => {
          if (listening && events === asked) this.loadRetry.onNetworkState(state);
        },
        () => {}, // unknown: the last state heard stands
      );
    };
    this.appState = AppState.currentState;
    const app = AppState.addEventListener('change', (status) => {
      this.appState = status;
      if (status === 'active' && this.reloadWhenActive) {
        this.reloadWhenActive = false;
        this.viewHandle?.reload();
      }
      // As for the notice's button: the death reset the load retry, and nothing loaded since, so
      // the return below retries nothing in the reloaded or the new view.
      if (status === 'active' && this.renderer.onForeground()) layOutAgain();
      this.loadRetry.onAppState(status);
      if (status === 'active') readNetwork();
    });
    const network = Network.addNetworkStateListener((state) => {
      events += 1;
      this.loadRetry.onNetworkState(state);
    });
    readNetwork();
    return () => {
      listening = false;
      app.remove();
      network.remove();
      this.loadRetry.stop();
      this.consoleLimiter.stop();
    };
  };
}
