package com.reactnativecommunity.webview;

import android.webkit.WebView;
import androidcheck.Calls;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs RNCWebView and RNCWebViewClient on recording fakes of the platform.
 *
 * `trace FILE` (run against the unpatched classes) writes what the original asks of the platform
 * in one sequence of prop changes, loads and page starts, under three system web views.
 * `check TRACE SCRIPTS` (run against the patched classes) checks the document-start script's
 * registration, compares the same sequence with the original's, writes the registered scripts for
 * the JavaScript check, and prints one line per failed check and "N passed, N failed".
 */
public final class PatchHarness {
    private static final String[][] WEB_VIEWS = {
        {},
        {WebViewFeature.WEB_MESSAGE_LISTENER},
        {WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT},
    };
    private static final String ADD = "addDocumentStartJavaScript#";
    private static final String REMOVE = "remove#";
    private static int passed = 0;
    private static final List<String> failed = new ArrayList<>();

    public static void main(String[] args) throws IOException {
        if (args[0].equals("trace")) {
            List<String> out = new ArrayList<>();
            for (String[] features : WEB_VIEWS) {
                out.add("== " + Arrays.toString(features));
                out.addAll(escape(propSequence(features)));
            }
            Files.write(Paths.get(args[1]), out, StandardCharsets.UTF_8);
            return;
        }
        List<String> original = Files.readAllLines(Paths.get(args[1]), StandardCharsets.UTF_8);
        group("unsupported", () -> unsupportedIsUnchanged(original));
        group("first load", PatchHarness::registeredOnceBeforeTheFirstLoad);
        group("change", PatchHarness::reRegisteredOnChange);
        group("clearing", PatchHarness::removedWhenCleared);
        group("main-frame wrap", () -> mainFrameWrap(args[2]));
        for (String failure : failed) {
            System.out.println("FAIL " + failure);
        }
        System.out.println(passed + " passed, " + failed.size() + " failed");
        System.exit(failed.isEmpty() ? 0 : 1);
    }

    interface Group {
        void run() throws IOException;
    }

    /** A group that throws counts as one failed check, and the other groups still run. */
    static void group(String name, Group group) throws IOException {
        try {
            group.run();
        } catch (RuntimeException error) {
            check(name + " ran to the end", false, error.toString());
        }
    }

    // What RNCWebViewManagerImpl.kt does, in Java: make the view, and set props as its setters do.

