import type { ConsoleMessage } from './consoleLine';

/**
 * The web view's own console event (Android's own builds, whose patched library reports what the
 * engine hands `WebChromeClient.onConsoleMessage`): `nativeEvent.messages`, each
 * `{ message, messageLevel }`, the level as `ConsoleMessage.MessageLevel`'s ordinal (TIP 0, LOG
 * 1, WARNING 2, ERROR 3, DEBUG 4), in the engine's order, batched every ~50 ms, each text already
 * cut to 4,000 bytes, at most ~1,000 a second per view with the page script's drop notice.
 */
export type ConsoleMessageEvent = { nativeEvent: { messages?: unknown } };

/** The event's entries as messages; an entry of another shape is skipped, a level not a number left out. */
export function consoleEventMessages(event: ConsoleMessageEvent): ConsoleMessage[] {
  const entries = event?.nativeEvent?.messages;
  if (!Array.isArray(entries)) return [];
  const messages: ConsoleMessage[] = [];
  for (const entry of entries as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { message, messageLevel } = entry as Record<string, unknown>;
    if (typeof message !== 'string') continue;
    messages.push(typeof messageLevel === 'number' ? { message, messageLevel } : { message });
  }
  return messages;
}
