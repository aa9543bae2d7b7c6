package com.reactnativecommunity.webview;

import android.webkit.WebView;
import androidcheck.Calls;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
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
 * Runs RNCWebView and RNCWebViewClient on recording fakes of the platform, and
 * RNCWebChromeClient's permission answers (PermissionHarness).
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
            originalManager = true;
            List<String> out = new ArrayList<>();
            for (String[] features : WEB_VIEWS) {
                out.add("== " + Arrays.toString(features));
                out.addAll(escape(propSequence(features)));
            }
            out.addAll(PermissionHarness.trace());
            Files.write(Paths.get(args[1]), out, StandardCharsets.UTF_8);
            return;
        }
        List<String> original = Files.readAllLines(Paths.get(args[1]), StandardCharsets.UTF_8);
        group("unsupported", () -> unsupportedIsUnchanged(original));
        group("on set and first load", PatchHarness::registeredOnSetAndBeforeTheFirstLoad);
        group("change", PatchHarness::reRegisteredOnChange);
        group("clearing", PatchHarness::removedWhenCleared);
        group("main-frame wrap", () -> mainFrameWrap(args[2]));
        group("permission requests", () -> PermissionHarness.check(original));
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

            @Override
            public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
        };
        RNCWebView view = new RNCWebView(new ThemedReactContext(application, null));
        view.setWebChromeClient(new RNCWebChromeClient(view));
        view.setWebViewClient(new RNCWebViewClient());
        Calls.clear();
        return view;
    }

    /** The unpatched manager writes the two fields; the patched one calls the view's setters. */
    static boolean originalManager = false;

    static void script(RNCWebView view, String value) {
        if (originalManager) view.injectedJSBeforeContentLoaded = value;
        else view.setInjectedJavaScriptBeforeContentLoaded(value);
    }

    static void mainFrameOnly(RNCWebView view, boolean value) {
        if (originalManager) view.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = value;
        else view.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(value);
    }

    /** A change the setters do not see: the field written directly, as code other than the manager could. */
    static void scriptBehindTheSetters(RNCWebView view, String value) { view.injectedJSBeforeContentLoaded = value; }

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

    static Map<String, Load> loads() {
        Map<String, Load> loads = new HashMap<>();
        loads.put("loadUrl", v -> v.loadUrl("https://a.test/"));
        loads.put("loadUrl with headers", v -> v.loadUrl("https://a.test/", headers()));
        loads.put("loadData", v -> v.loadData("<p>a</p>", "text/html", "UTF-8"));
        loads.put("loadDataWithBaseURL", v -> v.loadDataWithBaseURL("https://a.test/", "<p>a</p>", "text/html", "UTF-8", null));
        loads.put("postUrl", v -> v.postUrl("https://a.test/", new byte[0]));
        return loads;
    }

    /**
     * React Native sets a first render's props in no fixed order; RNCWebViewManagerImpl.kt only
     * keeps the source then and loads it once they are all set (onAfterUpdateTransaction). Both
     * orders of script and flag are tried, before each kind of load the view can make.
     */
    static void registeredOnSetAndBeforeTheFirstLoad() {
        for (Map.Entry<String, Load> load : loads().entrySet()) {
            for (boolean scriptFirst : new boolean[] {true, false}) {
                String order = scriptFirst ? "" : ", flag set before the script";
                RNCWebView view = newView(WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT);
                if (scriptFirst) {
                    script(view, "window.a = 1");
                    mainFrameOnly(view, false);
                } else {
                    mainFrameOnly(view, false);
                    script(view, "window.a = 1");
                }
                check("registered when set, for every origin, with nothing loaded yet (" + load.getKey() + order + ")",
                    live().equals(Collections.singletonList(iife("window.a = 1"))) && count(ADD + (scriptFirst ? "2 [*] " : "1 [*] ")) == 1,
                    Calls.log.toString());
                Calls.clear();
                load.getValue().into(view);
                check("the first " + load.getKey() + " finds it registered and registers nothing" + order,
                    Calls.log.size() == 1 && count(ADD) == 0 && count(REMOVE) == 0 && live().equals(Collections.singletonList(iife("window.a = 1"))),
                    Calls.log.toString());
                pageStarted(view, "https://a.test/");
                load.getValue().into(view);
                pageStarted(view, "https://a.test/");
                check("not registered again, and not run late, by later page starts and loads (" + load.getKey() + order + ")",
                    count(ADD) == 0 && count(REMOVE) == 0 && count("evaluateJavascript (function() {\nwindow.a") == 0,
                    Calls.log.toString());
            }
            RNCWebView view = newView(WebViewFeature.DOCUMENT_START_SCRIPT);
            scriptBehindTheSetters(view, "window.a = 1");
            load.getValue().into(view);
            check("a script the setters did not see: registered before the first " + load.getKey(),
                Calls.log.size() == 2 && Calls.log.get(0).equals(ADD + "1 [*] " + topOnly(iife("window.a = 1"))) && !Calls.log.get(1).startsWith(ADD),
                Calls.log.toString());
        }
    }

    static void reRegisteredOnChange() {
        RNCWebView view = newView(WebViewFeature.DOCUMENT_START_SCRIPT);
        mainFrameOnly(view, false);
        script(view, "window.a = 1");
        view.loadUrl("https://a.test/");
        Calls.clear();
        script(view, "window.b = 2");
        check("a changed script set between loads: the old one removed, then the new one added, at once",
            Calls.log.equals(Arrays.asList(REMOVE + "1", ADD + "2 [*] " + iife("window.b = 2"))),
            Calls.log.toString());
        Calls.clear();
        view.loadUrl("https://a.test/b");
        pageStarted(view, "https://a.test/b");
        check("the next load and page start find it in place: nothing registered or run late",
            count(ADD) == 0 && count(REMOVE) == 0 && count("evaluateJavascript (function() {\nwindow.b") == 0,
            Calls.log.toString());
        Calls.clear();
        mainFrameOnly(view, true);
        check("a changed main-frame flag: re-registered at once, wrapped",
            Calls.log.equals(Arrays.asList(REMOVE + "2", ADD + "3 [*] " + topOnly(iife("window.b = 2")))),
            Calls.log.toString());
        Calls.clear();
        script(view, "window.b = 2");
        mainFrameOnly(view, true);
        view.loadUrl("https://a.test/c");
        check("the same values set again: nothing registered",
            Calls.log.equals(Collections.singletonList("loadUrl https://a.test/c")),
            Calls.log.toString());
        Calls.clear();
        scriptBehindTheSetters(view, "window.d = 4");
        pageStarted(view, "https://a.test/d");
        String added = ADD + "4 [*] " + topOnly(iife("window.d = 4"));
        check("a change first seen at a page start (a navigation of the page's own): re-registered there, old one first",
            count(REMOVE + "3") == 1 && count(added) == 1 && Calls.log.indexOf(REMOVE + "3") < Calls.log.indexOf(added),
            Calls.log.toString());
        check("a change first seen at a page start: run late once, for the page already loading",
            count("evaluateJavascript " + iife("window.d = 4")) == 1,
            Calls.log.toString());
        Calls.clear();
        pageStarted(view, "https://a.test/e");
        check("the page start after it: neither registered again nor run late",
            count(ADD) == 0 && count(REMOVE) == 0 && count("evaluateJavascript (function() {\nwindow.d") == 0,
            Calls.log.toString());
    }

    static void removedWhenCleared() {
        for (String cleared : new String[] {null, ""}) {
            String name = cleared == null ? "null" : "empty";
            RNCWebView view = newView(WebViewFeature.DOCUMENT_START_SCRIPT);
            script(view, "window.a = 1");
            view.loadUrl("https://a.test/");
            Calls.clear();
            script(view, cleared);
            check("cleared (" + name + "): removed at once",
                Calls.log.equals(Collections.singletonList(REMOVE + "1")),
                Calls.log.toString());
            Calls.clear();
            view.loadUrl("https://a.test/b");
            pageStarted(view, "https://a.test/b");
            view.loadUrl("https://a.test/c");
            check("cleared (" + name + "): nothing added, removed or run by later loads and page starts",
                Calls.log.equals(Arrays.asList("loadUrl https://a.test/b", "loadUrl https://a.test/c")),
                Calls.log.toString());
            Calls.clear();
            script(view, "window.e = 5");
            view.loadUrl("https://a.test/e");
            check("set again after clearing (" + name + "): added at once, with nothing left to remove",
                Calls.log.equals(Arrays.asList(ADD + "2 [*] " + topOnly(iife("window.e = 5")), "loadUrl https://a.test/e")),
                Calls.log.toString());
            Calls.clear();
            scriptBehindTheSetters(view, cleared);
            pageStarted(view, "https://a.test/f");
            check("cleared (" + name + ") where the setters did not see it: removed at the page start, nothing run",
                count(REMOVE + "2") == 1 && count(ADD) == 0 && count("evaluateJavascript (function() {\nwindow.e") == 0 && live().isEmpty(),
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
                String registered = live().size() == 1 ? live().get(0) : live().toString();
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

    /** The scripts registered and not removed: what a page loading now would run. */
    static List<String> live() { return new ArrayList<>(WebViewCompat.live.values()); }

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