    static RNCWebView newView(String... features) {
        WebViewFeature.supported.clear();
        WebViewFeature.supported.addAll(Arrays.asList(features));
        WebViewCompat.reset();
        ReactApplicationContext application = new ReactApplicationContext(null) {
            @Override
            public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }

            @Override
            public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
        };
        RNCWebView view = new RNCWebView(new ThemedReactContext(application, null));
        view.setWebChromeClient(new RNCWebChromeClient(view));
        view.setWebViewClient(new RNCWebViewClient());
        Calls.clear();
        return view;
    }

    static void script(RNCWebView view, String value) { view.injectedJSBeforeContentLoaded = value; }

    static void mainFrameOnly(RNCWebView view, boolean value) { view.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = value; }

    static void pageStarted(RNCWebView view, String url) { view.getRNCWebViewClient().onPageStarted(view, url, null); }

    static Map<String, String> headers() {
        Map<String, String> headers = new HashMap<>();
        headers.put("Accept-Language", "en-US");
        return headers;
    }

    /** One view's life: props set and changed, loads of every kind, page starts, JavaScript off and on. */
    static List<String> propSequence(String[] features) {
        RNCWebView view = newView(features);
        view.setMessagingEnabled(true);
        script(view, "window.one = 1");
        mainFrameOnly(view, false);
        view.loadUrl("https://a.test/", headers());
        pageStarted(view, "https://a.test/");
        script(view, "window.two = 2");
        pageStarted(view, "https://a.test/next");
        view.loadDataWithBaseURL("https://b.test/", "<p>b</p>", "text/html", "UTF-8", null);
        pageStarted(view, "https://b.test/");
        view.postUrl("https://c.test/form", new byte[0]);
        view.loadData("<p>d</p>", "text/html", "UTF-8");
        view.getSettings().javaScriptEnabled = false;
        view.loadUrl("about:blank");
        pageStarted(view, "about:blank");
        view.getSettings().javaScriptEnabled = true;
        mainFrameOnly(view, true);
        pageStarted(view, "https://a.test/again");
        script(view, null);
        pageStarted(view, "https://a.test/cleared");
        view.loadUrl("https://a.test/cleared");
        script(view, "");
        pageStarted(view, "https://a.test/empty");
        return new ArrayList<>(Calls.log);
    }

    // Checks.

    static void unsupportedIsUnchanged(List<String> original) {
        List<String> patched = new ArrayList<>();
        for (String[] features : WEB_VIEWS) {
            patched.add("== " + Arrays.toString(features));
            patched.addAll(escape(propSequence(features)));
        }
        List<List<String>> was = sections(original);
        List<List<String>> now = sections(patched);
        check("without the feature (no web message listener either): the very calls the original makes", was.get(0).equals(now.get(0)), diff(was.get(0), now.get(0)));
        check("without the feature (web message listener only): the very calls the original makes", was.get(1).equals(now.get(1)), diff(was.get(1), now.get(1)));
        // With the feature, the rest is as before: drop the registrations here, the late runs there.
        List<String> wasRest = new ArrayList<>();
        for (String call : was.get(2)) {
            if (!call.startsWith("evaluateJavascript (function() {\\nwindow.")) wasRest.add(call);
        }
        List<String> nowRest = new ArrayList<>();
        for (String call : now.get(2)) {
            if (!call.startsWith(ADD) && !call.startsWith(REMOVE)) nowRest.add(call);
        }
        check("with the feature: every other call as the original makes it, and no late run of the script", wasRest.equals(nowRest), diff(wasRest, nowRest));
    }

    interface Load {
        void into(RNCWebView view);
    }

    /**
     * React Native sets a first render's props in no fixed order; RNCWebViewManagerImpl.kt only
     * keeps the source then and loads it once they are all set (onAfterUpdateTransaction). Both
     * orders of script and flag are tried, before each kind of load the view can make.
     */
    static void registeredOnceBeforeTheFirstLoad() {
        Map<String, Load> loads = new HashMap<>();
        loads.put("loadUrl", v -> v.loadUrl("https://a.test/"));
        loads.put("loadUrl with headers", v -> v.loadUrl("https://a.test/", headers()));
        loads.put("loadData", v -> v.loadData("<p>a</p>", "text/html", "UTF-8"));
        loads.put("loadDataWithBaseURL", v -> v.loadDataWithBaseURL("https://a.test/", "<p>a</p>", "text/html", "UTF-8", null));
        loads.put("postUrl", v -> v.postUrl("https://a.test/", new byte[0]));
        for (Map.Entry<String, Load> load : loads.entrySet()) {
            for (boolean scriptFirst : new boolean[] {true, false}) {
                RNCWebView view = newView(WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT);
                if (scriptFirst) {
                    script(view, "window.a = 1");
                    mainFrameOnly(view, false);
                } else {
                    mainFrameOnly(view, false);
                    script(view, "window.a = 1");
                }
                load.getValue().into(view);
                List<String> first = new ArrayList<>(Calls.log);
                check("registered once, for every origin, before the first " + load.getKey() + (scriptFirst ? "" : " (flag set before the script)"),
                    first.size() == 2 && first.get(0).equals(ADD + "1 [*] " + iife("window.a = 1")) && !first.get(1).startsWith(ADD),
                    first.toString());
                pageStarted(view, "https://a.test/");
                load.getValue().into(view);
                pageStarted(view, "https://a.test/");
                check("not registered again, and not run late, by later page starts and loads (" + load.getKey() + (scriptFirst ? "" : ", flag first") + ")",
                    count(ADD) == 1 && count(REMOVE) == 0 && count("evaluateJavascript (function() {\nwindow.a") == 0,
                    Calls.log.toString());
            }
        }
    }

    static void reRegisteredOnChange() {
        RNCWebView view = newView(WebViewFeature.DOCUMENT_START_SCRIPT);
        script(view, "window.a = 1");
        mainFrameOnly(view, false);
        view.loadUrl("https://a.test/");
        Calls.clear();
        script(view, "window.b = 2");
        view.loadUrl("https://a.test/b");
        check("a changed script before a load: the old one removed, then the new one added, then the load",
            Calls.log.equals(Arrays.asList(REMOVE + "1", ADD + "2 [*] " + iife("window.b = 2"), "loadUrl https://a.test/b")),
            Calls.log.toString());
        Calls.clear();
        mainFrameOnly(view, true);
        view.loadUrl("https://a.test/c");
        check("a changed main-frame flag: re-registered, wrapped, before the load",
            Calls.log.equals(Arrays.asList(REMOVE + "2", ADD + "3 [*] " + topOnly(iife("window.b = 2")), "loadUrl https://a.test/c")),
            Calls.log.toString());
        Calls.clear();
        script(view, "window.d = 4");
        pageStarted(view, "https://a.test/d");
        check("a change seen first at a page start (a navigation of the page's own): re-registered there, not run late",
            count(REMOVE + "3") == 1 && count(ADD + "4 [*] " + topOnly(iife("window.d = 4"))) == 1 && count("evaluateJavascript (function() {\nwindow.d") == 0
                && Calls.log.indexOf(REMOVE + "3") < Calls.log.indexOf(ADD + "4 [*] " + topOnly(iife("window.d = 4"))),
            Calls.log.toString());
    }

    static void removedWhenCleared() {
        for (String cleared : new String[] {null, ""}) {
            RNCWebView view = newView(WebViewFeature.DOCUMENT_START_SCRIPT);
            script(view, "window.a = 1");
            view.loadUrl("https://a.test/");
            Calls.clear();
            script(view, cleared);
            view.loadUrl("https://a.test/b");
            pageStarted(view, "https://a.test/b");
            view.loadUrl("https://a.test/c");
            String name = cleared == null ? "null" : "empty";
            check("cleared (" + name + "): removed once before the next load, nothing added or run",
                Calls.log.equals(Arrays.asList(REMOVE + "1", "loadUrl https://a.test/b", "loadUrl https://a.test/c")),
                Calls.log.toString());
            Calls.clear();
            script(view, "window.e = 5");
            view.loadUrl("https://a.test/e");
            check("set again after clearing (" + name + "): added, with nothing left to remove",
                Calls.log.equals(Arrays.asList(ADD + "2 [*] " + topOnly(iife("window.e = 5")), "loadUrl https://a.test/e")),
                Calls.log.toString());
        }
    }

    /** Writes what gets registered for scripts of several shapes; the JavaScript check runs them. */
    static void mainFrameWrap(String scriptsFile) throws IOException {
        String[] shapes = {
            "window.ran = (window.ran || 0) + 1",
            "var a = 1;\nwindow.ran = a // a line comment at the end",
            "'use strict'; window.ran = 1;",
            "function f() { window.ran = 1 }\nf()",
            "if (true) { window.ran = 1 }",
            "/* a block comment */ window.ran = 1",
        };
        StringBuilder json = new StringBuilder("[");
        for (boolean topFrameOnly : new boolean[] {true, false}) {
            for (String shape : shapes) {
                RNCWebView view = newView(WebViewFeature.DOCUMENT_START_SCRIPT);
                script(view, shape);
                mainFrameOnly(view, topFrameOnly);
                view.loadUrl("https://a.test/");
                String first = Calls.log.get(0);
                String registered = first.startsWith(ADD + "1 [*] ") ? first.substring((ADD + "1 [*] ").length()) : "";
                String expected = topFrameOnly ? topOnly(iife(shape)) : iife(shape);
                check("main frame only " + topFrameOnly + ": registered as " + (topFrameOnly ? "the original's function, inside a top-window check" : "the original's function") + " (" + shape.replace("\n", " ") + ")",
                    registered.equals(expected), registered);
                json.append(json.length() > 1 ? ",\n" : "\n").append("{\"mainFrameOnly\":").append(topFrameOnly)
                    .append(",\"shape\":").append(quote(shape)).append(",\"registered\":").append(quote(registered)).append('}');
            }
        }
        Files.write(Paths.get(scriptsFile), Collections.singletonList(json.append("\n]").toString()), StandardCharsets.UTF_8);
    }

    // Helpers.

    /** The original's own wrapping for its late run, written out here independently. */
    static String iife(String script) { return "(function() {\n" + script + ";\n})();"; }

    static String topOnly(String script) { return "if (window === window.top) {\n" + script + "\n}"; }

    /** How many recorded calls begin with `call`. */
    static int count(String call) {
        int n = 0;
        for (String c : Calls.log) if (c.startsWith(call)) n++;
        return n;
    }

    static void check(String name, boolean ok, String detail) {
        if (ok) {
            passed++;
        } else {
            failed.add(name + "\n     got: " + detail.replace("\n", "\\n"));
        }
    }

    static List<String> escape(List<String> calls) {
        List<String> out = new ArrayList<>();
        for (String call : calls) out.add(call.replace("\\", "\\\\").replace("\n", "\\n"));
        return out;
    }

    static List<List<String>> sections(List<String> lines) {
        List<List<String>> out = new ArrayList<>();
        for (String line : lines) {
            if (line.startsWith("== ")) out.add(new ArrayList<>());
            else out.get(out.size() - 1).add(line);
        }
        return out;
    }

    static String diff(List<String> was, List<String> now) {
        for (int i = 0; i < Math.max(was.size(), now.size()); i++) {
            String a = i < was.size() ? was.get(i) : "(nothing)";
            String b = i < now.size() ? now.get(i) : "(nothing)";
            if (!a.equals(b)) return "call " + (i + 1) + ": original " + a + " / patched " + b;
        }
        return "same";
    }

    static String quote(String s) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c == '\n') out.append("\\n");
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
