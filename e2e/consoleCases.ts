/** Console calls whose text the bridge must report as the engine itself does, with the level it posts. */
export type ConsoleCase = { name: string; script: string; levels: number[] };

/**
 * A case's index ties everything together: the page logs it in the marker, and the results are
 * looked up by it, so a case can be added or moved without other edits. `levels` holds one entry
 * per message in posting order, and nothing for a silent call. In 'counters' the nine calls give
 * eight entries: seven counts at 0, none for the reset of the existing 'c', then 2 for resetting
 * 'missing'. Each script is source text inside a string, so a backslash meant for the page is
 * doubled: `\\n` here reaches the page as `\n`.
 */
export const consoleCases: ConsoleCase[] = [
  { name: 'a plain string', script: `console.log('plain')`, levels: [1] },
  {
    name: 'primitives joined by one space',
    script: `console.log('a', 1, -0, 1e21, NaN, null, undefined, true, 10n, Symbol('s'), Symbol())`,
    levels: [1],
  },
  { name: 'a %d argument converted', script: `console.log('%d', 42.5)`, levels: [1] },
  {
    name: 'every format specifier',
    script: `console.log('%d|%i|%f|%s|%o|%O|%c|%%|%x', '12abc', 3.9, '1.5e3x', { toString() { return 'TS %d'; } }, 7, 8, 'color:red', 9, 10, 11)`,
    levels: [1],
  },
  {
    name: 'format specifiers with symbols and big integers',
    script: `console.log('%s %d %i %f', Symbol('q'), Symbol('r'), 5n, '0x1F'); console.log('%d', 1)`,
    levels: [1, 1],
  },
  { name: 'a format string without arguments', script: `console.log('%d%%s')`, levels: [1] },
  {
    name: 'objects, arrays, functions, errors, dates and patterns',
    script: `console.log({ a: 1 }, { toString() { return 'custom'; } }, [1, [2, [3]], null, undefined, 'x'], function f(a) { return a; }, new Error('boom'), new TypeError('t'), new Date(0), /re/g)`,
    levels: [1],
  },
  {
    name: 'boxed primitives and built-in objects',
    script: `console.log(new Map(), new Set(), Object.create(null), new Number(5), new String('bx'), new Boolean(false), Object(Symbol('q')), Object(5n), Math, JSON, new Uint8Array([1, 2]), Promise.resolve(1))`,
    levels: [1],
  },
  {
    name: 'class instances, tags, holes and DOM objects',
    script: `class Foo {} console.log(new Foo(), { [Symbol.toStringTag]: 'Tagged' }, [, 1], window, document.body)`,
    levels: [1],
  },
  {
    name: 'functions as their source',
    script: `console.log(function () {}.bind(null), class A {}, async function af() {}, (x) => x)`,
    levels: [1],
  },
  {
    name: 'arrays of objects, errors and functions',
    script: `console.log([{ a: 1 }, new Error('inarr'), function g() {}, ['a', ['b', Symbol('z')], 2n]])`,
    levels: [1],
  },
  {
    name: 'errors with an edited name or message',
    script: `var e = new Error('m'); e.name = 'Custom'; var n = new Error('x'); n.name = ''; console.log(e, n, new Error(''), Object.create(Error.prototype))`,
    levels: [1],
  },
  {
    name: 'a cyclic array',
    script: `var cyclic = [1]; cyclic.push(cyclic); console.log(cyclic)`,
    levels: [1],
  },
  {
    name: 'arguments whose conversion throws',
    script: `console.log({ get [Symbol.toStringTag]() { throw 1; } }, 'after'); console.log({ toString() { throw 1; }, [Symbol.toStringTag]: undefined }); var bad = new Error('m'); Object.defineProperty(bad, 'message', { get() { throw 1; } }); console.log(bad, 'z')`,
    levels: [1, 1, 1],
  },
  {
    name: 'arrays past the engine’s size and depth limits',
    script: `console.log('big', new Array(10001).fill(1)); var deep = []; var cur = deep; for (var i = 0; i < 40; i++) { var next = [i]; cur.push(next); cur = next; } console.log('deep', deep); console.log(new Array(3).fill([1, 2]))`,
    levels: [1, 1, 1],
  },
  {
    name: 'text with newlines, tabs and quotes',
    script: `console.log('multi\\nline', 'tab\\tx', '"quoted"', "{message: fake, messageLevel: 3}")`,
    levels: [1],
  },
  {
    name: 'each level',
    script: `console.debug('debug'); console.log('log'); console.info('info'); console.warn('warn'); console.error('error')`,
    levels: [0, 1, 1, 2, 3],
  },
  {
    name: 'assertions',
    script: `console.assert(false, 'assert %d', 5.5); console.assert(0); console.assert(true, 'holds'); console.assert(1 > 2, { a: 1 })`,
    levels: [3, 3, 3],
  },
  {
    name: 'trace, dir, table and group',
    script: `console.trace('trace %s', 'x'); console.trace(); console.dir({ a: 1 }, 'second'); console.dirxml('a', 'b'); console.table([1, 2], ['x']); console.group('g %d', 1.5); console.groupCollapsed()`,
    levels: [1, 1, 1, 1, 1, 1, 1],
  },
  { name: 'no arguments or only empty text', script: `console.log(); console.log('')`, levels: [] },
  {
    name: 'counters',
    script: `console.count('c'); console.count('c'); console.count(); console.count(undefined); console.count(null); console.count({ toString() { return 'obj'; } }); console.countReset('c'); console.count('c'); console.countReset('missing')`,
    levels: [0, 0, 0, 0, 0, 0, 0, 2],
  },
  {
    name: 'timers',
    script: `console.time('t'); console.time('t'); console.timeLog('t', 'extra', { a: 1 }, [1, 2]); console.timeEnd('t'); console.timeEnd('t'); console.timeLog('missing'); console.time(); console.timeLog(); console.timeEnd(undefined)`,
    levels: [2, 1, 0, 2, 2, 1, 0],
  },
  {
    name: 'a label that cannot be converted',
    script: `try { console.count(Symbol('s')); } catch (e) { console.log('count threw', e.name); } try { console.time({ toString() { throw new Error('label'); } }); } catch (e) { console.log('time threw', e.message); } console.timeEnd()`,
    levels: [0, 1, 1, 0],
  },
  {
    name: 'group ends and clear',
    script: `console.group('g'); console.groupEnd(); console.groupEnd('x', 1); console.clear()`,
    levels: [1, 1, 1],
  },
  {
    name: 'platform exceptions as arguments',
    script: `console.log(new DOMException('m', 'AbortError'), [new DOMException('in array')], AbortSignal.abort().reason); try { document.querySelector('!'); } catch (e) { console.log('caught', e); }`,
    levels: [1, 1],
  },
  {
    name: 'platform exceptions as rejection reasons',
    script: `var own = new DOMException('q', 'DataError'); Object.defineProperty(own, 'name', { value: 'Own' }); Object.defineProperty(own, 'message', { value: 'own' }); [new DOMException('m', 'AbortError'), AbortSignal.abort().reason, own, new DOMException('', 'NotFoundError'), new DOMException('no name', ''), new DOMException()].forEach(function (reason) { Promise.reject(reason); })`,
    levels: [3, 3, 3, 3, 3, 3],
  },
  {
    name: 'an uncaught platform exception',
    script: `throw new DOMException('m', 'SyntaxError')`,
    levels: [3],
  },
  {
    name: 'an uncaught error before the messages after it',
    script: `Promise.resolve().then(function () { console.log('microtask after'); }); setTimeout(function () { console.log('task after'); }, 0); throw new Error('first')`,
    levels: [3, 1, 1],
  },
  {
    // The engine reports a rejection in a task of its own, after the microtasks of its task (and,
    // outside virtual time, after a timer already due): a later timer shows the order.
    name: 'a rejection after its task’s microtasks and before a later task',
    script: `Promise.reject(new Error('rejected')); Promise.resolve().then(function () { console.log('microtask'); }); setTimeout(function () { console.log('later task'); }, 10)`,
    levels: [1, 3, 1],
  },
  {
    name: 'a page listener that logs, then lets the error through',
    script: `window.addEventListener('error', function (e) { console.log('listener saw', e.message); }, { once: true }); window.addEventListener('unhandledrejection', function () { console.log('listener saw a rejection'); }, { once: true }); Promise.reject(new Error('r')); setTimeout(function () { throw new Error('e'); }, 10)`,
    levels: [1, 3, 1, 3],
  },
  {
    name: 'a page listener that logs and handles the error',
    script: `window.addEventListener('error', function (e) { console.log('handling', e.message); e.preventDefault(); }, { once: true }); setTimeout(function () { console.log('after'); }, 0); throw new Error('handled')`,
    levels: [1, 1],
  },
  { name: 'an uncaught error', script: `throw new Error('boom')`, levels: [3] },
  { name: 'an uncaught number', script: `throw 42`, levels: [3] },
  { name: 'an uncaught object', script: `throw { a: 1 }`, levels: [3] },
  { name: 'an uncaught reference error', script: `undefinedVariable + 1`, levels: [3] },
  {
    name: 'unhandled rejections',
    script: `class Foo {} var custom = new Error('m'); custom.name = 'Custom'; [new Error('boom'), 42, 'str', null, undefined, { a: 1 }, new Foo(), [1, 2], Object.create(null), new Map(), new Date(0), custom, Symbol('s'), 5n, function f() {}, { [Symbol.toStringTag]: 'T' }].forEach(function (reason) { Promise.reject(reason); })`,
    levels: new Array(16).fill(3),
  },
  {
    name: 'a rejection whose reason is a proxy with throwing traps',
    script: `var revocable = Proxy.revocable({}, {}); revocable.revoke(); Promise.reject(revocable.proxy); setTimeout(function () { console.log('no error of the bridge’s own'); }, 10)`,
    levels: [3, 1],
  },
  {
    name: 'errors and rejections the page handled',
    script: `window.addEventListener('error', function (e) { e.preventDefault(); }, { once: true }); window.addEventListener('unhandledrejection', function (e) { e.preventDefault(); }, { once: true }); Promise.reject(new Error('handled')); setTimeout(function () { throw new Error('handled'); }, 0)`,
    levels: [],
  },
  {
    name: 'a rejection caught later',
    script: `var p = Promise.reject(new Error('late')); setTimeout(function () { p.catch(function () {}); }, 5)`,
    levels: [3],
  },
];

