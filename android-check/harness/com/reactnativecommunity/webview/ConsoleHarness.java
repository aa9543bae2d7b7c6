package com.reactnativecommunity.webview;

import android.webkit.ConsoleMessage;
import android.webkit.ConsoleMessage.MessageLevel;
import androidcheck.RecordedMap;
import androidcheck.Timers;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.RecordingDispatcher;
import com.facebook.react.uimanager.events.RecordingDispatcher.Dispatched;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Puts the engine's console messages to RNCWebChromeClient.onConsoleMessage on recording fakes:
 * the UI thread's clock and delayed messages (Timers), the event dispatcher, and the view's
 * window. Checks what reaches JavaScript as `topConsoleMessage`, and when.
 */
final class ConsoleHarness {
    /** One entry as JavaScript gets it: "LEVEL text". */
    static String entry(int level, String text) { return level + " " + text; }

    static RNCWebView view;
    static RNCWebChromeClient client;

    static void fresh() {
        view = PatchHarness.newView();
        client = (RNCWebChromeClient) view.getWebChromeClient();
        Timers.reset();
        RecordingDispatcher.events.clear();
        RecordingDispatcher.throwing = false;
    }

    static boolean log(String text, MessageLevel level) {
        return client.onConsoleMessage(new ConsoleMessage(text, "https://a.test/app.js", 1, level));
    }

    /** Every entry dispatched so far, in order, across events. */
    static List<String> entries() {
        List<String> out = new ArrayList<>();
        for (Dispatched event : RecordingDispatcher.events) out.addAll(entriesOf(event));
        return out;
    }

    @SuppressWarnings("unchecked")
    static List<String> entriesOf(Dispatched event) {
        List<String> out = new ArrayList<>();
        RecordedMap.Array messages = (RecordedMap.Array) ((RecordedMap) event.data).values.get("messages");
        for (Object m : messages.values) {
            RecordedMap map = (RecordedMap) m;
            out.add(entry((Integer) map.values.get("messageLevel"), (String) map.values.get("message")));
        }
        return out;
    }

