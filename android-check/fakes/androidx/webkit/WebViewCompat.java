package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidcheck.Calls;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;

/** Records registrations; each document-start script gets a number its handler's removal names. */
public class WebViewCompat {
    private static int scripts = 0;
    /** The scripts registered and not yet removed, by number: what a page loading now would run. */
    public static final Map<Integer, String> live = new TreeMap<>();

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        Calls.record("addWebMessageListener " + jsObjectName + " " + new TreeSet<>(allowedOriginRules));
    }

    public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
        final int id = ++scripts;
        Calls.record("addDocumentStartJavaScript#" + id + " " + new TreeSet<>(allowedOriginRules) + " " + script);
        live.put(id, script);
        return new ScriptHandler() {
            @Override
            public void remove() {
                Calls.record("remove#" + id);
                live.remove(id);
            }
        };
    }

    public static void reset() {
        scripts = 0;
        live.clear();
    }
}
