package android.app;

import android.content.Context;
import android.content.DialogInterface;

public class Dialog implements DialogInterface {
    public Dialog(Context context) {}

    public final Activity getOwnerActivity() { return null; }
    public boolean isShowing() { return false; }
    public void show() {}
    public void dismiss() {}
    public void cancel() {}
    public void setCanceledOnTouchOutside(boolean cancel) {}
    public void setOnDismissListener(DialogInterface.OnDismissListener listener) {}
    public void onWindowFocusChanged(boolean hasFocus) {}
}
