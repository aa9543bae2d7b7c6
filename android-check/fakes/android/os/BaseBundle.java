package android.os;

import java.util.HashMap;
import java.util.Map;

/** A map of strings; `putString` is the real class's too, left out of the stub as the patch does not call it. */
public class BaseBundle {
    private final Map<String, String> values = new HashMap<>();

    BaseBundle() {}

    public void putString(String key, String value) { values.put(key, value); }
    public String getString(String key) { return values.get(key); }
}
