package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidcheck.Calls;
import java.util.Set;
import java.util.TreeSet;

/** Records the web message listener's registration. */
public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        Calls.record("addWebMessageListener " + jsObjectName + " " + new TreeSet<>(allowedOriginRules));
    }
}
