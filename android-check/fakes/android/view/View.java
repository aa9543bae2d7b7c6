package android.view;

import android.content.Context;
import androidcheck.Timers;
import java.util.ArrayList;
import java.util.List;

/**
 * Keeps its context, as the real view does, and takes taps as it does: a click runs its click
 * listener, and a touch made through another window over it is dropped when it filters those.
 * It posts delayed actions to the harness's clock, and tells its attach listeners when the
 * harness detaches it. The rest does nothing.
 */
public class View {
    private final Context context;
    private OnClickListener onClick;
    private boolean filterTouchesWhenObscured;

    public View(Context context) { this.context = context; }

    public final Context getContext() { return context; }
    public final ViewParent getParent() { return null; }
    public int getId() { return -1; }
    public final int getWidth() { return 0; }
    public final int getHeight() { return 0; }
    public boolean post(Runnable action) { action.run(); return true; }
    public void setOnClickListener(OnClickListener l) { onClick = l; }
    public void setFilterTouchesWhenObscured(boolean enabled) { filterTouchesWhenObscured = enabled; }
    public boolean performClick() {
        if (onClick == null) return false;
        onClick.onClick(this);
        return true;
    }
    /** A tap on the view, through a window over it or not. */
    public void tap(boolean obscured) {
        if (obscured && filterTouchesWhenObscured) return;
        performClick();
    }
    public boolean postDelayed(Runnable action, long delayMillis) { Timers.post(this, action, delayMillis); return true; }
    public boolean removeCallbacks(Runnable action) { Timers.remove(this, action); return true; }

    private final List<OnAttachStateChangeListener> attachListeners = new ArrayList<>();

    public void addOnAttachStateChangeListener(OnAttachStateChangeListener listener) { attachListeners.add(listener); }

    /** The harness's: the view leaves its window, as on unmount or a parent's removal. */
    public void detachFromWindow() {
        for (OnAttachStateChangeListener listener : new ArrayList<>(attachListeners)) listener.onViewDetachedFromWindow(this);
    }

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
}
