package androidcheck;

import java.util.ArrayList;
import java.util.List;

/** What the fakes were asked to do, in order: the harness's only view of the platform. */
public final class Calls {
    public static final List<String> log = new ArrayList<>();

    private Calls() {}

    public static void record(String call) {
        log.add(call);
    }

    public static void clear() {
        log.clear();
    }
}
