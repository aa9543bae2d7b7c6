package android.view;

import android.content.Context;
import androidcheck.Timers;
import java.util.ArrayList;
import java.util.List;

/**
 * Keeps its context, as the real view does, and takes taps as it does: a click runs its click
 * listener, and a touch made through another window over it is dropped when it filters those.
 * Its posts go as AOSP's View.post and postDelayed send them: while attached, to the window's
 * handler (the harness's clock), where a detach leaves them; while detached, to the view's run
 * queue (getRunQueue), which is handed to the handler, each with its delay from then, when the
 * view attaches again (dispatchAttachedToWindow). It tells its attach listeners when the harness
 * detaches or attaches it. The rest does nothing.
 */
public class View {
    private final Context context;
    private OnClickListener onClick;
    private OnTouchListener onTouch;
    private boolean filterTouchesWhenObscured;
    private boolean attached = true;
    private final List<Object[]> runQueue = new ArrayList<>(); // {action, delay}

    public View(Context context) { this.context = context; }

    public final Context getContext() { return context; }
    public final ViewParent getParent() { return null; }
    public int getId() { return -1; }
    public final int getWidth() { return 0; }
    public final int getHeight() { return 0; }
    public boolean post(Runnable action) { return postDelayed(action, 0); }
    public void setOnClickListener(OnClickListener l) { onClick = l; }
    public void setOnTouchListener(OnTouchListener l) { onTouch = l; }
    public void setFilterTouchesWhenObscured(boolean enabled) { filterTouchesWhenObscured = enabled; }
    public boolean performClick() {
        if (onClick == null) return false;
        onClick.onClick(this);
        return true;
    }

    /**
     * A tap on the view whose touch carries these MotionEvent flags, dispatched as
     * View.dispatchTouchEvent does: onFilterTouchEventForSecurity drops it when the view filters
     * and FLAG_WINDOW_IS_OBSCURED is set; then the touch listener, which keeps it when it returns
     * true; then onTouchEvent, which clicks.
     */
    public void tap(int flags) {
        if (filterTouchesWhenObscured && (flags & MotionEvent.FLAG_WINDOW_IS_OBSCURED) != 0) return;
        if (onTouch != null && onTouch.onTouch(this, MotionEvent.touch(flags))) return;
        performClick();
    }

    public boolean postDelayed(Runnable action, long delayMillis) {
        if (attached) Timers.post(this, action, delayMillis);
        else runQueue.add(new Object[] {action, delayMillis});
        return true;
    }

    /** As AOSP's: from the window's handler and from the run queue alike. */
    public boolean removeCallbacks(Runnable action) {
        Timers.remove(this, action);
        for (int i = runQueue.size() - 1; i >= 0; i--) if (runQueue.get(i)[0] == action) runQueue.remove(i);
        return true;
    }

    /** How many posts wait in the run queue for the view to attach. */
    public int queuedUntilAttached() { return runQueue.size(); }

    private final List<OnAttachStateChangeListener> attachListeners = new ArrayList<>();

    public void addOnAttachStateChangeListener(OnAttachStateChangeListener listener) { attachListeners.add(listener); }

    /** The harness's: the view leaves its window, as on unmount or a parent's removal. */
    public void detachFromWindow() {
        attached = false;
        for (OnAttachStateChangeListener listener : new ArrayList<>(attachListeners)) listener.onViewDetachedFromWindow(this);
    }

    /** The harness's: the view joins a window again; its run queue goes to the window's handler. */
    public void attachToWindow() {
        attached = true;
        for (Object[] queued : runQueue) Timers.post(this, (Runnable) queued[0], (long) queued[1]);
        runQueue.clear();
        for (OnAttachStateChangeListener listener : new ArrayList<>(attachListeners)) listener.onViewAttachedToWindow(this);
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

    public static interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }
}
