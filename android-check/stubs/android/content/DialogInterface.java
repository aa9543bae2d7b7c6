package android.content;

public interface DialogInterface {
    int BUTTON_NEGATIVE = -2;
    int BUTTON_POSITIVE = -1;

    void cancel();
    void dismiss();

    interface OnClickListener {
        void onClick(DialogInterface dialog, int which);
    }

    interface OnDismissListener {
        void onDismiss(DialogInterface dialog);
    }
}
