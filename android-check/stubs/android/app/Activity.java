package android.app;

import android.view.View;

public class Activity extends android.view.ContextThemeWrapper {
    public Activity() { super(); }

    public <T extends View> T findViewById(int id) { return null; }
    public boolean isFinishing() { return false; }
    public boolean isDestroyed() { return false; }
}
