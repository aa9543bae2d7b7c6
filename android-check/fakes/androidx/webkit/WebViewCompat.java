package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidcheck.Calls;
import java.util.Set;
import java.util.TreeSet;

/** Records registrations; each document-start script gets a number its handler's removal names. */
public class WebViewCompat {
    private static int scripts = 0;

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        Calls.record("addWebMessageListener " + jsObjectName + " " + new TreeSet<>(allowedOriginRules));
    }

    public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
        final int id = ++scripts;
        Calls.record("addDocumentStartJavaScript#" + id + " " + new TreeSet<>(allowedOriginRules) + " " + script);
        return new ScriptHandler() {
            @Override
            public void remove() { Calls.record("remove#" + id); }
        };
    }

    public static void reset() { scripts = 0; }
}
