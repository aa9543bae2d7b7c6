package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.AlertDialog;
import android.app.Dialog;
import android.content.DialogInterface;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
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
 * What the permission checks run on: recording fakes of the request (what it was answered), the
 * activity (the system's permission prompt) and the app's manifest entry, a fresh view and chrome
 * client for each case, and the steps of the page and the user (a commit, a withdrawal, a press
 * on the dialog). PermissionHarness, PermissionOrders and PermissionProtection run their cases on it.
 */
abstract class PermissionFixture {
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

    static String[] of(String... values) { return values; }

    static void expect(String name, boolean also, String... calls) {
        PatchHarness.check(name, also && Calls.log.equals(Arrays.asList(calls)), Calls.log.toString());
    }

    static final String ONE_CAMERA = "show dialog: one.test wants to use your camera.";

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
}
