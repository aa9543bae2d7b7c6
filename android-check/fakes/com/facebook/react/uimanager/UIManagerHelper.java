package com.facebook.react.uimanager;

import android.view.View;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.RecordingDispatcher;

/** Every view's events go to the recording dispatcher, on surface 11. */
public final class UIManagerHelper {
    public static final int SURFACE = 11;

    private UIManagerHelper() {}

    public static final EventDispatcher getEventDispatcher(ReactContext context) { return RecordingDispatcher.INSTANCE; }
    @Deprecated public static final EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { return RecordingDispatcher.INSTANCE; }
    public static final int getSurfaceId(View view) { return SURFACE; }
}
