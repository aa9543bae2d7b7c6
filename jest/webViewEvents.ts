/**
 * The main-frame events each platform's native web view sends, as the component's JavaScript
 * receives them (`nativeEvent`), in the order the platform sends them. Each carries only fields
 * its platform sends (those the app or the component reads), each sequence beside the library
 * lines that send it (react-native-webview 14.0.1). A test feeds them to the component's native
 * props (the names below) or to the load retry's handlers.
 */
type WebViewEventName =
  'onLoadingStart' | 'onLoadingFinish' | 'onLoadingError' | 'onLoadingProgress';
export type WebViewEvent = readonly [WebViewEventName, Record<string, unknown>];
export type Os = 'android' | 'ios';

/** iOS: NSURLErrorNotConnectedToInternet, as `didFailProvisionalNavigation` passes it on. */
const IOS_OFFLINE = {
  domain: 'NSURLErrorDomain',
  code: -1009,
  description: 'The Internet connection appears to be offline.',
};
/** Android: `net::ERR_INTERNET_DISCONNECTED`, as Chromium maps it (ERROR_HOST_LOOKUP). */
const ANDROID_OFFLINE = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
const UNKNOWN_SCHEME = 'net::ERR_UNKNOWN_URL_SCHEME';

/**
 * iOS, on the new architecture (React Native 0.88 has no other): `apple/RNCWebView.mm` builds
 * every event through the generated struct, so every field of the struct is there, whatever
 * `RNCWebViewImpl.m` put in its dictionary. Its `url`, `loading` and `canGoBack` come from
 * `RNCWebViewImpl baseEvent`: `_webView.URL` (the page shown, "" before any commit),
 * `_webView.loading` and `_webView.canGoBack`.
 */
export const ios = {
  /**
   * `decidePolicyForNavigationAction`, once the app allowed it (top frame only): `baseEvent`
   * with the request's URL and the action's `navigationType`; the struct's
   * `stringToOnLoadingStartNavigationTypeEnum` makes "other" of anything else.
   */
  start: (url: string, canGoBack: boolean, navigationType = 'other'): WebViewEvent[] => [
    ['onLoadingStart', { url, canGoBack, loading: false, navigationType }],
  ],
  /**
   * `didFinishNavigation` sends `baseEvent` alone, but `RNCWebView.mm`'s `onLoadingFinish` sets
   * `.navigationType = stringToOnLoadingFinishNavigationTypeEnum(...)`, which answers `Other` for
   * a dictionary without the key: every real finish says "other". The history shim's finish
   * (`userContentController:didReceiveScriptMessage:` for `ReactNativeHistoryShim`) names the
   * page's own call: "other" for `pushState` and `replaceState`, "backforward" for `popstate`.
   */
  finish: (url: string, canGoBack: boolean, navigationType = 'other'): WebViewEvent[] => [
    ['onLoadingFinish', { url, canGoBack, loading: false, navigationType }],
  ],
  /**
   * `didFailProvisionalNavigation`: the error alone, no finish before it (a failed navigation
   * never commits). Its `url` is `_webView.URL`, the page still shown under the error ("" on a
   * first load), not the address that failed.
   */
  offline: (shownUrl: string, canGoBack: boolean): WebViewEvent[] => [
    ['onLoadingError', { url: shownUrl, canGoBack, loading: false, ...IOS_OFFLINE }],
  ],
  /** `observeValueForKeyPath` for `estimatedProgress`: `baseEvent` and the progress. */
  progress: (url: string, progress: number): WebViewEvent[] => [
    ['onLoadingProgress', { url, canGoBack: false, loading: progress < 1, progress }],
  ],
  /** A load that succeeds: its start, then its finish, the history as it then stands. */
  load: (url: string, canGoBack: boolean, navigationType?: string): WebViewEvent[] => [
    ...ios.start(url, canGoBack, navigationType),
    ...ios.finish(url, canGoBack),
  ],
};

/**
 * Android: `RNCWebViewClient.createWebViewEvent` makes every navigation event's map (`url`, the
 * address the callback names; `loading: !mLastLoadFailed && webView.getProgress() != 100`;
 * `canGoBack`), and no `navigationType`: the map reaches JavaScript as it is.
 */
export const android = {
  /**
   * `doUpdateVisitedHistory`, as the navigation commits: `loading` true for a page still
   * loading, false for an error page (committing after its error, with `mLastLoadFailed` set).
   */
  start: (url: string, canGoBack: boolean, loading = true): WebViewEvent[] => [
    ['onLoadingStart', { url, canGoBack, loading }],
  ],
  /** `onPageFinished`, only while `mLastLoadFailed` is clear (`emitFinishEvent`). */
  finish: (url: string, canGoBack: boolean): WebViewEvent[] => [
    ['onLoadingFinish', { url, canGoBack, loading: false }],
  ],
  /**
   * `onReceivedError`: it sets `mLastLoadFailed`, sends a finish (`emitFinishEvent`), then the
   * error with its code and text. Chromium then commits its error page for the failed address:
   * `doUpdateVisitedHistory`'s start, not loading, its history now holding the entry before it
   * (`canGoBackAfter`).
   */
  offline: (url: string, canGoBack: boolean, canGoBackAfter = canGoBack): WebViewEvent[] => [
    ['onLoadingFinish', { url, canGoBack, loading: false }],
    ['onLoadingError', { url, canGoBack, loading: false, ...ANDROID_OFFLINE }],
    ['onLoadingStart', { url, canGoBack: canGoBackAfter, loading: false }],
  ],
  /** `onReceivedError` likewise for a link of a scheme the web view has no handler for. */
  unknownScheme: (url: string, canGoBack: boolean): WebViewEvent[] => [
    ['onLoadingFinish', { url, canGoBack, loading: false }],
    ['onLoadingError', { url, canGoBack, loading: false, code: -10, description: UNKNOWN_SCHEME }],
    ['onLoadingStart', { url, canGoBack, loading: false }],
  ],
  /** `RNCWebChromeClient.onProgressChanged`: the page's address and the progress, no `loading`. */
  progress: (url: string, progress: number): WebViewEvent[] => [
    ['onLoadingProgress', { url, canGoBack: false, progress }],
  ],
  /** A load that succeeds: its commit, then its finish, the history as it then stands. */
  load: (url: string, canGoBack: boolean): WebViewEvent[] => [
    ...android.start(url, canGoBack),
    ...android.finish(url, canGoBack),
  ],
};

/** Each platform's events by its `Platform.OS` name. */
export const events = { android, ios } as const;
