import type { WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { splash as launchSplash } from '../splash';
import { consoleBridgeScript, parseConsoleBridgeMessage } from './consoleBridge';
import { consoleLine, type ConsoleMessage } from './consoleLine';
import { MediaCaptureGrant } from './MediaCaptureGrant';
import { startAddress } from './startAddress';
import { ViewSettings } from './ViewSettings';
import type { WebViewHandle } from './webView';

/** A page that crashes its renderer is re-created this many times per window, then left alone. */
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;

/** What the page needs of the launch screen: a way to take it down (it hides once). */
export type SplashHider = { hide(): void };

/**
 * What the support page keeps for its whole life, and its answers to the web view's questions.
 * Plain methods, so every decision is testable without rendering.
 */
export class InicioState {
  /** Made once: every layout hands the web view these same settings. */
  readonly viewSettings = new ViewSettings();
  /** The start address alone: no method, headers or body of our own. */
  readonly source = { uri: startAddress } as const;
  /**
   * Relays the page's console to the app log. Asked for in every frame; where and when each
   * platform really runs it is told in consoleBridge.ts.
   */
  readonly injectedScript = consoleBridgeScript;
  readonly injectedScriptForMainFrameOnly = false;
  /** Who gets the camera and microphone without a prompt (iOS), following the top page. */
  readonly mediaCapture = new MediaCaptureGrant();
  /** Absent until the web view reports that it exists; then the handle Back goes through. */
  viewHandle: WebViewHandle | undefined;

  private generation = 0;
  private restarts: number[] = [];

  /**
   * @param splash the launch screen the first load takes down.
   * @param now a monotonic clock in milliseconds: a wall clock set back would hold old restarts
   *   inside the window and stop re-creation for hours.
   */
  constructor(
    private readonly splash: SplashHider = launchSplash,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Identity of the web view. It stays the same across layouts, so the page never makes a second
   * web view; it changes only when a dead renderer forces a new one.
   */
  get webViewKey(): string {
    return `support-web-view-${this.generation}`;
  }

  /** The web view's ref: keeps the handle and nothing else (no re-render). */
  onWebViewCreated = (handle: WebViewHandle | null): void => {
    if (handle) this.viewHandle = handle;
  };

  /**
   * Back: one step back in the web view's history, and never leave the page. Resolves to whether
   * the page may be left (always false); a failing go-back rejects with its error instead.
   */
  onBack = async (): Promise<boolean> => {
    this.viewHandle?.goBack();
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
   * Page messages: each console message a bridge post carries becomes a log line, in order; other
   * traffic is ignored.
   */
  onMessage = (event: WebViewMessageEvent): void => {
    for (const message of parseConsoleBridgeMessage(event.nativeEvent.data) ?? []) {
      this.onConsoleMessage(message);
    }
  };

  /** One app-log line per page console message, cut to what the platform log keeps whole. */
  onConsoleMessage = (message: ConsoleMessage): void => {
    console.log(consoleLine(message));
  };

  /**
   * A load ended, with success or failure. The first one takes the launch screen down; the
   * splash ignores every later call. The address it reports is the top page now shown.
   */
  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.splash.hide();
    this.mediaCapture.onLoadEnded(event.nativeEvent);
  };

  /**
   * A load failed. Nothing to do: the component shows its own error view (that comes from
   * `renderError`, left unset), and without a handler it would also write a warning for every
   * failed load, including each tel: or mailto: link, while the console relay is the app's only log.
   */
  onLoadError = (): void => {};

  /**
   * The web content process died and left a blank view: take the launch screen down if it is
   * still up, and make a new web view on the start address unless this already happened too
   * often within the window. Answers whether it made one, so the page knows to lay out again.
   */
  onRendererGone = (): boolean => {
    this.splash.hide();
    const now = this.now();
    this.restarts = this.restarts.filter((at) => now - at < RESTART_WINDOW_MS);
    if (this.restarts.length >= MAX_RESTARTS) return false;
    this.restarts.push(now);
    this.generation += 1;
    return true;
  };
}
