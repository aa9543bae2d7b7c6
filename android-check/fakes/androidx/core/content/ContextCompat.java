package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;
import java.util.HashSet;
import java.util.Set;

/** The app's runtime permissions: the ones the harness says it holds. */
public class ContextCompat {
    public static final Set<String> held = new HashSet<>();

    protected ContextCompat() {}

    public static int checkSelfPermission(Context context, String permission) {
        return held.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
