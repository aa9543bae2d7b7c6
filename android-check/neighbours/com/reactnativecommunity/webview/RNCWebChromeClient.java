package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;

/** Stands in for the chrome client: the view only hands it the progress filter. */
public class RNCWebChromeClient extends WebChromeClient {
    public RNCWebChromeClient(RNCWebView webView) {}

    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}
}
