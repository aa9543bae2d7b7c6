package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    protected Event() {}
    protected Event(int viewTag) {}
    protected Event(int surfaceId, int viewTag) {}

    public abstract String getEventName();
    public boolean canCoalesce() { return true; }
    protected com.facebook.react.bridge.WritableMap getEventData() { return null; }
}
