package android.net;

public abstract class Uri {
    Uri() {}

    public static Uri parse(String uriString) { return null; }
    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
}
