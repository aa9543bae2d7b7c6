/** The frame kinds a support page meets, each logging through the same script. */
export const frameKinds = [
  'frame-src', // a same-origin frame with a src, in the page's HTML
  'frame-srcdoc',
  'frame-blank', // about:blank, made and filled at once by script through document.open()
  'frame-nested', // a same-origin frame inside a same-origin frame
  'frame-cross', // a frame from a second local origin
] as const;
export type FrameKind = (typeof frameKinds)[number];

/**
 * What each frame writes; every text names its frame. The first lines run as the frame starts;
 * the timer starts once the frame's rejection has been reported, so that its lines come after it
 * in every engine however busy the machine. Then the frame tells the main frame it is done, by a
 * window message rather than the console, so that the main frame's closing line is logged after
 * every frame's last.
 */
export function frameScript(kind: FrameKind): string {
  return [
    `addEventListener('unhandledrejection', function () {`,
    `  setTimeout(function () { console.debug('${kind} later'); top.postMessage('frame-done', '*'); throw new Error('${kind} uncaught'); }, 20);`,
    `});`,
    `console.log('${kind} log', 1, [2, 3]);`,
    `console.info('${kind} %s', 'info');`,
    `console.warn('${kind} warn');`,
    `console.count('${kind}');`,
    `console.error('${kind} error');`,
    `Promise.reject(new Error('${kind} rejected'));`,
    `throw new Error('${kind} thrown');`,
  ].join('\n');
}

/** The levels the app must receive for `frameScript`, in the engine's order. */
export const frameLevels = [1, 1, 2, 0, 3, 3, 3, 0, 3];

const script = (body: string) => `<script>\n${body}\n</script>`;
const page = (body: string) => `<!doctype html><html><body>${body}</body></html>`;
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The pages of the main site. `/frames.html` holds every kind of frame; `other` is the second
 * origin's address, whose `/child-frame-cross.html` the caller serves with `childPage`.
 */
export function framePages(other: string) {
  return (path: string): string | undefined => {
    if (path === '/frames.html') {
      const blank = `
var frame = document.createElement('iframe');
document.body.appendChild(frame);
var doc = frame.contentDocument;
doc.open();
doc.write(${JSON.stringify(script(frameScript('frame-blank'))).replace(/<\//g, '<\\/')});
doc.close();`;
      const end = `
var framesLeft = ${frameKinds.length};
addEventListener('message', function (event) {
  if (event.data === 'frame-done' && --framesLeft === 0) console.log('frames:end');
});`;
      return page(
        [
          script(end),
          `<iframe src="/child-frame-src.html"></iframe>`,
          `<iframe srcdoc="${attribute(script(frameScript('frame-srcdoc')))}"></iframe>`,
          `<iframe src="/nested.html"></iframe>`,
          `<iframe src="${other}/child-frame-cross.html"></iframe>`,
          script(blank),
        ].join('\n'),
      );
    }
    if (path === '/nested.html') return page(`<iframe src="/child-frame-nested.html"></iframe>`);
    return childPage(path);
  };
}

/** `/child-KIND.html`: a frame document that runs `frameScript(KIND)` as it loads. */
export function childPage(path: string): string | undefined {
  const kind = /^\/child-(frame-[a-z]+)\.html$/.exec(path)?.[1] as FrameKind | undefined;
  return kind && frameKinds.includes(kind) ? page(script(frameScript(kind))) : undefined;
}

/** The messages of one frame kind, by the name each text carries. */
export function ofKind<T>(messages: T[], kind: FrameKind, textOf: (message: T) => string): T[] {
  return messages.filter((message) => new RegExp(`\\b${kind}\\b`).test(textOf(message)));
}