/**
 * One page that runs each case in a task of its own, announced by a marker line, and starts the
 * next only once the case has finished: every timer it set has run and every promise it rejected
 * has been reported. The runner learns the latter from a rejection of its own, made after the
 * case's and so reported after them, which it handles so that neither the engine nor the bridge
 * reports it. A slow machine makes the page slower, never its groups wrong.
 */
export function casesPage(cases: ConsoleCase[]): string {
  // Wrapping each script in a function keeps its `var` and `class` names local, so two cases can
  // both declare `Foo` or `custom`. The line break before the closing brace keeps a script that
  // ends in a line comment from swallowing it. All the functions are parsed as one script, so a
  // syntax error in a single case would stop every case from running; an error meant to be
  // reported has to happen at run time, as `undefinedVariable + 1` does.
  const steps = cases.map((c) => `function () {\n${c.script};\n}`).join(',\n');
  // Cases share one window, so a listener a case adds must be gone before the next one; the table
  // uses `once: true`. `runTask` keeps the native `setTimeout`, so the runner's own scheduling is
  // not counted in `timers`. Both `try` blocks have `finally` but no `catch`: a thrown error still
  // reaches the engine as uncaught, yet the page moves on. With one 10 ms timer, `settle` returns
  // at first because `timers` is 1; after the callback it is 0 and the probe is rejected. If a
  // timer was set meanwhile, the listener waits and that timer's `settle` starts a new probe. A
  // counted timer that is cleared never runs, which would stall the page.
  const runner = `
var cases = [
${steps}
];
var runTask = window.setTimeout;
var current = 0;
var timers = 0;
var awaited = null;
window.setTimeout = function (callback, delay) {
  timers += 1;
  return runTask(function () {
    try {
      callback();
    } finally {
      timers -= 1;
      settle();
    }
  }, delay);
};
function settle() {
  if (timers > 0 || awaited) return;
  awaited = {};
  Promise.reject(awaited);
}
window.addEventListener('unhandledrejection', function (event) {
  if (event.reason !== awaited) return;
  event.preventDefault();
  awaited = null;
  if (timers === 0) runTask(next, 0);
});
function run() {
  console.log('case:' + current);
  try {
    cases[current]();
  } finally {
    settle();
  }
}
function next() {
  current += 1;
  if (current < cases.length) run();
  else console.log('case:end');
}
runTask(run, 0);`;
  // The charset is declared because case scripts contain non-ASCII characters, such as the curly
  // apostrophe in 'no error of the bridge’s own', which must be logged unchanged. The script sits
  // inside `body`, so `document.body` already exists for the case that logs it. A case's text goes
  // in unescaped, so it must not contain a closing script tag: the HTML parser would end the
  // script there, even inside a JavaScript string.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${runner}\n</script></body></html>\n`;
}

