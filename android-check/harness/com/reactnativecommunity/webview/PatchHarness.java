package com.reactnativecommunity.webview;

import androidcheck.Calls;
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
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs RNCWebView and RNCWebViewClient on recording fakes of the platform, and
 * RNCWebChromeClient's permission answers (PermissionHarness) and console messages
 * (ConsoleHarness).
 *
 * `trace FILE` (run against the unpatched classes) writes what the original asks of the platform
 * in one sequence of prop changes, loads and page starts, under two system web views.
 * `check TRACE CASES` (run against the patched classes) compares the same sequence with the
 * original's, runs the other harnesses and the console budget's shared cases (CASES: one a line,
 * as the patch check writes them from src/console/budgetCases.json), and prints one line per
 * failed check and "N passed, N failed".
 * `flood` prints what crosses of a 2-second console flood.
 */
public final class PatchHarness {
    private static final String[][] WEB_VIEWS = {
        {},
        {WebViewFeature.WEB_MESSAGE_LISTENER},
    };
    private static int passed = 0;
    private static final List<String> failed = new ArrayList<>();

    public static void main(String[] args) throws IOException {
        if (args[0].equals("flood")) {
            // What crosses of a flood: MS milliseconds at PER_MS messages each (bench/flood.ts).
            int[] f = ConsoleHarness.flood(Long.parseLong(args[1]), Integer.parseInt(args[2]));
            System.out.println("logged " + f[0] + " sent " + f[1] + " notices " + f[2] + " counted " + f[3] + " events " + f[4] + " closest " + f[5]);
            return;
        }
        if (args[0].equals("trace")) {
            List<String> out = viewTrace();
            out.addAll(PermissionHarness.trace());
            Files.write(Paths.get(args[1]), out, StandardCharsets.UTF_8);
            return;
        }
        List<String> original = Files.readAllLines(Paths.get(args[1]), StandardCharsets.UTF_8);
        group("unsupported", () -> unsupportedIsUnchanged(original));
        group("permission requests", () -> PermissionHarness.check(original));
        group("console messages", ConsoleHarness::run);
        group("console budget cases", () -> ConsoleHarness.budgetCases(Files.readAllLines(Paths.get(args[2]), StandardCharsets.UTF_8)));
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

    /** The prop sequence's calls under each system web view, a section each ("== FEATURES"). */
    static List<String> viewTrace() {
        List<String> out = new ArrayList<>();
        for (String[] features : WEB_VIEWS) {
            out.add("== " + Arrays.toString(features));
            out.addAll(escape(propSequence(features)));
        }
        return out;
    }

    // Checks.

    /** The view's own calls are the original's: the patch changes none of them. */
    static void unsupportedIsUnchanged(List<String> original) {
        List<List<String>> was = sections(original);
        List<List<String>> now = sections(viewTrace());
        check("no web message listener: the very calls the original makes", was.get(0).equals(now.get(0)), diff(was.get(0), now.get(0)));
        check("web message listener: the very calls the original makes", was.get(1).equals(now.get(1)), diff(was.get(1), now.get(1)));
    }

    // Helpers.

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
}
