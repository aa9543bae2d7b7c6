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
 * Whether a failed load is worth retrying once the network allows: network reasons only. Never a
 * certificate (Android reports SSL errors as codes 0–5, "SSL error: …"; iOS as -1200…-1206 and
 * the like), an unknown scheme, or anything else.
 *
 * A `tel:` or `mailto:` link: the page lets every address into the view (`originWhitelist` `*`,
 * and its navigation handler allows every target), so nothing hands such a link to the system.
 * Android's web view fails it as -10 (`net::ERR_UNKNOWN_URL_SCHEME`), not retried here. WebKit
 * cannot show it and fails the navigation with WebKitErrorDomain 101, which
 * `RNCWebViewImpl didFailProvisionalNavigation` drops without a word: on iOS nothing comes here.
 *
 * The component reports only main-frame failures here (Android's `onReceivedError`, iOS's
 * `didFailProvisionalNavigation`): sub-resources and HTTP statuses come through other events the
 * page does not listen to.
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
