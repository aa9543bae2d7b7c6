import { type ConsoleMessage } from './consoleLine';
import { droppedNotice, MAX_MESSAGES_PER_SECOND, noticeCount } from './consolePost';

const SECOND_MS = 1000;
const WARNING = 2;

/**
 * A drop notice (at warning level), the page script's or the native relay's (same words): the
 * count it stands for.
 */
const NOTICE = /^(\d{1,3}(?:,\d{3})*) console messages? dropped$/;

/** How many messages a dropped one stands for: a notice's count, or itself alone. */
function weight(message: ConsoleMessage): number {
  const notice = message.messageLevel === WARNING ? NOTICE.exec(message.message) : null;
  return notice ? noticeCount(notice[1]!) : 1;
}

/**
 * The console messages the app writes, whatever their source (the page script's posts, the
 * native relay's events; each source turns what it gets into messages first): at most
 * `MAX_MESSAGES_PER_SECOND` lines in a second, in all (any frame can post, and each page window
 * or view has a cap of its own). A second starts with the first message, and again with the
 * first message after a second has passed since the last one started, however many it wrote:
 * a second that is not full does not stretch, so a trickle is never carried into a burst.
 * Beyond the cap the messages are only counted, a drop notice as the count it carries (dropped in
 * turn, it would otherwise lose those from every notice), and once a second while it drops, one
 * warning line says how many (as the next second starts, or from a timer when that second ends).
 * A source that can weigh what it got without reading it asks `isFull()` first and hands over a
 * count (`drop`).
 *
 * The same budget runs in the page script (`page/budget.ts`, per window) and in the Android
 * relay (per view); `budgetCases.json` holds the cases all three run.
 */
export class ConsoleLimiter {
  /** When this second started: none has yet. */
  private secondStart = -Infinity;
  private written = 0;
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  /**
   * @param write writes one line (the notices too).
   * @param now a monotonic clock in milliseconds.
   */
  constructor(
    private readonly write: (message: ConsoleMessage) => void,
    private readonly now: () => number,
  ) {}

  /** Messages in the order they came: written as far as the cap allows, the rest counted. */
  receive(messages: readonly ConsoleMessage[]): void {
    if (!messages.length) return;
    // They all came at once: one reading of the clock serves them.
    const now = this.now();
    if (now - this.secondStart >= SECOND_MS) {
      this.report();
      this.secondStart = now;
      this.written = 0;
    }
    const room = Math.min(messages.length, MAX_MESSAGES_PER_SECOND - this.written);
    for (let at = 0; at < room; at++) this.write(messages[at]!);
    this.written += room;
    let dropped = 0;
    for (let at = room; at < messages.length; at++) dropped += weight(messages[at]!);
    this.drop(dropped);
  }

  /** The page listens (again, after a remount in development): drops are timed once more. */
  start(): void {
    this.stopped = false;
  }

  /**
   * The page is gone: no timer outlives it, and what was dropped is told now. What still comes
   * (a post already on its way) is written within the cap, and what it drops is told as a next
   * second starts, never from a timer.
   */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.report();
  }

  /** Whether this second's lines are all written, and the second is still on. */
  isFull(): boolean {
    return this.written >= MAX_MESSAGES_PER_SECOND && this.now() - this.secondStart < SECOND_MS;
  }

  /** `count` messages of this second that are not written, only told of. */
  drop(count: number): void {
    if (count <= 0) return;
    this.dropped += count;
    if (this.timer === undefined && !this.stopped) this.schedule();
  }

  /** Tells the drops as this second ends, unless a message starts the next one first. */
  private schedule(): void {
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        // A flood may have held the thread past the end: the next second may have started (and
        // told this one's drops), and have drops of its own to tell as it ends.
        if (this.now() - this.secondStart < SECOND_MS) this.schedule();
        else this.report();
      },
      Math.max(0, this.secondStart + SECOND_MS - this.now()),
    );
  }

  private report(): void {
    if (!this.dropped) return;
    const message = droppedNotice(this.dropped);
    this.dropped = 0;
    this.write({ message, messageLevel: WARNING });
  }
}
