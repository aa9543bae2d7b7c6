package android.os;

import androidcheck.Timers;

/** The harness's clock. */
public final class SystemClock {
    private SystemClock() {}

    public static long elapsedRealtime() { return Timers.now; }
}
