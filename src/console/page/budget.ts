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
 * At most `MAX_MESSAGES_PER_SECOND` messages of one window cross in a second that starts with
 * the first of them; beyond that they are only counted, and `notice` gets the text that says how
 * many were dropped, once a second while dropping (as the next second starts, or from a timer
 * when the page stops, or as the page goes away). A burst of up to that many after a quiet second
 * crosses whole. The clock is read as a second starts and then only once its count is full, so a
 * page below the cap pays next to nothing for it; a dropped message costs a counter (the caller converts nothing of it).
 */
export function createBudget(home: Home, notice: (text: string) => void): Budget {
  let start = 0;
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
    crossed = 0;
  }

  function schedule(delay: number): void {
    timed = true;
    home.setTimer(onTimer, delay);
  }

  function admit(): boolean {
    if (crossed < MAX_MESSAGES_PER_SECOND) {
      if (!crossed) start = home.clock();
      crossed += 1;
      return true;
    }
    const now = home.clock();
    if (now - start >= SECOND_MS) {
      report();
      start = now;
      crossed = 1;
      return true;
    }
    dropped += 1;
    if (!timed) schedule(start + SECOND_MS - now);
    return false;
  }

  return { admit, report };
}
