package android.view;

/** A touch with the flags the window manager set on it. */
public final class MotionEvent {
    public static final int FLAG_WINDOW_IS_OBSCURED = 1;
    public static final int FLAG_WINDOW_IS_PARTIALLY_OBSCURED = 2;

    private final int flags;

    MotionEvent(int flags) { this.flags = flags; }

    /** The harness's: a touch through windows as `flags` say. */
    public static MotionEvent touch(int flags) { return new MotionEvent(flags); }

    public int getFlags() { return flags; }
}
