/**
 * The console bridge in a real engine: headless Chromium (the engine of Android System WebView)
 * runs each page once on its own, reporting its console through its log (the texts) and its
 * DevTools protocol (the console calls' levels), and once with the bridge, whose posts reach the test through stand-ins for the app's channels, under the two
 * platforms' models:
 * - Android: the bridge in the main frame only, `window.ReactNativeWebView` in every frame;
 * - iOS: the bridge in every frame but a script-made frame's initial `about:blank` (WebKit runs
 *   no user script there), `window.ReactNativeWebView` in the main frame only and
 *   `window.webkit.messageHandlers.ReactNativeWebView` in every frame.
 * (Android's own builds run no bridge: the engine reports the console itself, see
 * `consoleEngine.test.ts`.) The same relay in WebKit itself is `consoleBridge.webkit.test.ts`.
 *
 * Needs a Chromium on PATH (Debian's `chromium`) or in CHROMIUM_PATH; without one the suite is
 * skipped, except under CI, where that is a failure. What it cannot show: a real Android WebView
 * or WKWebView, their JavaScript bridges to the app, or how early a device runs injected scripts
 * (on Android possibly after the page's first inline scripts; here at document start).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, quietFlags, runsAsRoot } from '../scripts/chromium';
import { consoleBridgeScript } from '../src/console/consoleBridge';
import { byCase, casesPage, consoleCases } from './consoleCases';
import { engineReport, serve, type Site, withoutTimes } from './engine';
import { CHROMIUM_INSTALL, describeInEngine } from './engineSuite';
import { childPage, frameKinds, frameLevels, framePages, ofKind } from './frameCases';

jest.setTimeout(60_000);

const executable = findChromium();

type Model = 'android' | 'ios';
type Message = { message: string; messageLevel: number };
/** What the app received: every post, and the messages they carried, in order. */
type Received = { posts: string[]; messages: Message[] };

/** The app's channels as each platform provides them, posting to `received`. */
function channels(model: Model) {
  const post = (data: unknown) =>
    (window as unknown as { __velarixPost: (data: string) => void }).__velarixPost(String(data));
  const channel = { postMessage: post };
  if (model !== 'ios' || window === window.top) {
    Object.defineProperty(window, 'ReactNativeWebView', { value: channel });
  }
  if (model === 'ios') {
    Object.defineProperty(window, 'webkit', {
      value: { messageHandlers: { ReactNativeWebView: channel } },
    });
  }
}

/** Where each platform runs the injected script, with the bridge installed `times` times. */
function injected(model: Model, times: number): string {
  const script = consoleBridgeScript.repeat(times);
  return model === 'android'
    ? `if (window === window.top) {\n${script}\n}`
    : `if (window === window.top || location.href !== 'about:blank') {\n${script}\n}`;
}

async function prepare(
  page: Page,
  {
    model = 'android',
    bridge = true,
    times = 1,
  }: { model?: Model; bridge?: boolean; times?: number } = {},
): Promise<Received> {
  const received: Received = { posts: [], messages: [] };
  await page.exposeBinding('__velarixPost', (_source, data: string) => {
    received.posts.push(data);
    const post = JSON.parse(data) as { type: string; messages: [string, number][] };
    expect(post.type).toBe('velarix:console');
    for (const [message, messageLevel] of post.messages)
      received.messages.push({ message, messageLevel });
  });
  await page.addInitScript(channels, model);
  if (bridge) await page.addInitScript({ content: injected(model, times) });
  return received;
}

/** Logged last, in a task of its own: whatever must not arrive would have arrived before it. */
const SENTINEL = 'velarix:sentinel';

/**
 * The messages received before the main frame's sentinel, once it has arrived. `afterMs` holds the
 * sentinel back, for a page that has used up its second of messages: it would be dropped there.
 */
