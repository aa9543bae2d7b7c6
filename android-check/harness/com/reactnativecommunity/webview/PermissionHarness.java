package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.AlertDialog;
import android.app.Dialog;
import android.content.DialogInterface;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.PermissionRequest;
import androidcheck.Calls;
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
 * text and buttons) and the app's manifest entry. `trace` rows run against the original too; the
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

    /** A page's request: records its answer, and throws for a second one as the web view does. */
    static final class Request extends PermissionRequest {
        final Uri origin;
        final String[] resources;
        final String name;
        boolean answered;

        Request(String name, String origin, String... resources) {
            this.name = name;
            this.origin = Uri.parse(origin);
            this.resources = resources;
        }

        public Uri getOrigin() { return origin; }
        public String[] getResources() { return resources.clone(); }
        public void grant(String[] granted) { answer("grant " + name + " " + shortNames(granted)); }
        public void deny() { answer("deny " + name); }

        private void answer(String call) {
            if (answered) {
                Calls.record("answered twice: " + call);
                throw new IllegalStateException("Either grant() or deny() has been already called.");
            }
            answered = true;
            Calls.record(call);
        }
    }

    /** The activity: keeps the system prompt's question until the harness answers it. */
    static class PromptActivity extends Activity implements PermissionAwareActivity {
        String[] asked;
        PermissionListener listener;
        boolean finishing;
        boolean destroyed;

        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            Calls.record("system prompt " + shortNames(permissions));
            this.asked = permissions;
            this.listener = listener;
        }

        @Override public boolean isFinishing() { return finishing; }
        @Override public boolean isDestroyed() { return destroyed; }

        /** The user answers the prompt: every permission in it granted (and then held) or denied. */
        boolean answer(boolean grant) {
            if (listener == null) return false;
            String[] permissions = asked;
            PermissionListener answered = listener;
            asked = null;
            listener = null;
            int[] results = new int[permissions.length];
            for (int i = 0; i < permissions.length; i++) {
                results[i] = grant ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
                if (grant) ContextCompat.held.add(permissions[i]);
            }
            answered.onRequestPermissionsResult(3, permissions, results);
            return true;
        }
    }

    /** An activity the library cannot ask the system from (it does not implement PermissionAwareActivity). */
    static class PlainActivity extends Activity {}

    enum Manifest { ENTRY, NO_ENTRY, NO_META_DATA, UNREADABLE }

    enum Host { PROMPTING, NONE, PLAIN, FINISHING }

    static ThemedReactContext context;
    static RNCWebChromeClient client;
    static PromptActivity activity;

    static void setUp(Manifest manifest, Host host, String... held) {
        RNCWebView view = PatchHarness.newView();
        context = view.getThemedReactContext();
        client = new RNCWebChromeClient(view);
        final ApplicationInfo info = new ApplicationInfo();
        if (manifest != Manifest.NO_META_DATA) {
            info.metaData = new Bundle();
            if (manifest == Manifest.ENTRY) info.metaData.putString(KEY, SITE);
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
        activity = host == Host.PROMPTING || host == Host.FINISHING ? new PromptActivity() : null;
        if (activity != null) activity.finishing = host == Host.FINISHING;
        context.currentActivity = host == Host.PLAIN ? new PlainActivity() : activity;
        ContextCompat.held.clear();
        ContextCompat.held.addAll(Arrays.asList(held));
        AlertDialog.last = null;
        Dialog.posted.clear();
        Calls.clear();
    }

    enum Choice { ALLOW, DONT_ALLOW, BACK, OUTSIDE, WITHDRAWN, NONE }

    /** What the user does with the dialog, if one shows, and the main loop after it. */
    static void choose(Choice choice, Request request) {
        AlertDialog dialog = AlertDialog.last;
        if (dialog == null || !dialog.isShowing()) return;
        switch (choice) {
            case ALLOW: dialog.press(DialogInterface.BUTTON_POSITIVE); break;
            case DONT_ALLOW: dialog.press(DialogInterface.BUTTON_NEGATIVE); break;
            case BACK: dialog.cancel(); break;
            case OUTSIDE:
                if (dialog.canceledOnTouchOutside) dialog.cancel();
                else Calls.record("touch outside: dialog stays");
                break;
            case WITHDRAWN: client.onPermissionRequestCanceled(request); break;
            default: break;
        }
        Dialog.runPosted();
    }

    /** A button pressed, and the main loop after it. */
    static void press(AlertDialog dialog, int which) {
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
        }

        List<String> run() {
            setUp(manifest, host, held);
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
        new Row("support origin, both, microphone not held and refused at the prompt: the camera alone", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA, MICROPHONE), Choice.NONE, false, true,
            "system prompt [RECORD_AUDIO]", "grant r [VIDEO_CAPTURE]"),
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
        new Row("another host, protected media only: the library's answer, no dialog", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(PROTECTED_MEDIA), Choice.NONE, false, true,
            "system prompt [PROTECTED_MEDIA_ID]", "grant r []"),
        new Row("another host, MIDI only: the library's answer (nothing granted), no dialog", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(MIDI), Choice.NONE, true, true,
            "grant r []"),
        new Row("another host, camera and protected media, allowed: the library's answer for both", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA, PROTECTED_MEDIA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "system prompt [PROTECTED_MEDIA_ID]", "grant r [VIDEO_CAPTURE, PROTECTED_MEDIA_ID]"),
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
        setUp(Manifest.ENTRY, Host.PROMPTING);
        Request first = new Request("first", SITE + "/", MICROPHONE);
        Request second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        activity.answer(true);
        activity.answer(true);
        PatchHarness.check("a second request during the system prompt: the first denied, the second granted only what it asked, once",
            Calls.log.equals(Arrays.asList("system prompt [RECORD_AUDIO]", "deny first", "system prompt [CAMERA]", "grant second [VIDEO_CAPTURE]")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        second = new Request("second", "https://two.test/", CAMERA);
        client.onPermissionRequest(first);
        AlertDialog dialog = AlertDialog.last;
        client.onPermissionRequest(second);
        boolean same = AlertDialog.last == dialog && dialog.isShowing();
        press(dialog, DialogInterface.BUTTON_POSITIVE);
        PatchHarness.check("a second request from elsewhere while the dialog is up: denied at once, the dialog stays with the first",
            same && Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "deny second", "dismiss dialog", "grant first [VIDEO_CAPTURE]")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        second = new Request("second", "https://two.test/", CAMERA);
        client.onPermissionRequest(first);
        AlertDialog.last.press(DialogInterface.BUTTON_POSITIVE);
        client.onPermissionRequest(second); // before the main loop reaches the dismissal
        Dialog.runPosted();
        PatchHarness.check("allowed, and a request from elsewhere before the dismissal is told: the allowed one granted, the other denied",
            Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "dismiss dialog", "deny second", "grant first [VIDEO_CAPTURE]")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        second = new Request("second", SITE + "/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequest(second);
        same = AlertDialog.last.isShowing();
        press(AlertDialog.last, DialogInterface.BUTTON_NEGATIVE);
        PatchHarness.check("the support site asking while another origin's dialog is up: granted, the dialog stays",
            same && Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "grant second [VIDEO_CAPTURE]", "dismiss dialog", "deny first")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING);
        first = new Request("first", "https://one.test/", MICROPHONE);
        client.onPermissionRequest(first);
        press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        client.onPermissionRequestCanceled(first);
        activity.answer(true);
        PatchHarness.check("withdrawn by the page during the system prompt: never answered",
            Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your microphone.", "dismiss dialog", "system prompt [RECORD_AUDIO]")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        client.onPermissionRequestCanceled(first);
        Dialog.runPosted();
        second = new Request("second", "https://one.test/", CAMERA);
        client.onPermissionRequest(second);
        PatchHarness.check("after a withdrawn dialog the next request gets its own",
            Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "dismiss dialog", "show dialog: one.test wants to use your camera.")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        second = new Request("second", "https://one.test/", CAMERA);
        client.onPermissionRequest(second);
        PatchHarness.check("nothing remembered: the same origin asking again after an allow gets the dialog again",
            Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "dismiss dialog", "grant first [VIDEO_CAPTURE]", "show dialog: one.test wants to use your camera.")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        activity.finishing = true; // recreated for a configuration change: its window, dialog's too, gone
        activity.destroyed = true;
        activity = new PromptActivity();
        context.currentActivity = activity;
        second = new Request("second", "https://two.test/", CAMERA);
        boolean threw = false;
        try {
            client.onPermissionRequest(second);
            press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        } catch (RuntimeException error) {
            threw = true;
        }
        PatchHarness.check("the dialog's activity destroyed with it up: its request denied, the next one asked and answered on the new activity",
            !threw && Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "deny first", "show dialog: two.test wants to use your camera.", "dismiss dialog", "grant second [VIDEO_CAPTURE]")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        activity.destroyed = true;
        threw = false;
        try {
            client.onPermissionRequestCanceled(first);
            Dialog.runPosted();
        } catch (RuntimeException error) {
            threw = true;
        }
        PatchHarness.check("withdrawn after the dialog's activity was destroyed: no crash, never answered",
            !threw && Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.")),
            Calls.log.toString());

        setUp(Manifest.ENTRY, Host.PROMPTING, CAMERA_PERMISSION);
        first = new Request("first", "https://one.test/", CAMERA);
        client.onPermissionRequest(first);
        first.answered = true; // the web view settled it itself: its view went away
        threw = false;
        try {
            press(AlertDialog.last, DialogInterface.BUTTON_POSITIVE);
        } catch (RuntimeException error) {
            threw = true;
        }
        PatchHarness.check("allowed after the web view settled the request itself: no crash",
            !threw && Calls.log.equals(Arrays.asList("show dialog: one.test wants to use your camera.", "dismiss dialog", "answered twice: grant first [VIDEO_CAPTURE]")),
            Calls.log.toString());

        int twice = 0;
        for (Row row : ROWS) {
            for (String call : row.run()) if (call.startsWith("answered twice")) twice++;
        }
        PatchHarness.check("no row answers a request twice", twice == 0, twice + " answered twice");
    }

    static String shortNames(String[] values) {
        List<String> out = new ArrayList<>();
        for (String value : values) out.add(value.replace("android.webkit.resource.", "").replace("android.permission.", ""));
        return out.toString();
    }

    private PermissionHarness() {}
}
