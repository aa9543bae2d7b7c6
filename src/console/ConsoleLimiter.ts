import { parseConsoleBridgeMessage, postedCount } from './consoleBridge';
import { type ConsoleMessage } from './consoleLine';
import { droppedNotice, MAX_MESSAGES_PER_SECOND } from './consolePost';

const SECOND_MS = 1000;
const WARNING = 2;

/** A page's own drop notice (at warning level): the count it stands for. */
const NOTICE = /^(\d{1,3}(?:,\d{3})*) console messages? dropped$/;
/**
 * The same notice as a post's entry, read in the raw post. A message's quotes are escaped, so an
 * unescaped `["` opens an entry and no text inside one can pass for a notice.
 */
const POSTED_NOTICE = /\["(\d{1,3}(?:,\d{3})*) console messages? dropped",2\]/g;

const noticeCount = (digits: string) => Number(digits.replace(/,/g, ''));

/** How many messages a dropped one stands for: a page notice's count, or itself alone. */
function weight(message: ConsoleMessage): number {
  const notice = message.messageLevel === WARNING ? NOTICE.exec(message.message) : null;
  return notice ? noticeCount(notice[1]!) : 1;
}

/** A whole post's weight unparsed: its count, each page notice in it counted as what it stands for. */
function postWeight(data: string, count: number): number {
  let weight = count;
  for (const notice of data.matchAll(POSTED_NOTICE)) weight += noticeCount(notice[1]!) - 1;
  return weight;
}

/**
 * The console messages of every frame's posts that the app writes: at most
 * `MAX_MESSAGES_PER_SECOND` lines in a second that starts with the first of them, in all (any
 * frame can post, and each page window has a cap of its own). Beyond that the messages are only
 * counted, a page's own drop notice as the count it carries (dropped in turn, it would otherwise
 * lose those from every notice), and once a second while it drops, one warning line says how many
 * (as the next second starts, or from a timer when the posts stop). A full second's posts are not
 * parsed: the count the bridge writes at the head of each post, and a scan for notices, are all
 * that is read of them.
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
        this.drop(postWeight(data, count));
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
