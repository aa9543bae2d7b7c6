package com.facebook.react.uimanager.events;

import androidcheck.Timers;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.List;

/** Every event dispatched, with its time; throws while `throwing`, as a torn-down surface may. */
public final class RecordingDispatcher implements EventDispatcher {
    public static final RecordingDispatcher INSTANCE = new RecordingDispatcher();
    public static final List<Dispatched> events = new ArrayList<>();
    public static boolean throwing = false;

    public static final class Dispatched {
        public final String name;
        public final int surfaceId;
        public final int viewTag;
        public final boolean coalesces;
        public final WritableMap data;
        public final long at;

        Dispatched(Event<?> event) {
            name = event.getEventName();
            surfaceId = event.surfaceId;
            viewTag = event.viewTag;
            coalesces = event.canCoalesce();
            data = event.getEventData();
            at = Timers.now;
        }
    }

    public void dispatchEvent(Event event) {
        if (throwing) throw new IllegalStateException("no surface");
        events.add(new Dispatched(event));
    }
}
