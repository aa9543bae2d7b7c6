package androidx.core.content;

import android.content.Context;

public class ContextCompat {
    protected ContextCompat() {}

    public static int checkSelfPermission(Context context, String permission) { return 0; }
}
