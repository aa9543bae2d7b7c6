package android.os;

public class BaseBundle {
    BaseBundle() {}

    public String getString(String key) { return null; }
}