    static String repeat(String s, int n) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < n; i++) out.append(s);
        return out.toString();
    }

    static void check(String name, boolean ok, Object detail) {
        String text = String.valueOf(detail);
        PatchHarness.check(name, ok, text.length() > 400 ? text.substring(0, 400) + "…" : text);
    }

    static void run() {
        levels();
        textCap();
        batches();
        burst();
        flood();
        gone();
        neverThrows();
    }

    static void levels() {
        Object[][] rows = {
            {"TIP (console.debug)", "a", MessageLevel.TIP, entry(0, "a")},
            {"LOG", "b", MessageLevel.LOG, entry(1, "b")},
            {"WARNING", "c", MessageLevel.WARNING, entry(2, "c")},
            {"ERROR", "d", MessageLevel.ERROR, entry(3, "d")},
            {"DEBUG (a level the engine does not know)", "e", MessageLevel.DEBUG, entry(4, "e")},
            {"a null level, read as a log", "f", null, entry(1, "f")},
            {"a null text, read as empty", null, MessageLevel.ERROR, entry(3, "")},
        };
        for (Object[] row : rows) {
            fresh();
            boolean returned = log((String) row[1], (MessageLevel) row[2]);
            Timers.advance(50);
            check("level " + row[0] + ": one entry, the level as the enum's ordinal, and true returned",
                returned && entries().equals(Arrays.asList(row[3])), entries());
        }
        fresh();
        Timers.advance(50);
        Dispatched first = null;
        log("x", MessageLevel.LOG);
        Timers.advance(50);
        if (!RecordingDispatcher.events.isEmpty()) first = RecordingDispatcher.events.get(0);
        check("the event: topConsoleMessage, for this view on its surface, never coalesced",
            first != null && first.name.equals("topConsoleMessage") && first.surfaceId == UIManagerHelper.SURFACE
                && first.viewTag == RNCWebViewWrapper.getReactTagFromWebView(view) && !first.coalesces,
            first == null ? "no event" : first.name + " " + first.surfaceId + " " + first.viewTag + " " + first.coalesces);
    }

    static void textCap() {
        String pair = "\uD83D\uDE00"; // four bytes of UTF-8
        String e = "\u00e9"; // two
        String euro = "\u20ac"; // three
        Object[][] rows = {
            {"ASCII over the cap", repeat("a", 5000), repeat("a", 4000)},
            {"exactly the cap", repeat("a", 4000), repeat("a", 4000)},
            {"a pair across the cut", repeat("a", 3998) + pair + "b", repeat("a", 3998)},
            {"a pair ending exactly at the cap", repeat("a", 3996) + pair + "b", repeat("a", 3996) + pair},
            {"two-byte characters", repeat(e, 2001), repeat(e, 2000)},
            {"three-byte characters", repeat(euro, 1334), repeat(euro, 1333)},
            {"pairs only", repeat(pair, 1001), repeat(pair, 1000)},
            {"a lone high surrogate (three bytes, as written replaced)", repeat("a", 3997) + "\uD83D" + "b", repeat("a", 3997) + "\uD83D"},
            {"a short text", "short", "short"},
        };
        for (Object[] row : rows) {
            fresh();
            log((String) row[1], MessageLevel.LOG);
            Timers.advance(50);
            String got = entries().size() == 1 ? entries().get(0).substring(2) : String.valueOf(entries());
            check("text cap (" + row[0] + "): cut to 4,000 bytes of UTF-8, never inside a pair",
                got.equals(row[2]), got.length() + " units, ends " + got.substring(Math.max(0, got.length() - 4)));
        }
    }

    static void batches() {
        fresh();
        log("one", MessageLevel.LOG);
        Timers.advance(10);
        log("two", MessageLevel.WARNING);
        Timers.advance(10);
        log("three", MessageLevel.ERROR);
        Timers.advance(29);
        check("nothing sent before the batch's time", RecordingDispatcher.events.isEmpty(), RecordingDispatcher.events.size());
        Timers.advance(1);
        check("one event at 50 ms with every entry since, in the engine's order",
            RecordingDispatcher.events.size() == 1 && RecordingDispatcher.events.get(0).at == 50
                && entries().equals(Arrays.asList(entry(1, "one"), entry(2, "two"), entry(3, "three"))),
            entries());
        log("four", MessageLevel.LOG);
        Timers.advance(20);
        log("five", MessageLevel.LOG);
        Timers.advance(100);
        check("the next message starts the next batch: one event 50 ms after it",
            RecordingDispatcher.events.size() == 2 && RecordingDispatcher.events.get(1).at == 100
                && entriesOf(RecordingDispatcher.events.get(1)).equals(Arrays.asList(entry(1, "four"), entry(1, "five"))),
            entries());
        // A steady trickle: one message every 7 ms for 2 seconds.
        fresh();
        List<String> sent = new ArrayList<>();
        for (int i = 0; i < 286; i++) {
            log("m" + i, MessageLevel.LOG);
            sent.add(entry(1, "m" + i));
            Timers.advance(7);
        }
        Timers.advance(50);
        long closest = Long.MAX_VALUE;
        for (int i = 1; i < RecordingDispatcher.events.size(); i++) {
            closest = Math.min(closest, RecordingDispatcher.events.get(i).at - RecordingDispatcher.events.get(i - 1).at);
        }
        check("a steady trickle: every message once, in order, events at least 50 ms apart",
            entries().equals(sent) && closest >= 50 && RecordingDispatcher.events.size() <= 2000 / 50 + 1,
            RecordingDispatcher.events.size() + " events, closest " + closest + " ms apart");
    }

    static void burst() {
        fresh();
        for (int i = 0; i < 5000; i++) log("m" + i, MessageLevel.LOG);
        Timers.advance(50);
        List<String> within = new ArrayList<>();
        for (int i = 0; i < 1000; i++) within.add(entry(1, "m" + i));
        check("a burst of 5,000 in one moment: the first 1,000, in order, in one event",
            RecordingDispatcher.events.size() == 1 && entries().equals(within), RecordingDispatcher.events.size() + " events, " + entries().size() + " entries");
        Timers.advance(949);
        check("no notice before the second is over", RecordingDispatcher.events.size() == 1, entries().size());
        Timers.advance(1 + 50);
        List<String> withNotice = new ArrayList<>(within);
        withNotice.add(entry(2, "4,000 console messages dropped"));
        check("then one warning with the count, in the page script's words, when the second is over",
            entries().equals(withNotice), entries().subList(Math.min(1000, entries().size()), entries().size()));
        Timers.advance(5000);
        check("the burst over: nothing more, and no timer left", entries().size() == 1001 && Timers.pending(view) == 0,
            entries().size() + " entries, " + Timers.pending(view) + " timers");
        log("after", MessageLevel.LOG);
        Timers.advance(50);
        check("a message after a quiet second: sent", entries().get(entries().size() - 1).equals(entry(1, "after")), entries().get(entries().size() - 1));
        // A trickle well within the budget for five seconds, then a burst: the burst's second
        // starts with it, whatever the trickle sent.
        fresh();
        List<String> expected = new ArrayList<>();
        for (int i = 0; i < 500; i++) {
            log("t" + i, MessageLevel.LOG);
            expected.add(entry(1, "t" + i));
            Timers.advance(10);
        }
        for (int i = 0; i < 5000; i++) log("m" + i, MessageLevel.LOG);
        for (int i = 0; i < 1000; i++) expected.add(entry(1, "m" + i));
        expected.add(entry(2, "4,000 console messages dropped"));
        Timers.advance(2000);
        check("a trickle, then a burst of 5,000: the burst gets a full second's budget and no more, then the notice",
            entries().equals(expected), entries().size() + " entries, last " + entries().get(entries().size() - 1));
        fresh();
        for (int i = 0; i < 1001; i++) log("m" + i, MessageLevel.LOG);
        Timers.advance(2000);
        check("one over the budget: the notice in the singular",
            entries().size() == 1001 && entries().get(1000).equals(entry(2, "1 console message dropped")), entries().subList(1000, entries().size()));
    }

    /**
     * `perMs` messages every millisecond for `ms`, then a quiet while for what is owed: how many
     * were logged, sent as messages, sent as notices and counted by them, and the events.
     */
    static int[] flood(long ms, int perMs) {
        fresh();
        int n = 0;
        for (long t = 0; t < ms; t++) {
            for (int i = 0; i < perMs; i++) log("m" + n++, MessageLevel.LOG);
            Timers.advance(1);
        }
        Timers.advance(1100);
        int notices = 0;
        int counted = 0;
        for (String e : entries()) {
            if (e.startsWith("2 ") && e.endsWith(" dropped")) {
                notices++;
                counted += Integer.parseInt(e.substring(2, e.indexOf(' ', 2)).replace(",", ""));
            }
        }
        long closest = Long.MAX_VALUE;
        for (int i = 1; i < RecordingDispatcher.events.size(); i++) {
            closest = Math.min(closest, RecordingDispatcher.events.get(i).at - RecordingDispatcher.events.get(i - 1).at);
        }
        return new int[] {n, entries().size() - notices, notices, counted, RecordingDispatcher.events.size(), (int) Math.min(closest, Integer.MAX_VALUE)};
    }

    static void flood() {
        int[] f = flood(2000, 20);
        check("a 2-second flood of 40,000: 1,000 messages a second and one notice a second cross, every other one counted",
            f[1] == 2000 && f[2] == 2 && f[1] + f[3] == f[0] && f[5] >= 50 && Timers.pending(view) == 0, Arrays.toString(f));
    }

    static void gone() {
        fresh();
        log("queued", MessageLevel.LOG);
        view.destroy();
        int left = Timers.pending(view);
        Timers.advance(2000);
        check("destroyed with a batch queued: no timer left at once, and no event after",
            left == 0 && RecordingDispatcher.events.isEmpty(), entries() + ", " + left + " timers");
        boolean returned = log("late", MessageLevel.LOG);
        Timers.advance(2000);
        check("a message after destroy: true returned, nothing sent, no timer",
            returned && RecordingDispatcher.events.isEmpty() && Timers.pending(view) == 0, entries());
        fresh();
        for (int i = 0; i < 1500; i++) log("m" + i, MessageLevel.LOG);
        Timers.advance(50);
        for (int i = 0; i < 10; i++) log("more", MessageLevel.LOG);
        view.destroy();
        left = Timers.pending(view);
        Timers.advance(3000);
        check("destroyed while dropping: no timer left at once, and no notice after",
            left == 0 && RecordingDispatcher.events.size() == 1, RecordingDispatcher.events.size() + " events, " + left + " timers");
        // The view's end when its permission half throws: the relay still ends, and the view is
        // still destroyed.
        fresh();
        client = new RNCWebChromeClient(view) {
            @Override
            protected RNCWebViewPermissionPrompt permissionPrompt() {
                return new RNCWebViewPermissionPrompt(view) {
                    @Override
                    void end() { throw new IllegalStateException("a dialog's end"); }
                };
            }
        };
        view.setWebChromeClient(client);
        log("queued", MessageLevel.LOG);
        String thrown = "nothing";
        try {
            view.destroy();
        } catch (RuntimeException e) {
            thrown = e.toString();
        }
        left = Timers.pending(view);
        Timers.advance(2000);
        check("destroyed while the permission half throws: nothing thrown, the view destroyed, no timer left, no event after",
            thrown.equals("nothing") && androidcheck.Calls.log.contains("destroy") && left == 0 && RecordingDispatcher.events.isEmpty(),
            thrown + ", " + androidcheck.Calls.log + ", " + left + " timers, " + entries());
        fresh();
        log("queued", MessageLevel.LOG);
        view.detachFromWindow();
        left = Timers.pending(view);
        Timers.advance(2000);
        check("detached with a batch queued: no timer left at once, and nothing sent",
            left == 0 && RecordingDispatcher.events.isEmpty(), entries() + ", " + left + " timers");
        // Detached and attached again (a parent's re-layout, a screen that comes back): the
        // relay goes on, and what it posts while detached waits for the window, as AOSP's run
        // queue keeps it.
        fresh();
        log("before", MessageLevel.LOG);
        Timers.advance(50);
        view.detachFromWindow();
        log("while detached", MessageLevel.LOG);
        Timers.advance(1000);
        boolean held = RecordingDispatcher.events.size() == 1 && view.queuedUntilAttached() == 1;
        view.attachToWindow();
        Timers.advance(49);
        boolean notYet = RecordingDispatcher.events.size() == 1;
        Timers.advance(1);
        log("after", MessageLevel.LOG);
        Timers.advance(50);
        check("detached and attached again: a message while detached sent 50 ms after the attach, not before; relaying goes on after",
            held && notYet && entries().equals(Arrays.asList(entry(1, "before"), entry(1, "while detached"), entry(1, "after"))),
            entries() + " held " + held + " not yet " + notYet);
        // While dropping: the count not yet told goes with the detach, and the budget starts afresh.
        fresh();
        for (int i = 0; i < 1200; i++) log("m" + i, MessageLevel.LOG);
        Timers.advance(50);
        view.detachFromWindow();
        view.attachToWindow();
        Timers.advance(2000);
        log("after", MessageLevel.LOG);
        Timers.advance(50);
        check("detached while dropping: the untold count goes with it (no notice), the next message sent",
            entries().size() == 1001 && entries().get(1000).equals(entry(1, "after")), entries().subList(Math.min(1000, entries().size()), entries().size()));
    }

    /**
     * The console budget's shared cases (src/console/budgetCases.json, handed over by the patch
     * check one a line: name, sends as at:count pairs, untilMs, written, notices), run as its
     * "howToRead" says: plain messages at each send's time, every timer due at or before it run
     * first, then the clock run to untilMs; written counts the messages that crossed as lines,
     * notices the count each drop notice carries.
     */
    static void budgetCases(List<String> lines) {
        for (String line : lines) {
            if (line.isEmpty()) continue;
            String[] field = line.split("\t", -1);
            fresh();
            for (String send : field[1].split(",")) {
                long at = Long.parseLong(send.split(":")[0]);
                int count = Integer.parseInt(send.split(":")[1]);
                Timers.advance(at - Timers.now);
                for (int i = 0; i < count; i++) log("m", MessageLevel.LOG);
            }
            Timers.advance(Long.parseLong(field[2]) - Timers.now);
            int written = 0;
            List<String> notices = new ArrayList<>();
            for (String e : entries()) {
                if (e.equals(entry(1, "m"))) written++;
                else if (e.startsWith("2 ") && e.endsWith(" dropped")) notices.add(e.substring(2, e.indexOf(' ', 2)).replace(",", ""));
            }
            String want = field[4].isEmpty() ? "[]" : Arrays.asList(field[4].split(",")).toString();
            check("budget case \"" + field[0] + "\": " + field[3] + " written, notices " + want,
                written == Integer.parseInt(field[3]) && notices.toString().equals(want),
                written + " written, notices " + notices);
        }
    }

    static void neverThrows() {
        fresh();
        RecordingDispatcher.throwing = true;
        boolean returned = log("one", MessageLevel.LOG);
        String thrown = "nothing";
        try {
            Timers.advance(50);
        } catch (RuntimeException e) {
            thrown = e.toString();
        }
        RecordingDispatcher.throwing = false;
        log("two", MessageLevel.LOG);
        Timers.advance(50);
        check("a dispatcher that throws: nothing thrown on the UI thread, later batches still sent",
            returned && thrown.equals("nothing") && entries().equals(Arrays.asList(entry(1, "two"))), thrown + " " + entries());
        fresh();
        boolean nullReturned = client.onConsoleMessage(null);
        Timers.advance(50);
        check("a null message: true, nothing sent", nullReturned && RecordingDispatcher.events.isEmpty(), entries());
    }

    private ConsoleHarness() {}
}
