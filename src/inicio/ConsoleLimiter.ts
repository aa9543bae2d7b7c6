import { parseConsoleBridgeMessage, postedCount } from './consoleBridge';
import { type ConsoleMessage } from './consoleLine';
import { droppedNotice, MAX_MESSAGES_PER_SECOND } from './consolePost';

const SECOND_MS = 1000;
const WARNING = 2;

/**
 * The console messages of every frame's posts that the app writes: at most
 * `MAX_MESSAGES_PER_SECOND` lines in a second that starts with the first of them, in all (any
 * frame can post, and each page window has a cap of its own). Beyond that the messages are only
 * counted, and once a second while it drops, one warning line says how many (as the next second
 * starts, or from a timer when the posts stop). A full second's posts are not parsed: the count
 * the bridge writes at the head of each post is all that is read of them.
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

  /** One `postMessage` from the page: writes what it carries, as far as the cap allows. */
  receive(data: string): void {
    if (this.full()) {
      const count = postedCount(data);
      if (count !== undefined) {
        this.drop(count);
        return;
      }
    }
    const messages = parseConsoleBridgeMessage(data);
    if (!messages) return;
    let at = 0;
    for (; at < messages.length && !this.full(); at++) {
      if (!this.written) this.start = this.now();
      this.written += 1;
      this.write(messages[at]!);
    }
    this.drop(messages.length - at);
  }

  /** The page is gone: no timer outlives it, and what was dropped is told now. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.report();
  }

  /** Whether this second's lines are all written; a new second starts with the notice. */
  private full(): boolean {
    if (this.written < MAX_MESSAGES_PER_SECOND) return false;
    const now = this.now();
    if (now - this.start < SECOND_MS) return true;
    this.report();
    this.start = now;
    this.written = 0;
    return false;
  }

  private drop(count: number): void {
    if (count <= 0) return;
    this.dropped += count;
    if (this.timer === undefined) this.schedule(this.start + SECOND_MS - this.now());
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.full() && this.dropped) this.report();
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
