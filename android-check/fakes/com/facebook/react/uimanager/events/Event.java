package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** Keeps the surface and view an event is for, which the recording dispatcher reads. */
public abstract class Event<T extends Event<T>> {
    int surfaceId = -1;
    int viewTag = -1;

    protected Event() {}
    protected Event(int viewTag) { this.viewTag = viewTag; }
    protected Event(int surfaceId, int viewTag) { this.surfaceId = surfaceId; this.viewTag = viewTag; }

    public abstract String getEventName();
    /** React Native's default: a later event of the same view and name may replace a queued one. */
    public boolean canCoalesce() { return true; }
    protected WritableMap getEventData() { return null; }
}
