/**
 * The console bridge under a console flood, in headless Chromium (the engine of Android System
 * WebView): a page that logs without end gets about 1,000 messages a second across, a notice a
 * second of what was dropped, and its normal relay back once it stops. Needs a Chromium on PATH
 * or in CHROMIUM_PATH (skipped without one, a failure under CI); it cannot show the cost of a real
 * post into a WebView's native bridge.
 */
import type { Browser } from 'playwright-core';

import { bridgedPage, executable, launch, type Relayed, STORED_POSTS, until } from './bridgePage';
import { serve, type Site } from './engine';
import { CHROMIUM_INSTALL, describeInEngine } from './engineSuite';

jest.setTimeout(60_000);

const NOTICE = /^([\d,]+) console messages? dropped$/;
const dropped = (message: Relayed) => {
  const match = NOTICE.exec(message.message);
  return match ? Number(match[1]!.replace(/,/g, '')) : 0;
};

describeInEngine('console flood in Chromium', executable, 'Chromium', CHROMIUM_INSTALL, () => {
  let browser: Browser;
  let site: Site;
  beforeAll(async () => {
    browser = await launch();
    site = await serve(() => '<!doctype html><body>');
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('lets about 1,000 messages a second cross, counts the rest, and relays normally after', async () => {
    const { page, relayed } = await bridgedPage(browser);
    await page.goto('about:blank');
    // A loop of tasks, each logging 100 times, for 2.5 s.
    const calls = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let made = 0;
          const channel = new MessageChannel();
          const start = performance.now();
          channel.port1.onmessage = () => {
            for (let i = 0; i < 100; i++) console.log('flood', made++);
            if (performance.now() - start < 2500) channel.port2.postMessage(0);
            else resolve(made);
          };
          channel.port2.postMessage(0);
        }),
    );
    // The last notice comes from a timer as the flood's last second ends: by this sentinel.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await page.evaluate(() => console.log('sentinel'));
    await until(() => relayed.some((m) => m.message === 'sentinel'), 'the sentinel');

    const flood = relayed.filter((m) => m.message.startsWith('flood '));
    const notices = relayed.filter((m) => dropped(m) > 0);
    expect(calls).toBeGreaterThan(flood.length * 2);
    // Every call either crossed, in order, or was counted in a notice.
    const numbers = flood.map((m) => Number(m.message.slice('flood '.length)));
    expect(numbers.every((n, i) => i === 0 || n > numbers[i - 1]!)).toBe(true);
    expect(flood.length + notices.reduce((sum, m) => sum + dropped(m), 0)).toBe(calls);
    expect(notices.every((m) => m.messageLevel === 2)).toBe(true);
    // Seconds are separated by their notices: at most 1,000 messages each, a second apart.
    const seconds: number[] = [0];
    for (const message of relayed) {
      if (dropped(message)) seconds.push(0);
      else if (message.message.startsWith('flood ')) seconds[seconds.length - 1]! += 1;
    }
    expect(seconds[0]).toBe(1000);
    expect(seconds.every((count) => count <= 1000)).toBe(true);
    expect(notices.length).toBeGreaterThanOrEqual(2);
    expect(notices.length).toBeLessThanOrEqual(3);
    // A notice goes out as the next second starts, with the rest of that task's messages (a
    // task of 100 calls), or from a timer: a second apart, less at most about one task.
    for (let i = 1; i < notices.length; i++) {
      expect(notices[i]!.at - notices[i - 1]!.at).toBeGreaterThanOrEqual(900);
    }

    // A second later, a burst of 1,000 crosses whole again.
    const before = relayed.length;
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            for (let i = 0; i < 1000; i++) console.log('after', i);
            resolve();
          }, 1100),
        ),
    );
    await until(() => relayed.length >= before + 1000, 'the burst after the flood');
    expect(relayed.slice(before).map((m) => m.message)).toEqual(
      Array.from({ length: 1000 }, (_, i) => `after ${i}`),
    );
    await page.context().close();
  });

  it('tells what it dropped when the page goes away mid-flood', async () => {
    const { page } = await bridgedPage(browser, { stored: true });
    await page.goto(`${site.origin}/flood`);
    await page.evaluate(() => {
      for (let i = 0; i < 3000; i++) console.log('flood', i);
    });
    // The budget's timer would tell a second from now; the page is gone before that.
    await page.goto(`${site.origin}/next`);
    const posts = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[],
      STORED_POSTS,
    );
    const messages = posts.flatMap(
      (data) => (JSON.parse(data) as { messages: [string, number][] }).messages,
    );
    expect(messages.filter(([text]) => text.startsWith('flood '))).toHaveLength(1000);
    expect(messages.filter(([text]) => NOTICE.test(text))).toEqual([
      ['2,000 console messages dropped', 2],
    ]);
    await page.context().close();
  });
});
