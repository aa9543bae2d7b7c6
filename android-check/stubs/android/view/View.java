package android.view;

import android.content.Context;

public class View {
    public View(Context context) {}

    @Deprecated public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    @Deprecated public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
    @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
    @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
    @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;

    @Deprecated public int getSystemUiVisibility() { return 0; }
    @Deprecated public void setSystemUiVisibility(int visibility) {}

    public final Context getContext() { return null; }
    public final ViewParent getParent() { return null; }
    public int getId() { return 0; }
    public final int getWidth() { return 0; }
    public final int getHeight() { return 0; }
    public boolean post(Runnable action) { return false; }
    public boolean performClick() { return false; }
    public void setOnClickListener(OnClickListener l) {}
    public void setOnTouchListener(View.OnTouchListener l) {}
    public void setFilterTouchesWhenObscured(boolean enabled) {}
    public boolean postDelayed(Runnable action, long delayMillis) { return false; }
    public boolean removeCallbacks(Runnable action) { return false; }
    public void addOnAttachStateChangeListener(View.OnAttachStateChangeListener listener) {}
    public boolean onTouchEvent(MotionEvent event) { return false; }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }

    public static interface OnAttachStateChangeListener {
        void onViewAttachedToWindow(View v);
        void onViewDetachedFromWindow(View v);
    }

    public static interface OnClickListener {
        void onClick(View v);
    }

    public static interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }
}
