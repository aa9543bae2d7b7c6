import { droppedNotice, MAX_MESSAGES_PER_SECOND } from '../consolePost';
import type { Home } from './home';

const SECOND_MS = 1000;

/** How many console messages of one window may cross to the app. */
export type Budget = {
  /** Whether one more message may cross now; when not, it is counted as dropped. */
  admit(): boolean;
  /** Tells now what was dropped: the page is going away, and the timer with it. */
  report(): void;
};

/**
 * At most `MAX_MESSAGES_PER_SECOND` messages of one window cross in a second; beyond that they
 * are only counted, and `notice` gets the text that says how many were dropped, once a second
 * while dropping (as the next second starts, or from a timer when that second ends, or as the
 * page goes away). A second starts with the first message, and again with the first message after
 * a second has passed since the last one started, however many crossed in it: so a burst of up to
 * that many after a quiet second crosses whole, and a trickle's count is never carried into a
 * burst. The clock is read once a message (a counter and a subtraction beside the conversion it
 * guards); a dropped message costs that and a counter (the caller converts nothing of it).
 *
 * The same budget runs in the app (`ConsoleLimiter.ts`, in all) and in the Android relay (per
 * view); `budgetCases.json` holds the cases all three run.
 */
export function createBudget(home: Home, notice: (text: string) => void): Budget {
  /** When this second started: none has yet. */
  let start = -Infinity;
  let crossed = 0;
  let dropped = 0;
  let timed = false;

  function report(): void {
    if (!dropped) return;
    const count = dropped;
    dropped = 0;
    notice(droppedNotice(count));
  }

  function onTimer(): void {
    timed = false;
    const left = start + SECOND_MS - home.clock();
    // A page that kept the thread busy may have started the next second already.
    if (left > 0) {
      if (dropped) schedule(left);
      return;
    }
    report();
  }

  function schedule(delay: number): void {
    timed = true;
    home.setTimer(onTimer, delay);
  }

  function admit(): boolean {
    const now = home.clock();
    // A clock set back (`Date.now`, where the window has no monotonic one) starts a second too,
    // rather than holding this one until the clock is back where it was.
    if (now - start >= SECOND_MS || now < start) {
      report();
      start = now;
      crossed = 0;
    }
    if (crossed < MAX_MESSAGES_PER_SECOND) {
      crossed += 1;
      return true;
    }
    dropped += 1;
    if (!timed) schedule(start + SECOND_MS - now);
    return false;
  }

  return { admit, report };
}
