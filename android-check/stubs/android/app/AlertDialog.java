package android.app;

import android.content.Context;
import android.content.DialogInterface;

public class AlertDialog extends Dialog implements DialogInterface {
    protected AlertDialog(Context context) { super(context); }

    public android.widget.Button getButton(int whichButton) { return null; }
    public void setMessage(CharSequence message) {}
    public void setButton(int whichButton, CharSequence text, DialogInterface.OnClickListener listener) {}
}
