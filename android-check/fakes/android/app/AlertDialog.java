package android.app;

import android.content.Context;
import android.content.DialogInterface;
import android.widget.Button;

/**
 * Keeps what it was given, so the harness can read the dialog and press its buttons. As the real
 * one (AlertController builds them in the first show), it has its buttons once it first shows, each
 * clicking through the dialog's own handler (the button's listener, then the dismiss) until given
 * another click listener.
 */
public class AlertDialog extends Dialog implements DialogInterface {
    /** The dialog made last, for the harness to find. */
    public static AlertDialog last;
    public String positive;
    public String negative;
    public DialogInterface.OnClickListener onPositive;
    public DialogInterface.OnClickListener onNegative;
    private Button positiveButton;
    private Button negativeButton;

    protected AlertDialog(Context context) {
        super(context);
        last = this;
    }

    public Button getButton(int whichButton) {
        return whichButton == BUTTON_POSITIVE ? positiveButton : whichButton == BUTTON_NEGATIVE ? negativeButton : null;
    }

    public void setMessage(CharSequence message) { this.message = String.valueOf(message); }

    public void setButton(int whichButton, CharSequence text, DialogInterface.OnClickListener listener) {
        if (whichButton == BUTTON_POSITIVE) {
            positive = String.valueOf(text);
            onPositive = listener;
        } else if (whichButton == BUTTON_NEGATIVE) {
            negative = String.valueOf(text);
            onNegative = listener;
        }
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
    public void press(int which) { tap(which, 0); }

    /** A tap on a button whose touch carries these MotionEvent flags (a window over it, wholly or in part). */
    public void tap(int which, int flags) {
        Button button = getButton(which);
        if (button != null) button.tap(flags);
    }
}
