package android.webkit;

public class SslErrorHandler {
    // The web view hands these out; the class has no public constructor.
    SslErrorHandler() {}

    public void cancel() {}
}
