package android.app;

import android.content.Context;
import android.content.DialogInterface;

/** Keeps what the builder was given, so the harness can read the dialog and press its buttons. */
public class AlertDialog extends Dialog implements DialogInterface {
    public static AlertDialog last;
    public String positive;
    public String negative;
    public DialogInterface.OnClickListener onPositive;
    public DialogInterface.OnClickListener onNegative;

    protected AlertDialog(Context context) { super(context); }

    /** A button press: its listener, then the dismiss, as the real dialog does. */
    public void press(int which) {
        DialogInterface.OnClickListener listener = which == BUTTON_POSITIVE ? onPositive : onNegative;
        if (listener != null) listener.onClick(this, which);
        dismiss();
    }

    public static class Builder {
        private final AlertDialog dialog;

        public Builder(Context context) { dialog = new AlertDialog(context); }

        public AlertDialog.Builder setMessage(CharSequence message) { dialog.message = String.valueOf(message); return this; }
        public AlertDialog.Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) {
            dialog.positive = String.valueOf(text);
            dialog.onPositive = listener;
            return this;
        }
        public AlertDialog.Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) {
            dialog.negative = String.valueOf(text);
            dialog.onNegative = listener;
            return this;
        }
        public AlertDialog.Builder setOnDismissListener(DialogInterface.OnDismissListener onDismissListener) {
            dialog.onDismiss = onDismissListener;
            return this;
        }
        public AlertDialog create() {
            last = dialog;
            return dialog;
        }
    }
}
