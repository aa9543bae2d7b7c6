package com.reactnativecommunity.webview;

import android.app.AlertDialog;
import android.app.Dialog;
import android.content.DialogInterface;
import android.view.MotionEvent;
import androidcheck.Timers;

/**
 * Allow's protection against tap-through, on a camera dialog for one.test: its period from the
 * window's focus and from the last press, and taps through a window over the dialog.
 */
final class PermissionProtection extends PermissionFixture {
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

    /**
     * The dialog's window gains focus at `at`, then Allow is tapped `soon` ms later and again 601 ms
     * after that tap; whether the first tap left the dialog up and the request unanswered.
     */
    static boolean periodFromFocus(AlertDialog dialog, Request request, long at, long soon) {
        Timers.now = at;
        dialog.focus(true);
        allowAt(dialog, at + soon);
        boolean none = dialog.isShowing() && !request.answered;
        allowAt(dialog, at + soon + 601);
        return none;
    }

    static final String[] GRANTED = {ONE_CAMERA, "dismiss dialog", "grant first [VIDEO_CAPTURE]"};

    static void run() {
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
        none = periodFromFocus(dialog, first, 5000, 600);
        expect("focus lost: no tap counts; regained: the period starts again (a tap 600 ms after it grants nothing, the next 601 ms on grants)",
            unfocused && none, GRANTED);

        first = protectedDialog(true);
        dialog = AlertDialog.last;
        allowAt(dialog, 5000);
        boolean unseen = dialog.isShowing() && !first.answered;
        none = periodFromFocus(dialog, first, 10000, 300);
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

    private PermissionProtection() {}
}
