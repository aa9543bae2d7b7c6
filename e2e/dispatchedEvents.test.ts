/**
 * Rejection events a page dispatches itself, in headless Chromium. WebKit marks its own
 * `unhandledrejection` events untrusted, like a page's, so in a WKWebView the bridge relays
 * untrusted ones too and keeps out those it saw the page dispatch; Chromium's own are trusted, so
 * here (under the Android model, no `window.webkit`) it relays no untrusted one, whichever
 * `dispatchEvent` it came through. Needs a Chromium on PATH or in CHROMIUM_PATH (skipped without one, a failure
 * under CI); it cannot show WebKit itself.
 */
import type { Browser } from 'playwright-core';

import { bridgedPage, executable, launch, until } from './bridgePage';
import { serve, type Site } from './engine';
import { CHROMIUM_INSTALL, describeInEngine } from './engineSuite';

jest.setTimeout(60_000);

describeInEngine('dispatched events in Chromium', executable, 'Chromium', CHROMIUM_INSTALL, () => {
  let browser: Browser;
  let site: Site;
  beforeAll(async () => {
    browser = await launch();
    site = await serve((path) =>
      path === '/' || path === '/child.html' ? '<!doctype html><body>' : undefined,
    );
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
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

  // The bridge here runs in the main frame only, as on Android; a frame's window it has not yet
  // reached keeps the engine's own dispatchEvent, so only the event itself can tell.
  it('relays no forged rejection reached through a frame the bridge has not wrapped yet', async () => {
    const { page, relayed } = await bridgedPage(browser);
    await page.goto(`${site.origin}/`);
    await page.evaluate(() => {
      const handled = Promise.reject(new Error('fake'));
      handled.catch(() => {});
      const frame = document.createElement('iframe');
      frame.src = '/child.html';
      document.body.appendChild(frame);
      // At once, before the bridge's next look at the document, and not through contentWindow.
      const child = (window as unknown as Record<number, typeof window>)[0]!;
      const dispatch = child.EventTarget.prototype.dispatchEvent;
      dispatch.call(
        window,
        new PromiseRejectionEvent('unhandledrejection', { promise: handled, reason: 'fake' }),
      );
      dispatch.call(window, new Event('unhandledrejection'));
      window.dispatchEvent(new Event('unhandledrejection'));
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
