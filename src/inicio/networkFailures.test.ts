import { isNetworkFailure } from './networkFailures';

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
    expect(isNetworkFailure({ code, description, domain }, 'ios')).toBe(retried);
  });
});