/** Splits the messages of a run by the case markers. */
export function byCase<T>(messages: T[], count: number, textOf: (message: T) => string): T[][] {
  // The callback makes a new array for every case; `fill([])` would put the same array in every
  // slot and mix the cases together. Making all the groups up front also keeps the indexes aligned
  // with the table: a case that logs nothing, such as 'no arguments or only empty text', keeps an
  // empty group instead of shifting those after it.
  const groups: T[][] = Array.from({ length: count }, () => []);
  // -1 means that no case is open, so whatever comes before the first marker is dropped.
  let current = -1;
  // One pass suffices because a marker applies to all that follows it, so `messages` must be in
  // the order they were logged. Sorting or merging them beforehand would put messages in the wrong
  // case.
  for (const message of messages) {
    // Both anchors matter: only a message that is exactly a marker counts, so 'case:3 failed'
    // stays an ordinary message. A case must not log a bare 'case:3' itself, as that would
    // redirect the messages after it.
    const marker = /^case:(\d+|end)$/.exec(textOf(message));
    // Markers switch the group and are not stored. With a `count` of 2, the texts 'x', 'case:0',
    // 'a', 'b', 'case:1', 'case:end', 'y' give [['a', 'b'], []]: 'x' comes before any case, and
    // 'end' sets `current` back to -1, which drops 'y'. The `!` below relies on every marker's
    // number being less than `count`; with a larger one, the `push` would throw.
    if (marker) current = marker[1] === 'end' ? -1 : Number(marker[1]);
    else if (current >= 0) groups[current]!.push(message);
  }
  // The result has `count` groups even when a run stops early; the cases it never reached are then
  // empty.
  return groups;
}
