/**
 * The console bridge in a real engine: headless Chromium (the engine of Android System WebView)
 * runs the same page once on its own, reporting its console through its log, and once with the
 * bridge, whose posts are caught by a stand-in for `window.ReactNativeWebView`.
 *
 * Needs a Chromium on PATH (Debian's `chromium`) or in CHROMIUM_PATH; without one the suite is
 * skipped, except under CI, where that is a failure. What it cannot show: a real Android WebView,
 * its JavaScript bridge to the app, or how early it runs injected scripts on a device.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type Page, chromium } from 'playwright-core';

import { consoleBridgeScript } from '../src/inicio/consoleBridge';
import { findChromium, headlessFlags, quietFlags, runsAsRoot } from './chromium';
import { byCase, casesPage, consoleCases } from './consoleCases';

jest.setTimeout(60_000);

const executable = findChromium();
const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';

type Post = { type: string; message: string; messageLevel: number };

/** Chromium's own report of a page's console, read from its log. */
async function engineReport(file: string, profile: string): Promise<string[]> {
  const { stderr } = await promisify(execFile)(
    executable!,
    [
      ...headlessFlags,
      `--user-data-dir=${profile}`,
      '--enable-logging=stderr',
      '--v=0',
      '--virtual-time-budget=10000',
      '--dump-dom',
      `file://${file}`,
    ],
    { maxBuffer: 64 * 1024 * 1024, timeout: 30_000 },
  );
  const line = /:CONSOLE[^\]]*\] "([\s\S]*?)", source: file:\/\/\S+ \(\d+\)\n/g;
  return [...stderr.matchAll(line)].map((match) => match[1]!);
}

/** Installs a stand-in for the app's message channel, then the bridge. */
async function withBridge(page: Page, times = 1): Promise<void> {
  await page.addInitScript(() => {
    const posts: string[] = [];
    Object.defineProperty(window, '__posts', { value: posts });
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (data: string) => posts.push(String(data)) },
    });
  });
  for (let i = 0; i < times; i++) await page.addInitScript(consoleBridgeScript);
}

const postsOf = async (page: Page): Promise<Post[]> =>
  (await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts)).map(
    (data) => JSON.parse(data) as Post,
  );

