/**
 * Rejection events a page dispatches itself, in headless Chromium. WebKit marks its own
 * `unhandledrejection` events untrusted, like a page's, so the bridge relays untrusted ones too
 * and keeps out those it saw the page dispatch; Chromium's own are trusted, and its relay must
 * stay as it was. Needs a Chromium on PATH or in CHROMIUM_PATH (skipped without one, a failure
 * under CI); it cannot show WebKit itself.
 */
import type { Browser } from 'playwright-core';

import { bridgedPage, executable, launch, until } from './bridgePage';
import { CHROMIUM_INSTALL, describeInEngine } from './engineSuite';

jest.setTimeout(60_000);

describeInEngine('dispatched events in Chromium', executable, 'Chromium', CHROMIUM_INSTALL, () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('relays the engine’s rejections and none the page dispatches, from any of its windows', async () => {
    const { page, relayed } = await bridgedPage(browser);
    await page.goto('about:blank');
    await page.evaluate(() => {
      const handled = Promise.reject(new Error('fake'));
      handled.catch(() => {});
      const fake = () =>
        new PromiseRejectionEvent('unhandledrejection', { promise: handled, reason: 'fake' });
      window.dispatchEvent(fake());
      // A same-origin frame's own dispatchEvent, on the main window.
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const child = frame.contentWindow as typeof window;
      child.EventTarget.prototype.dispatchEvent.call(window, fake());
      Promise.reject(new Error('real'));
      setTimeout(() => console.log('sentinel'), 50);
    });
    await until(() => relayed.some((m) => m.message === 'sentinel'), 'the sentinel');
    expect(relayed.map((m) => [m.message, m.messageLevel])).toEqual([
      ['Uncaught (in promise) Error: real', 3],
      ['sentinel', 1],
    ]);
    await page.context().close();
  });
});
