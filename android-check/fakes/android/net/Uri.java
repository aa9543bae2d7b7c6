package android.net;

import java.net.URI;

/** Parses as the real Uri does for the absolute addresses the harness uses (java.net.URI underneath). */
public abstract class Uri {
    Uri() {}

    public static Uri parse(final String uriString) {
        final URI uri = URI.create(uriString);
        return new Uri() {
            public String getScheme() { return uri.getScheme(); }
            public String getHost() { return uri.getHost(); }
            public int getPort() { return uri.getPort(); }
            @Override public String toString() { return uriString; }
        };
    }

    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
}
