import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, quietFlags, runsAsRoot } from '../scripts/chromium';
import { consoleBridgeScript } from '../src/console/consoleBridge';

export type Relayed = { message: string; messageLevel: number; at: number };

export const executable = findChromium();

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: executable,
    chromiumSandbox: !runsAsRoot,
    args: quietFlags,
  });
}

/** Where `bridgedPage`'s stand-in also keeps each post, when asked to. */
export const STORED_POSTS = 'velarix:posts';

/**
 * A page with the bridge in its main frame and a stand-in `window.ReactNativeWebView` that hands
 * each post to the test with the page's time of posting (`performance.now()`). With `stored`, it
 * also appends each post to the origin's `localStorage` under `STORED_POSTS`: the test never hears
 * of a post made as the page goes away (Playwright drops a binding call from a leaving document).
 */
export async function bridgedPage(
  browser: Browser,
  { stored = false }: { stored?: boolean } = {},
): Promise<{ page: Page; relayed: Relayed[] }> {
  const page = await (await browser.newContext()).newPage();
  const relayed: Relayed[] = [];
  await page.exposeBinding('__velarixPost', (_source, at: number, data: string) => {
    const post = JSON.parse(data) as { messages: [string, number][] };
    for (const [message, messageLevel] of post.messages)
      relayed.push({ message, messageLevel, at });
  });
  await page.addInitScript(
    ([keep, key]) => {
      const post = (window as unknown as { __velarixPost: (at: number, data: string) => void })
        .__velarixPost;
      const store = (data: string) =>
        localStorage.setItem(
          key,
          JSON.stringify([...JSON.parse(localStorage.getItem(key) ?? '[]'), data]),
        );
      Object.defineProperty(window, 'ReactNativeWebView', {
        value: {
          postMessage: (data: unknown) => {
            if (keep) store(String(data));
            post(performance.now(), String(data));
          },
        },
      });
    },
    [stored, STORED_POSTS] as const,
  );
  await page.addInitScript({ content: `if (window === window.top) {\n${consoleBridgeScript}\n}` });
  return { page, relayed };
}

/** Waits (in the test's time, polling) until `condition` holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (const start = Date.now(); !condition();) {
    if (Date.now() - start > 20_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
