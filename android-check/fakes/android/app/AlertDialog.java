package android.app;

import android.content.Context;
import android.content.DialogInterface;
import android.widget.Button;

/**
 * Keeps what the builder was given, so the harness can read the dialog and press its buttons. As
 * the real one, it has its buttons once it first shows, each clicking through the dialog's own
 * handler (the builder's listener, then the dismiss) until given another click listener.
 */
public class AlertDialog extends Dialog implements DialogInterface {
    public static AlertDialog last;
    public String positive;
    public String negative;
    public DialogInterface.OnClickListener onPositive;
    public DialogInterface.OnClickListener onNegative;
    private Button positiveButton;
    private Button negativeButton;

    protected AlertDialog(Context context) { super(context); }

    public Button getButton(int whichButton) {
        return whichButton == BUTTON_POSITIVE ? positiveButton : whichButton == BUTTON_NEGATIVE ? negativeButton : null;
    }

    @Override
    public void show() {
        if (positiveButton == null) {
            positiveButton = button(BUTTON_POSITIVE, positive);
            negativeButton = button(BUTTON_NEGATIVE, negative);
        }
        super.show();
    }

    private Button button(final int which, String text) {
        if (text == null) return null;
        Button button = new Button(null);
        button.setOnClickListener(v -> {
            DialogInterface.OnClickListener listener = which == BUTTON_POSITIVE ? onPositive : onNegative;
            if (listener != null) listener.onClick(this, which);
            dismiss();
        });
        return button;
    }

    /** A tap on a button, not through another window. */
    public void press(int which) { tap(which, false); }

    /** A tap on a button, through another window over the dialog or not. */
    public void tap(int which, boolean obscured) {
        Button button = getButton(which);
        if (button != null) button.tap(obscured);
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
