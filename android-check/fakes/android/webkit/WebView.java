package android.webkit;

import android.content.Context;
import androidcheck.Calls;
import java.util.Map;

/** Records every load and script evaluation the view asks of the platform. */
public class WebView extends android.widget.AbsoluteLayout {
    private final WebSettings settings = new WebSettings();

    public WebView(Context context) { super(context); }

    public WebSettings getSettings() { return settings; }
    public void setWebViewClient(WebViewClient client) {}
    public void setWebChromeClient(WebChromeClient client) {}
    public void addJavascriptInterface(Object object, String name) { Calls.record("addJavascriptInterface " + name); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { Calls.record("evaluateJavascript " + script); }
    public void loadUrl(String url) { Calls.record("loadUrl " + url); visibleUrl = url; }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { Calls.record("loadUrl " + url + " " + additionalHttpHeaders); visibleUrl = url; }
    public void loadData(String data, String mimeType, String encoding) { Calls.record("loadData " + data); }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { Calls.record("loadDataWithBaseURL " + baseUrl); }
    public void postUrl(String url, byte[] postData) { Calls.record("postUrl " + url); }
    /** What getUrl() shows: for a load the app starts, its address at once, committed or not. */
    public String visibleUrl;
    public String getUrl() { return visibleUrl; }
    public String getTitle() { return null; }
    public int getProgress() { return 100; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void destroy() { Calls.record("destroy"); }
}
