package android.webkit;

/** JavaScript on unless a case turns it off, as react-native-webview's default is. */
public class WebSettings {
    public boolean javaScriptEnabled = true;

    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
}
