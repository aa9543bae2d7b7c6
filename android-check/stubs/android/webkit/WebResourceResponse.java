package android.webkit;

public class WebResourceResponse {
    // The platform's constructors take the response itself; nothing here builds one.
    WebResourceResponse() {}

    public int getStatusCode() { return 0; }
    public String getReasonPhrase() { return null; }
}
