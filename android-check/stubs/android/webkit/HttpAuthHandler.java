package android.webkit;

public class HttpAuthHandler {
    // The web view hands these out; the class has no public constructor.
    HttpAuthHandler() {}

    public void proceed(String username, String password) {}
}