async function settled(page: Page, received: Received, afterMs = 0): Promise<Message[]> {
  await page.evaluate(
    ([text, delay]) =>
      new Promise<void>((resolve) => setTimeout(() => resolve(console.log(text)), delay)),
    [SENTINEL, afterMs] as const,
  );
  await until(() => received.messages.some((m) => m.message === SENTINEL), 'the sentinel');
  return received.messages.slice(
    0,
    received.messages.findIndex((m) => m.message === SENTINEL),
  );
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (const start = Date.now(); !condition();) {
    if (Date.now() - start > 20_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The platform web view's level for each of the engine's console levels. */
const platformLevel: Record<string, number> = { debug: 0, log: 1, info: 1, warning: 2, error: 3 };

const texts = (messages: Message[]) => messages.map((m) => withoutTimes(m.message));

describeInEngine(
  'console bridge in Chromium',
  executable,
  'Chromium',
  CHROMIUM_INSTALL,
  (chromiumPath) => {
    let browser: Browser;
    let workDir: string;
    let site: Site;
    let otherSite: Site;

    beforeAll(async () => {
      workDir = mkdtempSync(join(tmpdir(), 'velarix-bridge-'));
      otherSite = await serve(childPage);
      site = await serve(framePages(otherSite.origin));
      browser = await chromium.launch({
        executablePath: chromiumPath,
        chromiumSandbox: !runsAsRoot,
        args: quietFlags,
      });
    });

    afterAll(async () => {
      await browser?.close();
      await site?.close();
      await otherSite?.close();
      rmSync(workDir, { recursive: true, force: true });
    });

    async function freshPage(): Promise<Page> {
      const context = await browser.newContext();
      return context.newPage();
    }

    describe('reports what the engine reports', () => {
      let engine: string[][];
      let engineLevels: number[][];
      let bridge: Message[][];

      beforeAll(async () => {
        const file = join(workDir, 'cases.html');
        writeFileSync(file, casesPage(consoleCases));
        const engineMessages = await engineReport(
          chromiumPath,
          `file://${file}`,
          join(workDir, 'p'),
          'case:end',
        );
        engine = byCase(engineMessages, consoleCases.length, (text) => text);

        const page = await freshPage();
        const received = await prepare(page);
        await page.goto(`file://${file}`);
        await until(() => received.messages.some((m) => m.message === 'case:end'), 'the cases');
        bridge = byCase(received.messages, consoleCases.length, (m) => m.message);
        await page.context().close();

        // The engine's own level of each console call, from its DevTools report (which leaves out
        // uncaught errors and rejections, and also holds what the log never shows: clear and
        // empty messages).
        const plain = await freshPage();
        const devTools = await plain.context().newCDPSession(plain);
        const reported: Message[] = [];
        devTools.on('Console.messageAdded', ({ message }) => {
          if (message.text !== 'console.clear' && message.text !== '') {
            reported.push({
              message: message.text,
              messageLevel: platformLevel[message.level] ?? -1,
            });
          }
        });
        await devTools.send('Console.enable');
        await plain.goto(`file://${file}`);
        await until(() => reported.some((m) => m.message === 'case:end'), 'the DevTools report');
        engineLevels = byCase(reported, consoleCases.length, (m) => m.message).map((messages) =>
          messages.map((m) => m.messageLevel),
        );
        await plain.context().close();
      });

      it.each(consoleCases.map((c, index) => [c.name, index] as const))(
        'for %s',
        (_name, index) => {
          expect(texts(bridge[index]!)).toEqual(engine[index]!.map(withoutTimes));
          expect(bridge[index]!.map((m) => m.messageLevel)).toEqual(consoleCases[index]!.levels);
          const calls = bridge[index]!.filter((m) => !m.message.startsWith('Uncaught'));
          expect(calls.map((m) => m.messageLevel)).toEqual(engineLevels[index]);
        },
      );
    });

    describe.each(['android', 'ios'] as const)('frames under the %s model', (model) => {
      let engine: string[];
      let bridge: Message[];

      beforeAll(async () => {
        const url = `${site.origin}/frames.html`;
        engine = await engineReport(
          chromiumPath,
          url,
          join(workDir, `frames-${model}`),
          'frames:end',
        );
        const page = await freshPage();
        const received = await prepare(page, { model });
        await page.goto(url);
        await until(() => received.messages.some((m) => m.message === 'frames:end'), 'the frames');
        bridge = received.messages;
        await page.context().close();
      });

      const reachable = frameKinds.filter((kind) => model !== 'android' || kind !== 'frame-cross');
      it.each(reachable)('relays a %s as the engine reports it', (kind) => {
        const expected = ofKind(engine, kind, (text) => text);
        expect(expected).toHaveLength(frameLevels.length);
        expect(texts(ofKind(bridge, kind, (m) => m.message))).toEqual(expected);
        expect(ofKind(bridge, kind, (m) => m.message).map((m) => m.messageLevel)).toEqual(
          frameLevels,
        );
      });

      if (model === 'android') {
        // The main frame logs its closing line only once the cross-origin frame has said it is done.
        it('cannot reach a cross-origin frame from page script', () => {
          expect(ofKind(engine, 'frame-cross', (text) => text)).toHaveLength(frameLevels.length);
          expect(ofKind(bridge, 'frame-cross', (m) => m.message)).toEqual([]);
        });
      }
    });

    it('picks up the frames already there when it runs after the page, as it may on Android', async () => {
      const page = await freshPage();
      const received = await prepare(page, { bridge: false });
      await page.goto(`${site.origin}/frames.html`);
      await page.waitForFunction(() => document.readyState === 'complete');
      // Injected late, twice (a second install point must be harmless).
      await page.evaluate(`${consoleBridgeScript}\n${consoleBridgeScript}`);
      await page.evaluate(() => {
        const frames = Array.from(document.querySelectorAll('iframe'));
        for (const [index, frame] of frames.entries()) {
          try {
            const child = frame.contentWindow as typeof window;
            child.console.log('late', index);
            child.setTimeout('throw new Error("late ' + index + '")');
          } catch {
            // the cross-origin frame
          }
        }
      });
      // Each frame's last line, after its timer: a second install point would have posted twice
      // before it.
      await page.evaluate((sentinel) => {
        for (const frame of Array.from(document.querySelectorAll('iframe'))) {
          try {
            const child = frame.contentWindow as typeof window;
            child.setTimeout(`console.log(${JSON.stringify(sentinel)})`);
          } catch {
            // the cross-origin frame
          }
        }
      }, SENTINEL);
      await until(
        () => received.messages.filter((m) => m.message === SENTINEL).length === 4,
        'the late messages',
      );
      expect(
        received.messages
          .map((m) => m.message)
          .filter((message) => message !== SENTINEL)
          .sort(),
      ).toEqual([0, 1, 2, 4].flatMap((i) => [`late ${i}`, `Uncaught Error: late ${i}`]).sort());
      await page.context().close();
    });

    describe('posts', () => {
      it('carries a burst of 1,000 calls in a handful of posts, in order', async () => {
        const page = await freshPage();
        const received = await prepare(page);
        await page.goto('about:blank');
        await page.evaluate(() => {
          for (let i = 0; i < 1000; i++) console.log('burst', i);
        });
        // A burst of 1,000 fills its second, so the sentinel goes in the next one.
        const burst = await settled(page, received, 1_000);
        expect(burst.map((m) => m.message)).toEqual(
          Array.from({ length: 1000 }, (_, i) => `burst ${i}`),
        );
        // The sentinel's own post comes last.
        expect(received.posts.length - 1).toBeLessThanOrEqual(2);
        await page.context().close();
      });

      it('does not post without end through a channel that logs', async () => {
        const page = await freshPage();
        const received = await prepare(page);
        await page.goto('about:blank');
        await page.evaluate(() => {
          const channel = (
            window as unknown as { ReactNativeWebView: { postMessage: (data: string) => void } }
          ).ReactNativeWebView;
          const post = channel.postMessage;
          channel.postMessage = (data) => {
            console.log('posting', data.length);
            post(data);
          };
          console.log('hello');
        });
        // A post that logged its own post would keep posting before the sentinel.
        expect((await settled(page, received)).map((m) => m.message)).toEqual(['hello']);
        expect(received.posts).toHaveLength(2);
        await page.context().close();
      });

      it('leaves nothing behind when the page navigates or drops a frame right after logging', async () => {
        const page = await freshPage();
        const received = await prepare(page);
        await page.goto(`${site.origin}/nested.html`);
        await page.evaluate(() => {
          const frame = document.querySelector('iframe')!;
          (frame.contentWindow as typeof window).console.log('frame, just before it goes');
          frame.remove();
          console.log('page, just before it goes');
          location.href = '/child-frame-src.html';
        });
        await page.waitForURL('**/child-frame-src.html');
        await until(
          () => received.messages.some((m) => m.message === 'frame-src log 1 2,3'),
          'the next page',
        );
        const before = received.messages.map((m) => m.message);
        expect(before.indexOf('frame, just before it goes')).toBeGreaterThanOrEqual(0);
        expect(before.indexOf('page, just before it goes')).toBeGreaterThan(
          before.indexOf('frame, just before it goes'),
        );
        await page.context().close();
      });
    });

    describe('what the page can see', () => {
      it('leaves the page’s console call as it was', async () => {
        const page = await freshPage();
        await page.addInitScript(() => {
          const calls: unknown[][] = [];
          Object.defineProperty(window, '__calls', { value: calls });
          console.log = function pageLog(...args: unknown[]) {
            calls.push(args);
            return 'returned';
          };
        });
        const received = await prepare(page);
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
        expect(seen).toEqual({ result: 'returned', sameArguments: true, name: 'pageLog' });
        expect((await settled(page, received)).map((m) => m.message)).toEqual(['%d NaN 42.5']);
        await page.context().close();
      });

      it('runs page code no more often than the engine does', async () => {
        // Every conversion the engine makes calls back into the page: toString, a tag getter, an
        // array element getter, a label. The counts must match call for call.
        const countCalls = () => {
          const calls: Record<string, number> = {};
          const hit = (name: string) => (calls[name] = (calls[name] ?? 0) + 1);
          const text = (name: string) => ({
            toString() {
              hit(name);
              return name;
            },
          });
          const fn = Object.assign(function f() {}, {
            toString() {
              hit('function');
              return 'fn';
            },
          });
          const tagged = {
            get [Symbol.toStringTag]() {
              hit('tag');
              return 'Tagged';
            },
          };
          const array = Object.defineProperty([1, 2], 0, {
            get() {
              hit('element');
              return text('element text');
            },
          });
          const error = new Error('m');
          Object.defineProperty(error, 'message', {
            get() {
              hit('error message');
              return 'm';
            },
          });
          console.log('%s and %d', text('%s'), text('%d'), fn, tagged, array, error);
          console.warn(fn, tagged);
          const label = (name: string) => text(name) as unknown as string;
          console.count(label('count label'));
          console.time(label('timer'));
          console.timeLog('timer', text('timeLog data'), array);
          console.timeEnd(label('timer'));
          console.assert(false, '%s', text('assert'));
          console.table(tagged);
          return calls;
        };
        const plain = await freshPage();
        await prepare(plain, { bridge: false });
        await plain.goto('about:blank');
        const page = await freshPage();
        await prepare(page);
        await page.goto('about:blank');
        const engineCalls = await plain.evaluate(countCalls);
        expect(Object.keys(engineCalls).length).toBeGreaterThan(5);
        expect(await page.evaluate(countCalls)).toEqual(engineCalls);
        await plain.context().close();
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
            new Proxy([1], {
              get() {
                throw new Error('array trap');
              },
            }),
            (() => {
              const revocable = Proxy.revocable({}, {});
              revocable.revoke();
              return revocable.proxy;
            })(),
            Symbol('label'),
            'x'.repeat(5_000_000),
          ];
          const methods = [
            'log',
            'warn',
            'error',
            'debug',
            'info',
            'dir',
            'table',
            'count',
            'timeLog',
            'group',
            'groupEnd',
          ] as const;
          const errors: string[] = [];
          console.time('x'.repeat(5_000_000));
          for (const value of hostile) {
            for (const method of methods) {
              for (const args of [
                [value, value],
                ['%s %d', value, value],
              ]) {
                try {
                  (console[method] as (...data: unknown[]) => void)(...args);
                } catch (error) {
                  errors.push(`${method}: ${String(error)}`);
                }
              }
            }
          }
          return errors;
        };
        const plain = await freshPage();
        await prepare(plain, { bridge: false });
        await plain.goto('about:blank');
        const page = await freshPage();
        const received = await prepare(page);
        await page.goto('about:blank');

        const engineThrows = await plain.evaluate(logHostile);
        expect(engineThrows.length).toBeGreaterThan(0);
        expect(await page.evaluate(logHostile)).toEqual(engineThrows);
        const messages = await settled(page, received);
        expect(messages.length).toBeGreaterThan(0);
        expect(Math.max(...messages.map((m) => m.message.length))).toBe(4000);
        await plain.context().close();
        await page.context().close();
      });

      it('installs once per document, disguised, with no global of its own', async () => {
        const shape = () => {
          const wrapped = [
            ...['log', 'warn', 'error', 'debug', 'info', 'assert', 'trace', 'group'],
            ...['groupCollapsed', 'groupEnd', 'dir', 'dirxml', 'table', 'count', 'countReset'],
            ...['time', 'timeLog', 'timeEnd'],
          ].map((name) => (console as unknown as Record<string, () => void>)[name]!);
          const frameGetters = ['contentWindow', 'contentDocument'].map(
            (key) => Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, key)!.get!,
          );
          const functions = [...wrapped, ...frameGetters, Document.prototype.open];
          return {
            functions: functions.map((fn) => {
              let constructible = true;
              try {
                Reflect.construct(String, [], fn);
              } catch {
                constructible = false;
              }
              return {
                name: fn.name,
                length: fn.length,
                prototype: 'prototype' in fn,
                constructible,
              };
            }),
            keys: Object.keys(window),
            names: Object.getOwnPropertyNames(window),
            symbols: Object.getOwnPropertySymbols(window).map(String),
            consoleKeys: Object.keys(console),
          };
        };
        const plain = await freshPage();
        await prepare(plain, { bridge: false });
        await plain.goto('about:blank');
        const before = await plain.evaluate(shape);

        const page = await freshPage();
        const received = await prepare(page, { times: 2 });
        await page.goto('about:blank');
        const after = await page.evaluate(shape);
        await page.evaluate(() => console.log('once'));
        expect(after).toEqual(before);
        expect(after.functions.some((fn) => fn.constructible)).toBe(false);
        expect((await settled(page, received)).map((m) => m.message)).toEqual(['once']);
        await plain.context().close();
        await page.context().close();
      });

      it('ignores errors the page dispatches itself', async () => {
        const page = await freshPage();
        const received = await prepare(page);
        await page.goto('about:blank');
        await page.evaluate(() => {
          window.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught fake' }));
          console.log('real');
        });
        expect((await settled(page, received)).map((m) => m.message)).toEqual(['real']);
        await page.context().close();
      });
    });
  },
);
