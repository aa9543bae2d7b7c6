package android.app;

import android.content.Context;
import android.content.DialogInterface;

public class AlertDialog extends Dialog implements DialogInterface {
    protected AlertDialog(Context context) { super(context); }

    public android.widget.Button getButton(int whichButton) { return null; }

    public static class Builder {
        public Builder(Context context) {}

        public AlertDialog.Builder setMessage(CharSequence message) { return this; }
        public AlertDialog.Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) { return this; }
        public AlertDialog.Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) { return this; }
        public AlertDialog.Builder setOnDismissListener(DialogInterface.OnDismissListener onDismissListener) { return this; }
        public AlertDialog create() { return null; }
    }
}
