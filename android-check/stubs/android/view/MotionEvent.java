package android.view;

public final class MotionEvent {
    // Apps obtain events from the platform; the class has no public constructor.
    MotionEvent() {}

    public static final int FLAG_WINDOW_IS_OBSCURED = 1;
    public static final int FLAG_WINDOW_IS_PARTIALLY_OBSCURED = 2;

    public int getFlags() { return 0; }
}
