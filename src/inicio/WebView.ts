import { WebView as LibraryWebView } from 'react-native-webview';

// react-native-webview 14.0 defaults its props generic to `undefined`, which makes every prop `never`.
export const WebView = LibraryWebView<object>;

/** The handle through which the page commands its web view. */
export type WebViewHandle = LibraryWebView<object>;
