package android.os;

/** A clock the harness moves: it stands still between its steps. */
public final class SystemClock {
    public static long now = 1_000_000;

    private SystemClock() {}

    public static long elapsedRealtime() { return now; }
}
