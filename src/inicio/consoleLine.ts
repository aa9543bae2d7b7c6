/** What a page wrote to its console: the text as written and the platform's level number. */
export type ConsoleMessage = { message: string; messageLevel?: number };

/** 0 tip, 1 log, 2 warning, 3 error, 4 debug: the platform web view's console levels. */
const LEVELS = new Set([0, 1, 2, 3, 4]);
const LOG = 1;

/**
 * The app-log line for a page's console message: `{message: TEXT, messageLevel: LEVEL}`, text
 * unquoted and as written. A missing or unknown level counts as a plain log.
 */
export function consoleLine({ message, messageLevel }: ConsoleMessage): string {
  const level = messageLevel !== undefined && LEVELS.has(messageLevel) ? messageLevel : LOG;
  return `{message: ${message}, messageLevel: ${level}}`;
}
