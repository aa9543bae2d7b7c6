package androidcheck;

import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** A map or array handed to JavaScript, kept as plain Java values for the harness to read. */
public final class RecordedMap implements WritableMap {
    public final Map<String, Object> values = new LinkedHashMap<>();

    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public void putDouble(String key, double value) { values.put(key, value); }
    public void putInt(String key, int value) { values.put(key, value); }
    public void putMap(String key, ReadableMap value) { values.put(key, value); }
    public void putString(String key, String value) { values.put(key, value); }
    public void putArray(String key, ReadableArray value) { values.put(key, value); }

    public static final class Array implements WritableArray {
        public final List<Object> values = new ArrayList<>();

        public void pushMap(ReadableMap map) { values.add(map); }
    }
}
