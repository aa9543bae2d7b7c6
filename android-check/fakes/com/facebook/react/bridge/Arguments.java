package com.facebook.react.bridge;

import androidcheck.RecordedMap;

/** Maps and arrays the harness can read back. */
public final class Arguments {
    private Arguments() {}

    public static WritableMap createMap() { return new RecordedMap(); }
    public static WritableArray createArray() { return new RecordedMap.Array(); }
}
