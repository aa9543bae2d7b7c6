package android.app;

import android.content.Context;
import android.content.DialogInterface;
import androidcheck.Calls;

import java.util.ArrayList;
import java.util.List;

/**
 * Shows and dismisses as the real dialog does, and records both: a dismiss tells its listener once,
 * by a posted message (`runPosted` is the main loop getting to it); a dialog whose activity was
 * destroyed has lost its window, so showing or dismissing it throws as the window manager does. A
 * dialog built this way has no owner activity (only an activity's own managed dialogs get one).
 * Its window gains focus as it shows while the app is in the foreground (`foreground`), and
 * otherwise only when the harness says so (`focus`), as the window manager decides.
 */
public class Dialog implements DialogInterface {
    public static final List<Runnable> posted = new ArrayList<>();
    /** Whether a dialog that shows gets window focus then: false while the activity is paused. */
    public static boolean foreground = true;

    private final Activity activity;
    private boolean showing;
    public boolean canceledOnTouchOutside;
    public DialogInterface.OnDismissListener onDismiss;
    public String message;

    public Dialog(Context context) { activity = context instanceof Activity ? (Activity) context : null; }

    public final Activity getOwnerActivity() { return null; }
    public boolean isShowing() { return showing; }

    public void show() {
        if (activity != null && activity.isDestroyed()) {
            // The window manager's BadTokenException: the activity's window token is gone.
            throw new RuntimeException("Unable to add window -- token is not valid; is your activity running?");
        }
        showing = true;
        Calls.record("show dialog: " + message);
        if (foreground) onWindowFocusChanged(true);
    }

    public void dismiss() {
        if (!showing) return;
        showing = false;
        if (onDismiss != null) posted.add(() -> onDismiss.onDismiss(this));
        if (activity != null && activity.isDestroyed()) {
            throw new IllegalArgumentException("View not attached to window manager");
        }
        Calls.record("dismiss dialog");
    }

    /** Back, and a touch outside where the dialog allows it. */
    public void cancel() { dismiss(); }

    public void setCanceledOnTouchOutside(boolean cancel) { canceledOnTouchOutside = cancel; }
    public void setOnDismissListener(DialogInterface.OnDismissListener listener) { onDismiss = listener; }
    public void onWindowFocusChanged(boolean hasFocus) {}

    /** The harness's: the window manager gives the dialog's window focus, or takes it. */
    public void focus(boolean hasFocus) { if (showing) onWindowFocusChanged(hasFocus); }

    /** Runs the posted messages, in order, and any they post. */
    public static void runPosted() {
        while (!posted.isEmpty()) posted.remove(0).run();
    }
}
