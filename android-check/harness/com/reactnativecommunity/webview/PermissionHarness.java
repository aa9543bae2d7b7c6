package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.AlertDialog;
import android.app.Dialog;
import android.content.DialogInterface;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.view.MotionEvent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.PermissionRequest;
import androidcheck.Calls;
import androidcheck.Timers;
import androidx.core.content.ContextCompat;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs RNCWebChromeClient's answers to a page's permission requests on recording fakes: the
 * request (what it was answered), the activity (the system's permission prompt), the dialog (its
 * text and buttons) and the app's manifest entry; each request's top page is committed to the
 * view's client first, as the web view does. `trace` rows run against the original too; the
 * patched client must make the very calls it makes there.
 */
final class PermissionHarness {
    static final String KEY = "app.velarix.SUPPORT_ORIGIN";
    static final String SITE = "https://support.velarix.app";
    static final String CAMERA = PermissionRequest.RESOURCE_VIDEO_CAPTURE;
    static final String MICROPHONE = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
    static final String PROTECTED_MEDIA = PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID;
    static final String MIDI = PermissionRequest.RESOURCE_MIDI_SYSEX;
    static final String CAMERA_PERMISSION = "android.permission.CAMERA";
    static final String MICROPHONE_PERMISSION = "android.permission.RECORD_AUDIO";

    /**
     * A page's request: records its answer as the web view takes it. A grant that leaves out a
     * resource it asked for is a deny (Chromium's PermissionRequestAdapter.grant grants only when
     * every requested resource is in the list, and denies otherwise). A second answer throws (as
     * one off the main thread would); an answer after the page withdrew it, or after the web view
     * settled it itself, does nothing and throws nothing.
     */
    static final class Request extends PermissionRequest {
        final Uri origin;
        final String[] resources;
        final String name;
        boolean answered;
        boolean settled;

        Request(String name, String origin, String... resources) {
            this.name = name;
            this.origin = Uri.parse(origin);
            this.resources = resources;
        }

        public Uri getOrigin() { return origin; }
        public String[] getResources() { return resources.clone(); }
        public void grant(String[] granted) {
            boolean all = Arrays.asList(granted).containsAll(Arrays.asList(resources));
            answer(all ? "grant " + name + " " + shortNames(granted) : "deny " + name + " (a grant of " + shortNames(granted) + ")");
        }
        public void deny() { answer("deny " + name); }

        private void answer(String call) {
            if (answered) {
                Calls.record("answered twice: " + call);
                throw new IllegalStateException("Either grant() or deny() has been already called.");
            }
            answered = true;
            Calls.record(settled ? "ignored: " + call : call);
        }
    }

    /**
     * The activity as React Native's ReactActivity keeps permissions: one listener
     * (ReactActivityDelegate.requestPermissions replaces whatever it held), told each result and
     * emptied only when it returns true (ReactActivityDelegate.onRequestPermissionsResult), each
     * result with the request code of the request it answers. The system shows one prompt at a
     * time: a request while one shows is answered at once with empty arrays and its own code
     * (Activity.requestPermissions). While a prompt shows the activity is paused, and React
     * Native keeps a result until it resumes, a later one replacing it (its one
     * mPermissionsCallback); `pausesWithPrompt` false is the moment before the prompt pauses it.
     */
    static class PromptActivity extends Activity implements PermissionAwareActivity {
        static boolean pausesWithPrompt = true;
        String[] asked;
        int askedCode;
        PermissionListener listener;
        boolean paused;
        int keptCode;
        String[] keptPermissions;
        int[] keptResults;
        boolean finishing;
        boolean destroyed;

        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            this.listener = listener;
            if (asked != null) {
                result(requestCode, new String[0], new int[0]);
                return;
            }
            Calls.record("system prompt " + shortNames(permissions));
            this.asked = permissions;
            this.askedCode = requestCode;
            paused = pausesWithPrompt;
        }

        @Override public boolean isFinishing() { return finishing; }
        @Override public boolean isDestroyed() { return destroyed; }

        private void result(int requestCode, String[] permissions, int[] results) {
            keptCode = requestCode;
            keptPermissions = permissions;
            keptResults = results;
            if (!paused) resume();
        }

        private void resume() {
            paused = false;
            if (keptPermissions == null) return;
            String[] permissions = keptPermissions;
            int[] results = keptResults;
            keptPermissions = null;
            keptResults = null;
            if (listener != null && listener.onRequestPermissionsResult(keptCode, permissions, results)) listener = null;
        }

        /** The prompt interrupted: the system answers with empty arrays. */
        boolean interrupt() {
            if (asked == null) return false;
            asked = null;
            result(askedCode, new String[0], new int[0]);
            resume();
            return true;
        }

