/**
 * A clock for the app's windows (the load retry's hour, the dead renderer's minute): milliseconds
 * that count the time the phone slept, and that a wall clock set back never turns back.
 *
 * Neither clock React Native 0.88 gives does both:
 * - `performance.now()` is `HighResTimeStamp::now()` (`ReactCommon/react/timing/primitives.h`
 *   `chronoNow`): `std::chrono::steady_clock` on Android, which is `CLOCK_MONOTONIC`, and
 *   `mach_absolute_time()` on Apple platforms. Both stop while the phone sleeps, so an hour of
 *   retries made last night would still look "this hour" in the morning.
 * - `Date.now()` counts the sleep, but the user or the network can set it back (or forward).
 *
 * So each reading advances by the larger of the two clocks' steps since the last reading, and
 * never by a negative one: awake, both step alike; asleep, the wall clock's step counts the
 * sleep; a wall clock set back gives a negative step, and the monotonic one counts instead. A
 * window can then only end early (a wall clock set forward), never stretch: a retry too soon is
 * cheap, an hour with none for a stale reason is not. A wall clock set back during the sleep
 * itself loses that much of the sleep; nothing here can see it.
 *
 * The timers that wait for a window are another matter (`setTimeout` targets `NSDate`, the wall
 * clock, on iOS, `React/CoreModules/RCTTiming.mm`; on Android `JavaTimerManager.kt` counts
 * `System.nanoTime()` on Choreographer frames, which pause in the background): so the windows are
 * measured with this clock when something happens, and a timer only wakes the app to look.
 */
export function elapsedClock(
  wall: () => number = () => Date.now(),
  monotonic: () => number = () => performance.now(),
): () => number {
  let lastWall = wall();
  let lastMonotonic = monotonic();
  let elapsed = 0;
  return () => {
    const nowWall = wall();
    const nowMonotonic = monotonic();
    elapsed += Math.max(nowWall - lastWall, nowMonotonic - lastMonotonic, 0);
    lastWall = nowWall;
    lastMonotonic = nowMonotonic;
    return elapsed;
  };
}
