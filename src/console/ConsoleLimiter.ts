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
 * `MAX_MESSAGES_PER_SECOND` lines in a second that starts with the first of them, in all (any
 * frame can post, and each page window or view has a cap of its own). Beyond that the messages
 * are only counted, a drop notice as the count it carries (dropped in turn, it would otherwise
 * lose those from every notice), and once a second while it drops, one warning line says how many
 * (as the next second starts, or from a timer when the messages stop). A source that can weigh
 * what it got without reading it asks `isFull()` first and hands over a count (`drop`).
 */
export class ConsoleLimiter {
  private start = 0;
  private written = 0;
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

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
    let at = 0;
    for (; at < messages.length && !this.isFull(); at++) {
      if (!this.written) this.start = this.now();
      this.written += 1;
      this.write(messages[at]!);
    }
    let dropped = 0;
    for (; at < messages.length; at++) dropped += weight(messages[at]!);
    this.drop(dropped);
  }

  /** The page is gone: no timer outlives it, and what was dropped is told now. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.report();
  }

  /** Whether this second's lines are all written; a new second starts with the notice. */
  isFull(): boolean {
    if (this.written < MAX_MESSAGES_PER_SECOND) return false;
    const now = this.now();
    if (now - this.start < SECOND_MS) return true;
    this.report();
    this.start = now;
    this.written = 0;
    return false;
  }

  /** `count` messages that are not written, only told of. */
  drop(count: number): void {
    if (count <= 0) return;
    this.dropped += count;
    if (this.timer === undefined) this.schedule(this.start + SECOND_MS - this.now());
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.isFull() && this.dropped) this.report();
      else if (this.dropped) this.schedule(this.start + SECOND_MS - this.now());
    }, delay);
  }

  private report(): void {
    if (!this.dropped) return;
    const message = droppedNotice(this.dropped);
    this.dropped = 0;
    this.write({ message, messageLevel: WARNING });
  }
}
