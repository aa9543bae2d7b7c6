package com.facebook.react.bridge;

/** A map to put an event's fields in, so that the view's client can build its events. */
public final class Arguments {
    private Arguments() {}

    public static WritableMap createMap() { return new WritableNativeMap(); }
}
