package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public final class UIManagerHelper {
    private UIManagerHelper() {}

    public static final EventDispatcher getEventDispatcher(ReactContext context) { return null; }
    /** Deprecated in React Native's UIManagerHelper.kt: "reactTag is no longer needed", ReplaceWith getEventDispatcher(context). */
    @Deprecated public static final EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { return null; }
    public static final int getSurfaceId(android.view.View view) { return 0; }
}
