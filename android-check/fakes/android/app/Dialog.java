package android.app;

import android.content.Context;
import android.content.DialogInterface;
import androidcheck.Calls;

/** Shows and dismisses as the real dialog does (a dismiss tells its listener once), and records both. */
public class Dialog implements DialogInterface {
    private final Activity owner;
    private boolean showing;
    public boolean canceledOnTouchOutside;
    public DialogInterface.OnDismissListener onDismiss;
    public String message;

    public Dialog(Context context) { owner = context instanceof Activity ? (Activity) context : null; }

    public final Activity getOwnerActivity() { return owner; }
    public boolean isShowing() { return showing; }

    public void show() {
        showing = true;
        Calls.record("show dialog: " + message);
    }

    public void dismiss() {
        if (!showing) return;
        showing = false;
        Calls.record("dismiss dialog");
        if (onDismiss != null) onDismiss.onDismiss(this);
    }

    /** Back, and a touch outside where the dialog allows it. */
    public void cancel() { dismiss(); }

    public void setCanceledOnTouchOutside(boolean cancel) { canceledOnTouchOutside = cancel; }
}
