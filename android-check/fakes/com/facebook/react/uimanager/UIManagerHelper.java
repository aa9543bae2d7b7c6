package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

/** An event dispatcher that takes the view's events and drops them: nothing here watches them. */
public final class UIManagerHelper {
    private UIManagerHelper() {}

    public static final EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return new EventDispatcher() {
            public void dispatchEvent(Event event) {}
        };
    }
}
