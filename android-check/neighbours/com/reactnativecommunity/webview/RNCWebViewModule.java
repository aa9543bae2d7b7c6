package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.NativeModule;

/** Stands in for the module (one per architecture, outside src/main): the chrome client only opens its file picker. */
public class RNCWebViewModule implements NativeModule {
    public String getName() { return null; }

    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { return false; }
}
