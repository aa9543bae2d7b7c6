package com.reactnativecommunity.webview;

import android.app.AlertDialog;
import android.app.Dialog;
import android.content.DialogInterface;
import androidcheck.Calls;
import com.facebook.react.modules.core.PermissionListener;

/** Two requests and more, and a request against the view's end, in the orders that matter. */
final class PermissionOrders extends PermissionFixture {
    static void run() {
        dialogs();
        PermissionProtection.run();
        systemPrompt();
        oneSlot();
        viewEnd();
    }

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

    private PermissionOrders() {}
}
