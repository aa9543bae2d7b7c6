package android.os;

public final class SystemClock {
    private SystemClock() {} // static members only, as on the platform

    public static long elapsedRealtime() { return 0; }
}
