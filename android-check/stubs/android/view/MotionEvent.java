package android.view;

public final class MotionEvent {
    // Apps obtain events from the platform; the class has no public constructor.
    MotionEvent() {}
}
