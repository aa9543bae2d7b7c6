package android.content.pm;

public abstract class PackageManager {
    @Deprecated
    public PackageManager() {}

    public static final int GET_META_DATA = 128;
    public static final int PERMISSION_DENIED = -1;
    public static final int PERMISSION_GRANTED = 0;

    @Deprecated
    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;

    public static class NameNotFoundException extends android.util.AndroidException {
        public NameNotFoundException() {}
        public NameNotFoundException(String name) {}
    }
}
