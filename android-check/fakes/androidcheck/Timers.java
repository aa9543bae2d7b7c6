package androidcheck;

import java.util.ArrayList;
import java.util.List;

/**
 * The UI thread's clock and its delayed messages: what views post with postDelayed runs when the
 * harness moves the clock past its time, in time order (posting order for the same time).
 */
public final class Timers {
    public static long now = 0;
    private static long posted = 0;
    private static final List<Object[]> tasks = new ArrayList<>(); // {owner, action, at, seq}

    private Timers() {}

    public static void reset() {
        tasks.clear();
        now = 0;
    }

    public static void post(Object owner, Runnable action, long delay) {
        tasks.add(new Object[] {owner, action, now + Math.max(0, delay), posted++});
    }

    public static void remove(Object owner, Runnable action) {
        for (int i = tasks.size() - 1; i >= 0; i--) {
            if (tasks.get(i)[0] == owner && tasks.get(i)[1] == action) tasks.remove(i);
        }
    }

    /** How many of `owner`'s actions wait. */
    public static int pending(Object owner) {
        int n = 0;
        for (Object[] task : tasks) if (task[0] == owner) n++;
        return n;
    }

    /** Moves the clock on by `ms`, running each action as its time comes. */
    public static void advance(long ms) {
        long until = now + ms;
        while (true) {
            Object[] next = null;
            for (Object[] task : tasks) {
                if ((long) task[2] <= until && (next == null || (long) task[2] < (long) next[2]
                        || ((long) task[2] == (long) next[2] && (long) task[3] < (long) next[3]))) next = task;
            }
            if (next == null) break;
            tasks.remove(next);
            now = (long) next[2];
            ((Runnable) next[1]).run();
        }
        now = until;
    }
}