if (!executable) {
  if (inCI) {
    it('finds a Chromium to run the browser tests in', () => {
      throw new Error('No Chromium found: install Debian’s chromium or set CHROMIUM_PATH.');
    });
  } else {
    console.warn(
      'Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    it.skip('console bridge in Chromium', () => {});
  }
} else {
  describe('console bridge in Chromium', () => {
    let browser: Browser;
    let workDir: string;

    beforeAll(async () => {
      workDir = mkdtempSync(join(tmpdir(), 'velarix-bridge-'));
      browser = await chromium.launch({
        executablePath: executable,
        chromiumSandbox: !runsAsRoot,
        args: quietFlags,
      });
    });

    afterAll(async () => {
      await browser?.close();
      rmSync(workDir, { recursive: true, force: true });
    });

    async function freshPage(): Promise<Page> {
      const context = await browser.newContext();
      return context.newPage();
    }

    describe('reports what the engine reports', () => {
      let engine: string[][];
      let bridge: Post[][];

      beforeAll(async () => {
        const file = join(workDir, 'cases.html');
        writeFileSync(file, casesPage(consoleCases));
        const engineMessages = await engineReport(file, join(workDir, 'profile'));
        engine = byCase(engineMessages, consoleCases.length, (text) => text);

        const page = await freshPage();
        await withBridge(page);
        await page.goto(`file://${file}`);
        await page.waitForFunction(() =>
          (window as unknown as { __posts: string[] }).__posts.some((p) => p.includes('case:end')),
        );
        bridge = byCase(await postsOf(page), consoleCases.length, (post) => post.message);
        await page.context().close();
      });

      it.each(consoleCases.map((c, index) => [c.name, index] as const))(
        'for %s',
        (_name, index) => {
          expect(bridge[index]!.map((post) => post.message)).toEqual(engine[index]);
          expect(bridge[index]!.map((post) => post.messageLevel)).toEqual(
            consoleCases[index]!.levels,
          );
          for (const post of bridge[index]!) expect(post.type).toBe('velarix:console');
        },
      );
    });

    it('leaves the page’s console call as it was', async () => {
      const page = await freshPage();
      await page.addInitScript(() => {
        const calls: unknown[][] = [];
        Object.defineProperty(window, '__calls', { value: calls });
        console.log = function (...args: unknown[]) {
          calls.push(args);
          return 'returned';
        };
      });
      await withBridge(page);
      await page.goto('about:blank');
      const seen = await page.evaluate(() => {
        const object = { a: 1 };
        const result = console.log('%d', object, 42.5);
        const [call] = (window as unknown as { __calls: unknown[][] }).__calls;
        return {
          result,
          sameArguments: call!.length === 3 && call![0] === '%d' && call![1] === object,
          name: console.log.name,
        };
      });
      expect(seen).toEqual({ result: 'returned', sameArguments: true, name: 'log' });
      expect((await postsOf(page)).map((p) => p.message)).toEqual(['%d NaN 42.5']);
      await page.context().close();
    });

    it('throws nothing into the page that the engine would not throw itself', async () => {
      // Hostile arguments, logged through every relayed method. A `%s` that cannot be converted
      // makes the engine's own console call throw; the bridge must add no throw of its own.
      const logHostile = () => {
        const hostile: unknown[] = [
          new Proxy(
            {},
            {
              get() {
                throw new Error('trap');
              },
              getPrototypeOf() {
                throw new Error('trap');
              },
            },
          ),
          {
            get [Symbol.toStringTag]() {
              throw new Error('getter');
            },
            toString() {
              throw new Error('toString');
            },
          },
          (() => {
            const o: Record<string, unknown> = {};
            o.self = o;
            return o;
          })(),
          (() => {
            const a: unknown[] = [];
            a.push(a, [a]);
            return a;
          })(),
          Object.defineProperty([1, 2], 0, {
            get() {
              throw new Error('item');
            },
          }),
          'x'.repeat(5_000_000),
        ];
        const errors: string[] = [];
        for (const value of hostile) {
          for (const method of ['log', 'warn', 'error', 'debug', 'info', 'dir', 'table'] as const) {
            for (const args of [
              [value, value],
              ['%s %d', value, value],
            ]) {
              try {
                console[method](...args);
              } catch (error) {
                errors.push(`${method}: ${String(error)}`);
              }
            }
          }
        }
        return errors;
      };
      const plain = await freshPage();
      await plain.goto('about:blank');
      const page = await freshPage();
      await withBridge(page);
      await page.goto('about:blank');

      const engineThrows = await plain.evaluate(logHostile);
      expect(engineThrows.length).toBeGreaterThan(0);
      expect(await page.evaluate(logHostile)).toEqual(engineThrows);
      const posts = await postsOf(page);
      expect(Math.max(...posts.map((p) => p.message.length))).toBe(32 * 1024);
      await plain.context().close();
      await page.context().close();
    });

    it('installs once per document and adds no enumerable global', async () => {
      const plain = await freshPage();
      await plain.goto('about:blank');
      const before = await plain.evaluate(() => Object.keys(window));

      const page = await freshPage();
      await withBridge(page, 2);
      await page.goto('about:blank');
      const after = await page.evaluate(() => {
        console.log('once');
        return Object.keys(window);
      });
      expect(after.filter((key) => !before.includes(key))).toEqual([]);
      expect((await postsOf(page)).map((p) => p.message)).toEqual(['once']);
      await plain.context().close();
      await page.context().close();
    });

    it('ignores errors the page dispatches itself', async () => {
      const page = await freshPage();
      await withBridge(page);
      await page.goto('about:blank');
      await page.evaluate(async () => {
        window.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught fake' }));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(await postsOf(page)).toEqual([]);
      await page.context().close();
    });
  });
}
