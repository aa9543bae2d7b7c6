import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { type ConsoleMessage, consoleLine } from './consoleLine';
import { parseConsoleBridgeMessage } from './consoleBridge';
import { startAddress } from './startAddress';
import { ViewSettings } from './ViewSettings';
import type { WebViewHandle } from './webView';

/** A page that crashes its renderer is re-created this many times per window, then left alone. */
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;

/**
 * What the support page keeps for its whole life, and its answers to the web view's questions.
 * Plain methods, so every decision is testable without rendering.
 */
export class InicioState {
  /** Made once: every layout hands the web view these same settings. */
  readonly viewSettings = new ViewSettings();
  /** The start address alone: no method, headers or body of our own. */
  readonly source = { uri: startAddress } as const;
  /** Absent until the web view reports that it exists; then the handle Back goes through. */
  viewHandle: WebViewHandle | undefined;

  private generation = 0;
  private restarts: number[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Identity of the web view. It stays the same across layouts, so the page never makes a second
   * web view; it changes only when a dead renderer forces a new one.
   */
  getWebViewKey = (): string => `support-web-view-${this.generation}`;

  /** Store for `useSyncExternalStore`: the page re-renders only when the identity changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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
   */
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    typeof request.url === 'string' && request.url !== '';

  /** Page messages: console bridge messages become log lines; other traffic is ignored. */
  onMessage = (event: WebViewMessageEvent): void => {
    const message = parseConsoleBridgeMessage(event.nativeEvent.data);
    if (message) this.onConsoleMessage(message);
  };

  /** One app-log line per page console message. */
  onConsoleMessage = (message: ConsoleMessage): void => {
    console.log(consoleLine(message));
  };

  /**
   * The web content process died and left a blank view: make a new web view on the start
   * address, unless this already happened too often within the window.
   */
  onRendererGone = (): void => {
    const now = this.now();
    this.restarts = this.restarts.filter((at) => now - at < RESTART_WINDOW_MS);
    if (this.restarts.length >= MAX_RESTARTS) return;
    this.restarts.push(now);
    this.generation += 1;
    this.listeners.forEach((listener) => listener());
  };
}
