package com.reactnativecommunity.webview;

import android.webkit.WebView;

/** Stands in for the Kotlin wrapper view: only its companion's static helper is used from Java. */
public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) { return -1; }
}