        /** The user answers the prompt: every permission in it granted (and then held) or denied. */
        boolean answer(boolean grant) {
            if (asked == null) return false;
            String[] permissions = asked;
            asked = null;
            int[] results = new int[permissions.length];
            for (int i = 0; i < permissions.length; i++) {
                results[i] = grant ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
                if (grant) ContextCompat.held.add(permissions[i]);
            }
            result(askedCode, permissions, results);
            resume();
            return true;
        }
    }

    /** An activity the library cannot ask the system from (it does not implement PermissionAwareActivity). */
    static class PlainActivity extends Activity {}

    /** NO_HOST: a value with a scheme but no host, as a typo makes it. */
    enum Manifest { ENTRY, NO_ENTRY, NO_META_DATA, UNREADABLE, NO_HOST }

    /** DESTROYED: destroyed but not finishing, as for a configuration change. */
    enum Host { PROMPTING, NONE, PLAIN, FINISHING, DESTROYED }

    static ThemedReactContext context;
    static RNCWebView view;
    static RNCWebChromeClient client;
    static PromptActivity activity;

    static void setUp(Manifest manifest, Host host, String... held) {
        // The last row's view ends, as the app's would: nothing of it reaches this row.
        if (view != null) view.destroy();
        view = PatchHarness.newView();
        context = view.getThemedReactContext();
        client = new RNCWebChromeClient(view);
        view.setWebChromeClient(client);
        final ApplicationInfo info = new ApplicationInfo();
        if (manifest != Manifest.NO_META_DATA) {
            info.metaData = new Bundle();
            if (manifest == Manifest.ENTRY) info.metaData.putString(KEY, SITE);
            if (manifest == Manifest.NO_HOST) info.metaData.putString(KEY, "https:support.velarix.app");
        }
        context.packageManager = new PackageManager() {
            @Override
            public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
                if (manifest == Manifest.UNREADABLE) throw new NameNotFoundException(packageName);
                // Without the flag the real one leaves the meta-data out.
                if (!"app.velarix".equals(packageName) || (flags & GET_META_DATA) == 0) return new ApplicationInfo();
                return info;
            }
        };
        activity = host == Host.PROMPTING || host == Host.FINISHING || host == Host.DESTROYED ? new PromptActivity() : null;
        if (activity != null) activity.finishing = host == Host.FINISHING;
        if (activity != null) activity.destroyed = host == Host.DESTROYED;
        context.currentActivity = host == Host.PLAIN ? new PlainActivity() : activity;
        ContextCompat.held.clear();
        ContextCompat.held.addAll(Arrays.asList(held));
        AlertDialog.last = null;
        Dialog.posted.clear();
        Dialog.foreground = true;
        PromptActivity.pausesWithPrompt = true;
        Timers.reset();
        Calls.clear();
    }

    /** setUp, with a top page committed. */
    static void setUpUnder(String top, Manifest manifest, Host host, String... held) {
        setUp(manifest, host, held);
        commit(top);
        Calls.clear();
    }

    /** The main frame commits a page: the web view tells the view's client. */
    static void commit(String url) {
        view.visibleUrl = url;
        view.getRNCWebViewClient().doUpdateVisitedHistory(view, url, false);
    }

    /**
     * The main frame commits a page, but the web view has not yet told it: its doUpdateVisitedHistory
     * is a posted message, while getUrl() shows the new page at once.
     */
    static void commitNotYetTold(String url) {
        view.visibleUrl = url;
    }

    /** Long enough after a dialog shows for its Allow to take a press. */
    static void later() { Timers.now += 1000; }

    enum Choice { ALLOW, DONT_ALLOW, BACK, OUTSIDE, WITHDRAWN, NONE }

    /** What the user does with the dialog, if one shows, and the main loop after it. */
    static void choose(Choice choice, Request request) {
        AlertDialog dialog = AlertDialog.last;
        if (dialog == null || !dialog.isShowing()) return;
        switch (choice) {
            case ALLOW: later(); dialog.press(DialogInterface.BUTTON_POSITIVE); break;
            case DONT_ALLOW: dialog.press(DialogInterface.BUTTON_NEGATIVE); break;
            case BACK: dialog.cancel(); break;
            case OUTSIDE:
                if (dialog.canceledOnTouchOutside) dialog.cancel();
                else Calls.record("touch outside: dialog stays");
                break;
            case WITHDRAWN: withdraw(request); break;
            default: break;
        }
        Dialog.runPosted();
    }

    /** The page withdraws a request: the web view settles it, then tells the client. */
    static void withdraw(Request request) {
        request.settled = true;
        client.onPermissionRequestCanceled(request);
    }

    /** A button pressed a while after the dialog showed, and the main loop after it. */
    static void press(AlertDialog dialog, int which) {
        later();
        dialog.press(which);
        Dialog.runPosted();
    }

    /** One request on its own, start to end: its dialog answered, then each system prompt. */
    static final class Row {
        final String name;
        final Manifest manifest;
        final Host host;
        final String[] held;
        final String origin;
        final String[] resources;
        final Choice choice;
        final boolean promptGrants;
        final boolean asBefore;
        final List<String> expected;
        String top;
        String shown;
        boolean shownNothing;

        Row(String name, Manifest manifest, Host host, String[] held, String origin, String[] resources, Choice choice, boolean promptGrants, boolean asBefore, String... expected) {
            this.name = name;
            this.manifest = manifest;
            this.host = host;
            this.held = held;
            this.origin = origin;
            this.resources = resources;
            this.choice = choice;
            this.promptGrants = promptGrants;
            this.asBefore = asBefore;
            this.expected = Arrays.asList(expected);
            this.top = origin;
        }

        /** The request made from a frame of another top page. */
        Row under(String top) {
            this.top = top;
            return this;
        }

        /** The top page as getUrl() shows it, where it is not the committed one. */
        Row shown(String url) {
            this.shown = url;
            return this;
        }

        /** getUrl() null: the web view shows no page. */
        Row shownNothing() {
            this.shownNothing = true;
            return this;
        }

        List<String> run() {
            setUp(manifest, host, held);
            commit(top);
            if (shown != null || shownNothing) commitNotYetTold(shown);
            Calls.clear();
            Request request = new Request("r", origin, resources);
            client.onPermissionRequest(request);
            choose(choice, request);
            for (int prompts = 0; activity != null && prompts < 5 && activity.answer(promptGrants); prompts++) {}
            return new ArrayList<>(Calls.log);
        }
    }

    static String[] of(String... values) { return values; }

    static final String[] NOTHING = {};
    static final String[] BOTH_HELD = {CAMERA_PERMISSION, MICROPHONE_PERMISSION};
    static final String[] CAMERA_HELD = {CAMERA_PERMISSION};

    /** The rules, one row each; `asBefore` rows are the library's own answer, compared with the original's calls. */
    static final Row[] ROWS = {
        new Row("support origin, camera, held: granted, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("support origin, camera and microphone, held: both granted as asked, no dialog", Manifest.ENTRY, Host.PROMPTING, BOTH_HELD, SITE + "/", of(MICROPHONE, CAMERA), Choice.NONE, true, true,
            "grant r [AUDIO_CAPTURE, VIDEO_CAPTURE]"),
        new Row("support origin, microphone, not held: the system prompt, then granted", Manifest.ENTRY, Host.PROMPTING, NOTHING, SITE + "/", of(MICROPHONE), Choice.NONE, true, true,
            "system prompt [RECORD_AUDIO]", "grant r [AUDIO_CAPTURE]"),
        new Row("support origin, both, microphone not held and refused at the prompt: all denied, as the web view grants all or nothing", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA, MICROPHONE), Choice.NONE, false, false,
            "system prompt [RECORD_AUDIO]", "deny r"),
        new Row("support origin in another case: the support origin", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "HTTPS://Support.Velarix.APP/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("support origin with its default port written out: the support origin", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + ":443/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("another host, camera, allowed: the dialog names it, then granted", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]"),
        new Row("another host, microphone, not held, allowed: the dialog, then the system prompt, then granted", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(MICROPHONE), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your microphone.", "dismiss dialog", "system prompt [RECORD_AUDIO]", "grant r [AUDIO_CAPTURE]"),
        new Row("another host, both, don't allow: denied, no system prompt", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(CAMERA, MICROPHONE), Choice.DONT_ALLOW, true, false,
            "show dialog: other.test wants to use your camera and microphone.", "dismiss dialog", "deny r"),
        new Row("another host, camera, Back: denied", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.BACK, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("another host, camera, a touch outside: denied", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.OUTSIDE, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the support host over http: asked, the scheme named", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "http://support.velarix.app/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: http://support.velarix.app wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]"),
        new Row("the support host and port over http: asked, the scheme named", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "http://support.velarix.app:443/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: http://support.velarix.app:443 wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the support host on another port: asked, the port named", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://support.velarix.app:8443/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app:8443 wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("a host that begins with the support host: asked", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://support.velarix.app.other.test/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app.other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("no manifest entry: the support origin is asked too", Manifest.NO_ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("no meta-data at all: the support origin is asked too", Manifest.NO_META_DATA, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]"),
        new Row("the manifest unreadable: the support origin is asked too", Manifest.UNREADABLE, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("another host, protected media only, refused at the prompt: the library's answer (a grant of nothing, which the web view takes as a deny), no dialog", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(PROTECTED_MEDIA), Choice.NONE, false, true,
            "system prompt [PROTECTED_MEDIA_ID]", "deny r (a grant of [])"),
        new Row("another host, MIDI only: the library's answer (a grant of nothing, a deny), no dialog", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(MIDI), Choice.NONE, true, true,
            "deny r (a grant of [])"),
        new Row("camera and protected media in one request (the web view asks for media capture alone): denied, no dialog, nothing granted in part", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA, PROTECTED_MEDIA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("committed: the support site; shown: another site, which asks: denied at once, no dialog naming the support site", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://evil.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under(SITE + "/").shown("https://evil.test/"),
        new Row("committed: another site; shown: the support site, which asks: denied at once, no dialog naming the other site as embedding it", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under("https://shop.test/").shown(SITE + "/"),
        new Row("committed: the support site; shown: the support site on another port: denied at once", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, false,
            "deny r").under(SITE + "/").shown("https://support.velarix.app:8443/"),
        new Row("committed and shown the same origin, other paths and case: asked as usual", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]").under("https://other.test/a").shown("HTTPS://Other.Test:443/b"),
        new Row("committed and shown the support site, other paths: granted, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, false,
            "grant r [VIDEO_CAPTURE]").under(SITE + "/a").shown(SITE + "/b#c"),
        new Row("nothing shown (getUrl() null) under a committed page: denied at once", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").shownNothing(),
        new Row("no activity, support origin, not held: denied (the library throws)", Manifest.ENTRY, Host.NONE, NOTHING, SITE + "/", of(MICROPHONE), Choice.NONE, true, false,
            "deny r"),
        new Row("no activity, support origin, held: granted (no prompt needed)", Manifest.ENTRY, Host.NONE, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("no activity, another host: denied, no dialog", Manifest.ENTRY, Host.NONE, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("the activity finishing, another host: denied, no dialog", Manifest.ENTRY, Host.FINISHING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("an activity that cannot prompt, support origin, not held: denied", Manifest.ENTRY, Host.PLAIN, NOTHING, SITE + "/", of(CAMERA), Choice.NONE, true, false,
            "deny r"),
        new Row("an activity that cannot prompt, another host, allowed, not held: denied after the dialog", Manifest.ENTRY, Host.PLAIN, NOTHING, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the support site framed by another site's page: asked, naming both", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: shop.test wants to use your camera for support.velarix.app, which it embeds.", "dismiss dialog", "grant r [VIDEO_CAPTURE]").under("https://shop.test/"),
        new Row("a frame on another host in the support site's page: granted as the site's own, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://widget.test/", of(CAMERA), Choice.NONE, true, false,
            "grant r [VIDEO_CAPTURE]").under(SITE + "/chat"),
        new Row("another site's frame in its own page, its host in another case: asked, naming the top page only", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://Shop.Test/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: shop.test wants to use your camera.", "dismiss dialog", "deny r").under("https://shop.test/"),
        new Row("the support host over http framed by another site's page: asked, naming both, the frame with its scheme", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "http://support.velarix.app/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: shop.test wants to use your camera for http://support.velarix.app, which it embeds.", "dismiss dialog", "deny r").under("https://shop.test/"),
        new Row("a top page with no host (data:): denied, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "null", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under("data:text/html,hello"),
        new Row("a top page with no host, the support site's frame in it: denied, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(MICROPHONE), Choice.ALLOW, true, false,
            "deny r").under("about:blank"),
        new Row("a frame with no host (sandboxed) in another site's page: denied, no dialog that names nobody", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "null", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under("https://shop.test/"),
        new Row("a frame with no host in the support site's page: granted as the site's own", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "null", of(CAMERA), Choice.NONE, true, false,
            "grant r [VIDEO_CAPTURE]").under(SITE + "/"),
        new Row("a manifest value with a scheme but no host: no support origin, asked, nothing thrown", Manifest.NO_HOST, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the activity destroyed but not finishing (a configuration change), another host: denied, no dialog", Manifest.ENTRY, Host.DESTROYED, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("withdrawn by the page while the dialog is up: dismissed, never answered", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.WITHDRAWN, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog"),
    };

    static String section(Row row) { return "== permissions: " + row.name; }

    /** The `asBefore` rows' calls, run against the original. */
    static List<String> trace() {
        List<String> out = new ArrayList<>();
        for (Row row : ROWS) {
            if (!row.asBefore) continue;
            out.add(section(row));
            out.addAll(row.run());
        }
        return out;
    }

    static void check(List<String> original) {
        for (Row row : ROWS) {
            List<String> calls;
            try {
                calls = row.run();
            } catch (RuntimeException error) {
                PatchHarness.check(row.name, false, "threw " + error);
                continue;
            }
            PatchHarness.check(row.name, calls.equals(row.expected), calls.toString());
            if (row.asBefore) {
                int at = original.indexOf(section(row));
                List<String> was = new ArrayList<>();
                for (int i = at + 1; at >= 0 && i < original.size() && !original.get(i).startsWith("== "); i++) was.add(original.get(i));
                PatchHarness.check(row.name + ": the very calls the original makes", at >= 0 && calls.equals(was), "original " + was + " / patched " + calls);
            }
        }
        interactions();
    }

    // Two requests and more, in the orders that matter.

    static void interactions() {
        dialogs();
        protection();
        systemPrompt();
        oneSlot();
        viewEnd();
        int twice = 0;
        for (Row row : ROWS) {
            List<String> calls;
            try {
                calls = row.run();
            } catch (RuntimeException error) {
                continue; // failed as its own row already
            }
            for (String call : calls) if (call.startsWith("answered twice")) twice++;
        }
        PatchHarness.check("no row answers a request twice", twice == 0, twice + " answered twice");
    }

    static void expect(String name, boolean also, String... calls) {
        PatchHarness.check(name, also && Calls.log.equals(Arrays.asList(calls)), Calls.log.toString());
    }

    static final String ONE_CAMERA = "show dialog: one.test wants to use your camera.";

    static void dialogs() {
        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        Request first = new Request("first", "https://one.test/", CAMERA);
        Request second = new Request("second", "https://two.test/", CAMERA);
        client.onPermissionRequest(first);
        AlertDialog dialog = AlertDialog.last;
        client.onPermissionRequest(second);
        boolean same = AlertDialog.last == dialog && dialog.isShowing();
        press(dialog, DialogInterface.BUTTON_POSITIVE);
        expect("a second request from elsewhere while the dialog is up: denied at once, the dialog stays with the first",
            same, ONE_CAMERA, "deny second", "dismiss dialog", "grant first [VIDEO_CAPTURE]");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        second = new Request("second", "https://two.test/", CAMERA);
        client.onPermissionRequest(first);
        later();
        AlertDialog.last.press(DialogInterface.BUTTON_POSITIVE);
        client.onPermissionRequest(second); // before the main loop reaches the dismissal
        Dialog.runPosted();
        expect("allowed, and a request from elsewhere before the dismissal is told: the allowed one granted, the other denied",
            true, ONE_CAMERA, "dismiss dialog", "deny second", "grant first [VIDEO_CAPTURE]");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        commit(SITE + "/"); // the app opens the site before the page withdraws its request
        client.onPermissionRequest(second);
        same = AlertDialog.last.isShowing();
        press(AlertDialog.last, DialogInterface.BUTTON_NEGATIVE);
        expect("the support site asking while another origin's dialog is up: granted, the dialog stays",
            same, ONE_CAMERA, "grant second [VIDEO_CAPTURE]", "dismiss dialog", "deny first");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", "https://one.test/", MICROPHONE);
        client.onPermissionRequest(first);
        press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        withdraw(first);
        activity.answer(true);
        expect("withdrawn by the page during the system prompt: never answered",
            true, "show dialog: one.test wants to use your microphone.", "dismiss dialog", "system prompt [RECORD_AUDIO]");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        withdraw(first);
        Dialog.runPosted();
        second = new Request("second", "https://one.test/", CAMERA);
        client.onPermissionRequest(second);
        expect("after a withdrawn dialog the next request gets its own", true, ONE_CAMERA, "dismiss dialog", ONE_CAMERA);

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        second = new Request("second", "https://one.test/", CAMERA);
        client.onPermissionRequest(second);
        expect("nothing remembered: the same origin asking again after an allow gets the dialog again",
            true, ONE_CAMERA, "dismiss dialog", "grant first [VIDEO_CAPTURE]", ONE_CAMERA);

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        activity.finishing = true; // recreated for a configuration change: its window, dialog's too, gone
        activity.destroyed = true;
        activity = new PromptActivity();
        context.currentActivity = activity;
        commit("https://two.test/");
        second = new Request("second", "https://two.test/", CAMERA);
        boolean threw = false;
        try {
            client.onPermissionRequest(second);
            press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        } catch (RuntimeException error) {
            threw = true;
        }
        expect("the dialog's activity destroyed with it up: its request denied, the next one asked and answered on the new activity",
            !threw, ONE_CAMERA, "deny first", "show dialog: two.test wants to use your camera.", "dismiss dialog", "grant second [VIDEO_CAPTURE]");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        activity.destroyed = true;
        threw = false;
        try {
            withdraw(first);
            Dialog.runPosted();
        } catch (RuntimeException error) {
            threw = true;
        }
        expect("withdrawn after the dialog's activity was destroyed: no crash, never answered", !threw, ONE_CAMERA);

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        first.settled = true; // the web view settled it itself
        threw = false;
        try {
            press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        } catch (RuntimeException error) {
            threw = true;
        }
        expect("allowed after the web view settled the request itself: no crash, the answer ignored",
            !threw, ONE_CAMERA, "dismiss dialog", "ignored: grant first [VIDEO_CAPTURE]");

        // The top page as committed and as shown: a load the app starts shows its address at once.
        setUpUnder("https://other.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        view.loadUrl(SITE + "/");
        first = new Request("first", "https://other.test/", CAMERA);
        client.onPermissionRequest(first);
        commit(SITE + "/");
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(second);
        expect("a request during the app's load of the site, before it commits: denied at once, no dialog; after it commits: granted",
            AlertDialog.last == null, "loadUrl " + SITE + "/", "deny first", "grant second [VIDEO_CAPTURE]");

        // A page that asks at once, before the web view has told its commit, then again once told.
        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        commitNotYetTold("https://evil.test/");
        first = new Request("first", "https://evil.test/", CAMERA);
        client.onPermissionRequest(first);
        boolean noDialog = AlertDialog.last == null;
        commit("https://evil.test/");
        second = new Request("second", "https://evil.test/", CAMERA);
        client.onPermissionRequest(second);
        press(AlertDialog.last, DialogInterface.BUTTON_NEGATIVE);
        expect("another site's request before its commit is told (the committed address still the site's): denied at once, no dialog; asked again once told: its own dialog",
            noDialog, "deny first", "show dialog: evil.test wants to use your camera.", "dismiss dialog", "deny second");
    }

    /** A tap on Allow `ms` after the dialog's creation, and the main loop after it. */
    static void allowAt(AlertDialog dialog, long ms) {
        Timers.now = ms;
        dialog.press(DialogInterface.BUTTON_POSITIVE);
        Dialog.runPosted();
    }

    /** A fresh dialog for a camera request from one.test, made at 0 ms, its window focused at once unless `paused`. */
    static Request protectedDialog(boolean paused) {
        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        Dialog.foreground = !paused;
        Request request = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(request);
        return request;
    }

    static final String[] GRANTED = {ONE_CAMERA, "dismiss dialog", "grant first [VIDEO_CAPTURE]"};

    static void protection() {
        // No tap-through: Allow takes a press only more than 600 ms after the dialog's window last
        // gained focus and after the previous press on Allow.
        Request first = protectedDialog(false);
        AlertDialog dialog = AlertDialog.last;
        for (long at : new long[] {0, 300, 599, 650}) allowAt(dialog, at);
        boolean none = dialog.isShowing() && !first.answered;
        allowAt(dialog, 1251);
        expect("Allow tapped at 0, 300, 599 and 650 ms: nothing granted, the dialog stays (each tap restarts the period); 601 ms after the last: granted",
            none, GRANTED);

        first = protectedDialog(false);
        dialog = AlertDialog.last;
        allowAt(dialog, 600);
        none = dialog.isShowing() && !first.answered;
        first = protectedDialog(false);
        dialog = AlertDialog.last;
        allowAt(dialog, 601);
        expect("a first tap exactly 600 ms after the dialog gains focus grants nothing; one at 601 ms grants", none, GRANTED);

        first = protectedDialog(false);
        dialog = AlertDialog.last;
        allowAt(dialog, 300);
        allowAt(dialog, 900);
        none = dialog.isShowing() && !first.answered;
        allowAt(dialog, 1501);
        expect("a tap exactly 600 ms after the last one grants nothing; one 601 ms after it grants", none, GRANTED);

        first = protectedDialog(false);
        dialog = AlertDialog.last;
        Timers.now = 1000;
        dialog.focus(false);
        allowAt(dialog, 1200);
        boolean unfocused = dialog.isShowing() && !first.answered;
        Timers.now = 5000;
        dialog.focus(true);
        allowAt(dialog, 5600);
        none = dialog.isShowing() && !first.answered;
        allowAt(dialog, 6201);
        expect("focus lost: no tap counts; regained: the period starts again (a tap 600 ms after it grants nothing, the next 601 ms on grants)",
            unfocused && none, GRANTED);

        first = protectedDialog(true);
        dialog = AlertDialog.last;
        allowAt(dialog, 5000);
        boolean unseen = dialog.isShowing() && !first.answered;
        Timers.now = 10000;
        dialog.focus(true);
        allowAt(dialog, 10300);
        none = dialog.isShowing() && !first.answered;
        allowAt(dialog, 10901);
        expect("a dialog built while the activity is paused: no tap counts until its first focus, the period from then",
            unseen && none, GRANTED);

        for (int which : new int[] {DialogInterface.BUTTON_POSITIVE, DialogInterface.BUTTON_NEGATIVE}) {
            String button = which == DialogInterface.BUTTON_POSITIVE ? "Allow" : "Don't allow";
            for (int flags : new int[] {MotionEvent.FLAG_WINDOW_IS_OBSCURED, MotionEvent.FLAG_WINDOW_IS_PARTIALLY_OBSCURED}) {
                String through = flags == MotionEvent.FLAG_WINDOW_IS_OBSCURED ? "wholly" : "in part";
                first = protectedDialog(false);
                dialog = AlertDialog.last;
                Timers.now = 1000;
                dialog.tap(which, flags);
                Dialog.runPosted();
                boolean kept = dialog.isShowing() && !first.answered;
                allowAt(dialog, 1001);
                expect(button + " tapped through a window that covers the dialog " + through + ": dropped; a clean tap on Allow then counts",
                    kept, GRANTED);
            }
        }

        first = protectedDialog(false);
        dialog = AlertDialog.last;
        dialog.press(DialogInterface.BUTTON_NEGATIVE);
        Dialog.runPosted();
        expect("Don't allow at once: denied (a denial is safe, so it takes no protection)", true, ONE_CAMERA, "dismiss dialog", "deny first");
    }

    static void systemPrompt() {
        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        Request first = new Request("first", SITE + "/", MICROPHONE);
        Request second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        activity.answer(true);
        activity.answer(true);
        expect("a second request during the system prompt: each granted what it asked, the second after a prompt of its own",
            true, "system prompt [RECORD_AUDIO]", "grant first [AUDIO_CAPTURE]", "system prompt [CAMERA]", "grant second [VIDEO_CAPTURE]");

        for (boolean grant : new boolean[] {true, false}) {
            setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
            first = new Request("first", SITE + "/", CAMERA);
            second = new Request("second", SITE + "/", CAMERA);
            client.onPermissionRequest(first);
            client.onPermissionRequest(second);
            activity.answer(grant);
            boolean once = !activity.answer(grant);
            if (grant) {
                expect("two camera requests, the camera allowed at the prompt: one prompt, both granted", once,
                    "system prompt [CAMERA]", "grant first [VIDEO_CAPTURE]", "grant second [VIDEO_CAPTURE]");
            } else {
                expect("two camera requests, refused at the prompt: one prompt, both denied, nobody asked again", once,
                    "system prompt [CAMERA]", "deny first", "deny second");
            }
        }

        // The moment before the prompt pauses the activity: the system's \"one at a time\" comes at once.
        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        PromptActivity.pausesWithPrompt = false;
        first = new Request("first", SITE + "/", CAMERA);
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        boolean waits = !first.answered && !second.answered;
        activity.answer(true);
        expect("two camera requests at once, before the prompt pauses the activity: the system's \"one at a time\" is no answer; one prompt, both granted",
            waits, "system prompt [CAMERA]", "grant first [VIDEO_CAPTURE]", "grant second [VIDEO_CAPTURE]");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        second = new Request("second", SITE + "/", CAMERA, MICROPHONE);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        activity.answer(true);
        waits = !second.answered;
        activity.answer(true);
        expect("camera and microphone asked during a microphone prompt: the microphone's answer shared, the camera asked after",
            waits, "system prompt [RECORD_AUDIO]", "grant first [AUDIO_CAPTURE]", "system prompt [CAMERA]", "grant second [VIDEO_CAPTURE, AUDIO_CAPTURE]");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        withdraw(second);
        activity.answer(true);
        expect("a queued request withdrawn: its camera prompt never shows", !activity.answer(true),
            "system prompt [RECORD_AUDIO]", "grant first [AUDIO_CAPTURE]");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        activity.answer(false);
        expect("a queued request whose own permission was not in the refused prompt: still asked", activity.answer(true),
            "system prompt [RECORD_AUDIO]", "deny first", "system prompt [CAMERA]", "grant second [VIDEO_CAPTURE]");

        // The system prompt interrupted (empty results).
        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        client.onPermissionRequest(first);
        activity.interrupt();
        boolean deniedThen = first.answered;
        second = new Request("second", SITE + "/", MICROPHONE);
        client.onPermissionRequest(second);
        activity.answer(true);
        expect("the system prompt interrupted: denied then; the next request gets its own prompt",
            deniedThen, "system prompt [RECORD_AUDIO]", "deny first", "system prompt [RECORD_AUDIO]", "grant second [AUDIO_CAPTURE]");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        activity.interrupt();
        expect("interrupted with a second request waiting: both denied (each was put to it), nothing asked after",
            !activity.answer(true), "system prompt [RECORD_AUDIO]", "deny first", "deny second");
    }

    /**
     * The library's download listener (RNCWebViewModuleImpl.getWebviewFileDownloaderPermissionListener),
     * recording what it takes: it switches on the request code, takes only its own
     * (FILE_DOWNLOAD_PERMISSION_REQUEST, 1) and returns false for any other, so React Native keeps it.
     */
    static PermissionListener download() {
        return (requestCode, permissions, grantResults) -> {
            if (requestCode != 1) return false;
            Calls.record("download told " + shortNames(permissions));
            return true;
        };
    }

    static void oneSlot() {
        // The library's download prompt (Android 9 and older) asks while ours shows: React Native
        // hands our prompt's answer to its listener, which ignores another request's code and stays.
        for (boolean granted : new boolean[] {true, false}) {
            setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
            Request first = new Request("first", SITE + "/", CAMERA);
            client.onPermissionRequest(first);
            activity.requestPermissions(new String[] {"android.permission.WRITE_EXTERNAL_STORAGE"}, 1, download());
            activity.answer(granted);
            boolean waits = !first.answered;
            Request second = new Request("second", SITE + "/", CAMERA);
            client.onPermissionRequest(second);
            if (granted) {
                expect("our prompt's answer handed to the download's listener (which ignores it), the camera allowed: the waiting request granted at the next request",
                    waits, "system prompt [CAMERA]", "grant second [VIDEO_CAPTURE]", "grant first [VIDEO_CAPTURE]");
            } else {
                activity.answer(true);
                expect("our prompt's answer handed to the download's listener (which ignores it), refused: asked again at the next request, for both",
                    waits, "system prompt [CAMERA]", "system prompt [CAMERA]", "grant first [VIDEO_CAPTURE]", "grant second [VIDEO_CAPTURE]");
            }
        }

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        Request first = new Request("first", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        activity.requestPermissions(new String[] {"android.permission.WRITE_EXTERNAL_STORAGE"}, 1, download());
        activity.answer(false);
        view.destroy();
        expect("our prompt's answer handed to the download's listener (which ignores it), and no next request: denied at the view's end",
            true, "system prompt [CAMERA]", "deny first", "destroy");

        // The other way round: the download's prompt shows when ours asks, so its answer comes to
        // our listener (the slot is ours now), under the download's code.
        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        activity.requestPermissions(new String[] {"android.permission.WRITE_EXTERNAL_STORAGE"}, 1, download());
        first = new Request("first", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        activity.answer(true);
        boolean waits = !first.answered;
        activity.answer(true);
        expect("the download's prompt up when ours asks: its answer comes to our listener, which asks for the camera then; granted",
            waits, "system prompt [WRITE_EXTERNAL_STORAGE]", "system prompt [CAMERA]", "grant first [VIDEO_CAPTURE]");

        // A new view after a renderer's death, while the old view's prompt is still up.
        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        RNCWebView oldView = view;
        RNCWebView newView = PatchHarness.newView(); // made first: it clears the record
        newView.getThemedReactContext().currentActivity = activity;
        newView.getThemedReactContext().packageManager = context.packageManager;
        first = new Request("first", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        newView.getRNCWebViewClient().doUpdateVisitedHistory(newView, SITE + "/", false);
        newView.visibleUrl = SITE + "/";
        Request second = new Request("second", SITE + "/", MICROPHONE);
        ((RNCWebChromeClient) newView.getWebChromeClient()).onPermissionRequest(second);
        activity.answer(true);
        activity.answer(true);
        expect("a new view asks while the old view's prompt is up: the old view's request denied then (its answer now goes to the new view), the new one asked and granted",
            oldView != newView, "system prompt [CAMERA]", "deny first", "system prompt [RECORD_AUDIO]", "grant second [AUDIO_CAPTURE]");
        newView.destroy();
    }

    static void viewEnd() {
        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING);
        Request first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        AlertDialog dialog = AlertDialog.last;
        view.destroy();
        boolean threw = false;
        try {
            press(dialog, DialogInterface.BUTTON_POSITIVE); // were it still up
            activity.answer(true);
        } catch (RuntimeException error) {
            threw = true;
        }
        expect("the view destroyed with the dialog up: the dialog goes, its request denied, no system prompt",
            !threw, ONE_CAMERA, "dismiss dialog", "deny first", "destroy");

        // The view's end when its console half throws: the dialog still goes, its request is
        // still denied, and the view is still destroyed.
        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING);
        client = new RNCWebChromeClient(view) {
            @Override
            protected RNCWebViewConsoleRelay consoleRelay() {
                return new RNCWebViewConsoleRelay(view) {
                    @Override
                    void destroy() { throw new IllegalStateException("the relay's end"); }
                };
            }
        };
        view.setWebChromeClient(client);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        threw = false;
        try {
            view.destroy();
        } catch (RuntimeException error) {
            threw = true;
        }
        expect("the view destroyed with the dialog up while the console half throws: nothing thrown, the dialog goes, denied, the view destroyed",
            !threw, ONE_CAMERA, "dismiss dialog", "deny first", "destroy");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        later();
        AlertDialog.last.press(DialogInterface.BUTTON_POSITIVE);
        view.destroy(); // before the main loop reaches the dismissal
        threw = false;
        try {
            Dialog.runPosted();
            activity.answer(true);
        } catch (RuntimeException error) {
            threw = true;
        }
        expect("allowed, and the view destroyed before the dismissal is told: denied, no system prompt",
            !threw, ONE_CAMERA, "dismiss dialog", "deny first", "destroy");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        client.onPermissionRequest(first);
        view.destroy();
        activity.answer(true);
        expect("the view destroyed during the system prompt: denied then, not answered after", true,
            "system prompt [RECORD_AUDIO]", "deny first", "destroy");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        Request second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        view.destroy();
        activity.answer(true);
        expect("the view destroyed with a second request queued: both denied, and no prompt for the queued one after",
            !activity.answer(true), "system prompt [RECORD_AUDIO]", "deny first", "deny second", "destroy");

        setUpUnder(SITE + "/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", SITE + "/", MICROPHONE);
        client.onPermissionRequest(first);
        rendererGone();
        activity.answer(true);
        Request late = new Request("late", SITE + "/", MICROPHONE);
        client.onPermissionRequest(late);
        expect("the renderer gone during the system prompt: its request denied then, nothing answered or asked after",
            !activity.answer(true), "system prompt [RECORD_AUDIO]", "deny first", "deny late");

        setUpUnder("https://one.test/", Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        rendererGone();
        expect("the renderer gone with the dialog up: the dialog goes, its request denied", AlertDialog.last != null && !AlertDialog.last.isShowing(),
            ONE_CAMERA, "dismiss dialog", "deny first");
    }

    /** The web view tells the view's client that its renderer is gone. */
    static void rendererGone() {
        view.getRNCWebViewClient().onRenderProcessGone(view, new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() { return true; }
        });
    }

    static String shortNames(String[] values) {
        List<String> out = new ArrayList<>();
        for (String value : values) out.add(value.replace("android.webkit.resource.", "").replace("android.permission.", ""));
        return out.toString();
    }

    private PermissionHarness() {}
}
