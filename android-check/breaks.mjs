// Ways to break the patch, as data. Each break is one text change of one file the patch adds or
// changes (`file`, under the library's Java package), made as String.prototype.replace makes it:
// `from` a string (its first occurrence) or a RegExp, `to` the replacement (`$1` and the like work
// with a RegExp). The check fails when `from` is no longer found, and when no check catches the
// changed file: javac at `-source 8`, javac at `--release 8` (the Java 8 class library), the
// check of React Native's deprecations, or the harness. Each runs in a worker of its own, and its
// line comes in the order of this list.
//
// To add one: put `{ name, from, to }` in its file's group (or a new `...inFile(FILE, [...])`);
// `name` says what the broken patch would do, as its line prints it.

/** Sets each break's file. */
const inFile = (file, breaks) => breaks.map((change) => ({ file, ...change }));

/**
 * The groups are spread into one flat array because a worker receives only a number and looks its
 * break up as BREAKS[index] in its own import of this module: index 0 is the first entry of the
 * first group, and the count runs on across groups. The list must therefore come out the same in
 * every thread, so nothing here may depend on the thread or the run. A file may have several
 * groups, as RNCWebChromeClient.java does, since each entry carries its own `file`. Where a
 * pattern captures `(\s+)`, `$1` in `to` puts the captured indentation back before the next
 * statement.
 */
export const BREAKS = [
  // The camera and microphone prompt (RNCWebViewPermissionPrompt.java): which page is answered as
  // the support site and when a dialog shows, the dialog's life, Allow's protection, the system
  // prompt's queue and React Native's one listener, the view's end.
  ...inFile('RNCWebViewPermissionPrompt.java', [
    // Who is answered as the support site, and when a dialog shows at all.
    {
      name: 'every top page answered as the support site',
      from: '} else if (isSupportOrigin(top) && isSupportOrigin(shown)) {',
      to: '} else if (true) {',
    },
    {
      name: 'the requesting frame decides, not the top page',
      from: '} else if (isSupportOrigin(top) && isSupportOrigin(shown)) {',
      to: '} else if (isSupportOrigin(request.getOrigin())) {',
    },
    {
      name: 'the shown address decides, not the committed one',
      from: 'String url = client == null ? null : client.getCommittedUrl();',
      to: 'String url = view.getUrl();',
    },
    {
      name: 'committed and shown top pages not compared (a dialog that names a page that may not be asking)',
      from: 'if (!sameOrigin(top, shown)) {',
      to: 'if (top == null || top.getHost() == null) {',
    },
    {
      name: 'a top page with no host taken as an origin',
      from: 'return a != null && b != null && a.getHost() != null && a.getScheme() != null',
      to: 'return a != null && b != null && a.getScheme() != null',
    },
    {
      name: 'a frame with no host put in a dialog',
      from: 'if (frame == null) {',
      to: 'if (false) {',
    },
    {
      name: "the requesting frame's host not named",
      from: '(frame.equalsIgnoreCase(site) ? "." : " for " + frame + ", which it embeds.")',
      to: '"."',
    },
    {
      name: 'the dialog names the camera for the microphone',
      from: ': camera ? "your camera" : "your microphone"',
      to: ': "your camera"',
    },
    {
      name: 'a request that mixes in another resource put to the user',
      from: 'if (!resource.equals(CAMERA) && !resource.equals(MICROPHONE)) {',
      to: 'if (false) {',
    },
    {
      name: "requests for other resources taken from the library's own answer",
      from: 'if (!camera && !microphone) return false;',
      to: '',
    },
    {
      name: 'host compared with its case',
      from: 'a.getHost().equalsIgnoreCase(b.getHost())',
      to: 'a.getHost().equals(b.getHost())',
    },
    {
      name: 'scheme not compared',
      from: 'a.getScheme().equalsIgnoreCase(b.getScheme())',
      to: 'true',
    },
    { name: 'port not compared', from: '&& port(a) == port(b);', to: ';' },
    { name: 'no default port for https', from: '? 443 :', to: '? -1 :' },
    {
      name: 'no manifest entry read as the support site',
      from: 'support = value == null ? null : Uri.parse(value);',
      to: 'support = Uri.parse(value == null ? "https://support.velarix.app" : value);',
    },
    // The dialog's life.
    {
      name: 'a second dialog replaces the first',
      from: /if \(dialogActivity == activity\) \{\n\s+deny\(request\);\n\s+return;\n\s+\}\n/,
      to: '',
    },
    {
      name: "the dialog's activity read as its owner activity (null for a built dialog)",
      from: 'if (dialogActivity == activity) {',
      to: 'if (dialog.getOwnerActivity() == activity) {',
    },
    {
      name: 'a dialog down but its dismissal not yet told read as gone',
      from: 'if (dialogActivity == activity) {',
      to: 'if (dialog.isShowing() && dialogActivity == activity) {',
    },
    {
      name: 'a dialog shown on a destroyed activity',
      from: 'activity.isFinishing() || activity.isDestroyed()',
      to: 'activity.isFinishing()',
    },
    { name: 'a dialog shown on a finishing activity', from: 'activity.isFinishing() || ', to: '' },
    {
      name: "no guard for dismissing a dialog whose activity's window is gone",
      from: /try \{\n\s+shown\.dismiss\(\);\n\s+\} catch \(IllegalArgumentException e\) \{\n\s+\/\/ Its window went with its activity\.\n\s+\}/,
      to: 'shown.dismiss();',
    },
    {
      name: 'a touch outside keeps the dialog',
      from: 'setCanceledOnTouchOutside(true)',
      to: 'setCanceledOnTouchOutside(false)',
    },
    {
      // Only the guard taken out, dropDialog() would throw on the dialog already forgotten: the
      // break keeps that from being what is caught.
      name: 'a withdrawn request still answered when its dialog goes',
      from: /if \(dialogRequest != request\) return; \/\/ withdrawn, or its view gone\n(\s+)dropDialog\(\);/,
      to: 'if (dialog != null)\n$1dropDialog();',
    },
    {
      name: 'a withdrawn request keeps its dialog',
      from: 'if (request == dialogRequest) dropDialog();',
      to: '',
    },
    // Allow's protection.
    {
      name: 'Allow takes a press at once',
      from: 'if (!protection.takesPress(SystemClock.elapsedRealtime())) return;',
      to: '',
    },
    {
      name: "Allow's period counted from the dialog's creation, not its window's focus",
      from: /new Protection\(\);([\s\S]*?)protection\.onFocus\(hasFocus, SystemClock\.elapsedRealtime\(\)\);/,
      to: 'new Protection();\n        protection.onFocus(true, SystemClock.elapsedRealtime());$1',
    },
    {
      name: "a tap inside Allow's period does not restart it",
      from: /\n\s+pressedAt = now;/,
      to: '',
    },
    {
      name: 'a dialog that lost focus still takes taps',
      from: 'focusedAt = hasFocus ? now : -1;',
      to: 'if (hasFocus) focusedAt = now;',
    },
    {
      name: 'a tap exactly 600 ms after focus taken',
      from: 'now - focusedAt > PROTECTION_MS',
      to: 'now - focusedAt >= PROTECTION_MS',
    },
    {
      name: 'a tap exactly 600 ms after the last one taken',
      from: 'now - pressedAt > PROTECTION_MS',
      to: 'now - pressedAt >= PROTECTION_MS',
    },
    {
      name: 'the partial-obscuring flag ignored',
      from: /\n\s+button\.setOnTouchListener\([^;]+;/,
      to: '',
    },
    {
      name: 'touches through a window over the whole dialog taken',
      from: 'button.setFilterTouchesWhenObscured(true);',
      to: '',
    },
    {
      name: 'Allow takes taps through another window',
      from: 'dropObscuredTouches(allow);',
      to: '',
    },
    {
      name: "Don't allow takes taps through another window",
      from: 'if (dontAllow != null) dropObscuredTouches(dontAllow);',
      to: '',
    },
    // The system prompt, its queue and React Native's one listener.
    {
      name: 'asks the system with no activity to ask from',
      from: 'if (!(activity instanceof PermissionAwareActivity)) {',
      to: 'if (false) {',
    },
    {
      name: 'an interrupted system prompt left unanswered',
      from: /\n\s+denyWaiting\(put\);/,
      to: '',
    },
    {
      name: 'a part refused at the system prompt leaves the request waiting',
      from: /\n\s+denyWaiting\(refused\);/,
      to: '',
    },
    {
      name: "a prompt's refusal told only to the first request waiting for it (the user asked again)",
      from: 'for (Waiting w : new ArrayList<>(waiting)) {\n            boolean hit',
      to: 'for (Waiting w : new ArrayList<>(waiting.subList(0, Math.min(1, waiting.size())))) {\n            boolean hit',
    },
    {
      name: 'a withdrawn request keeps its place in the queue (its prompt still shows)',
      from: /\n\s+removeWaiting\(request\);/,
      to: '',
    },
    {
      name: 'the system\'s "one at a time" read as an interrupted prompt',
      from: /if \(asking\) \{\n[^}]*\}/,
      to: '',
    },
    {
      name: 'those waiting not looked at again at the next request (they wait for ever)',
      from: 'if (!waiting.isEmpty()) ask();',
      to: 'if (!lacking.isEmpty() && asked == null) ask();',
    },
    {
      name: "another view's taking of the one listener not told (its request waits for ever)",
      from: 'if (slotHolder != null && slotHolder != this) slotHolder.slotTaken();',
      to: '',
    },
    {
      name: 'the listener lets React Native empty its slot while it asks again',
      from: 'return !(settle() && ask());',
      to: 'if (settle()) ask();\n        return true;',
    },
    {
      name: "the waiting requests not denied at the view's end",
      from: /denyWaiting\(null\);\n(\s+)if \(slotHolder == this\)/,
      to: 'if (slotHolder == this)',
    },
    {
      name: 'the dialog left up when the view is destroyed',
      from: /(PermissionRequest request = dialogRequest;)\n\s+dropDialog\(\);/,
      to: '$1',
    },
    {
      name: "the dialog's request not denied when the view is destroyed",
      from: /(PermissionRequest request = dialogRequest;\n\s+dropDialog\(\);)\n\s+deny\(request\);/,
      to: '$1',
    },
    {
      name: 'an ended view still takes requests',
      from: /if \(ended\) \{\n\s+deny\(request\);\n\s+return true;\n\s+\}/,
      to: '',
    },
    {
      name: 'a throw in the permission half keeps the console relay from ending with the view',
      from: /try \{\n\s+(\(\(RNCWebChromeClient\) client\)\.permissionPrompt\(\)\.end\(\);)\n\s+\} catch \(RuntimeException e\) \{\n[^}]*\}/,
      to: '$1',
    },
    {
      name: 'List.of for the resources (Java 9 API)',
      from: 'Arrays.asList(request.getResources())',
      to: 'List.of(request.getResources())',
    },
  ]),
  // Its hooks in the library's files.
  ...inFile('RNCWebChromeClient.java', [
    {
      name: 'the camera and the microphone left to the library (no hook in onPermissionRequest)',
      from: 'if (permissionPrompt().onPermissionRequest(request)) return;',
      to: '',
    },
    {
      name: 'a withdrawn request not handed to the prompt',
      from: 'permissionPrompt().onPermissionRequestCanceled(request);',
      to: '',
    },
    {
      name: 'a new prompt for every request (its dialog and queue forgotten)',
      from: 'if (permissionPrompt == null) permissionPrompt = ',
      to: 'permissionPrompt = ',
    },
  ]),
  ...inFile('RNCWebViewClient.java', [
    {
      name: 'the committed top-page address not kept',
      from: /\n\s+committedUrl = url;/,
      to: '',
    },
    {
      name: "the prompt not told of the renderer's end",
      from: 'RNCWebViewPermissionPrompt.onRendererGone(webView);',
      to: '',
    },
  ]),
  ...inFile('RNCWebView.java', [
    {
      name: 'the chrome client not told when the view is destroyed',
      from: /\n\s+RNCWebViewPermissionPrompt\.onWebViewDestroyed\(mWebChromeClient\);\n\s+RNCWebViewConsoleRelay\.onWebViewDestroyed\(mWebChromeClient\);/,
      to: '',
    },
    {
      name: "the prompt not told when the view is destroyed (the console relay's end kept)",
      from: /\n\s+RNCWebViewPermissionPrompt\.onWebViewDestroyed\(mWebChromeClient\);/,
      to: '',
    },
    {
      name: "the console relay not told when the view is destroyed (the prompt's end kept)",
      from: /\n\s+RNCWebViewConsoleRelay\.onWebViewDestroyed\(mWebChromeClient\);/,
      to: '',
    },
  ]),
  // The console relay: its hooks in the chrome client, its event, and the relay itself.
  ...inFile('RNCWebChromeClient.java', [
    {
      name: 'console messages handed to the platform (false returned)',
      from: /consoleRelay\(\)\.add\(message\);\n(\s+)return true;/,
      to: 'consoleRelay().add(message);\n$1return false;',
    },
    {
      name: 'a new relay for every message (its budget and its end forgotten)',
      from: 'if (consoleRelay == null) consoleRelay = ',
      to: 'consoleRelay = ',
    },
  ]),
  ...inFile('events/TopConsoleMessageEvent.java', [
    {
      name: 'the console event coalesced (a later batch replaces a queued one)',
      from: /canCoalesce\(\) \{\n(\s+)return false;/,
      to: 'canCoalesce() {\n$1return true;',
    },
  ]),
  ...inFile('RNCWebViewConsoleRelay.java', [
    {
      name: "a throw in the console relay's end escapes RNCWebView.destroy()",
      from: /try \{\n\s+(\(\(RNCWebChromeClient\) client\)\.consoleRelay\(\)\.destroy\(\);)\n\s+\} catch \(RuntimeException e\) \{\n[^}]*\}/,
      to: '$1',
    },
    {
      name: 'the relay destroyed on detach (nothing relayed after a re-attach)',
      from: /onViewDetachedFromWindow\(View v\) \{\n(\s+)drop\(\);/,
      to: 'onViewDetachedFromWindow(View v) {\n$1destroy();',
    },
    {
      name: "the relay's dispatcher by the deprecated getEventDispatcherForReactTag",
      from: 'UIManagerHelper.getEventDispatcher(view.getThemedReactContext())',
      to: 'UIManagerHelper.getEventDispatcherForReactTag(view.getThemedReactContext(), tag)',
    },
    {
      name: 'no byte cap',
      from: 'if (text.length() * 3 <= MAX_TEXT_BYTES) return text;',
      to: 'if (true) return text;',
    },
    {
      name: 'a surrogate pair counted as two characters (cut inside it)',
      from: /boolean pair = Character\.isHighSurrogate\(c\)[^;]+;/,
      to: 'boolean pair = false;',
    },
    {
      name: 'the cap counted in UTF-16 units, not bytes',
      from: 'int size = pair ? 4 : c < 0x80 ? 1 : c < 0x800 ? 2 : 3;',
      to: 'int size = pair ? 2 : 1;',
    },
    {
      name: 'a null text sent as "null"',
      from: 'if (text == null) return "";',
      to: 'if (text == null) return "null";',
    },
    { name: 'a null level read as 0', from: 'level == null ? LOG :', to: 'level == null ? 0 :' },
    {
      name: 'no batching: each message its own event',
      from: 'view.postDelayed(flush, BATCH_MS);',
      to: 'view.postDelayed(flush, 0);',
    },
    {
      name: 'no per-view budget',
      from: 'if (sentThisSecond >= MAX_PER_SECOND) {\n',
      to: 'if (false) {\n',
    },
    {
      name: "a second's budget reset only once full (a trickle's count carried into a burst)",
      from: 'if (sentThisSecond > 0 && now - secondStart >= SECOND_MS) {',
      to: 'if (sentThisSecond >= MAX_PER_SECOND && now - secondStart >= SECOND_MS) {',
    },
    { name: 'no drop notice', from: 'queue(droppedNotice(dropped), WARNING);', to: '' },
    {
      name: 'the notice in words of its own',
      from: '" console messages dropped"',
      to: '" messages dropped"',
    },
    {
      name: 'no timer for the notice once the messages stop',
      from: 'if (dropped++ == 0) view.postDelayed(secondOver, secondStart + SECOND_MS - now);',
      to: 'dropped++;',
    },
    {
      name: 'a destroyed view keeps its batch and timers',
      from: /destroyed = true;\n\s+drop\(\);/,
      to: 'destroyed = true;',
    },
    { name: 'a destroyed view goes on taking messages', from: 'destroyed = true;', to: '' },
    {
      name: 'a detached view keeps its batch and timers',
      from: /onViewDetachedFromWindow\(View v\) \{\n\s+drop\(\);/,
      to: 'onViewDetachedFromWindow(View v) {',
    },
    {
      name: 'no guard for a dispatcher that throws',
      from: /\} catch \(RuntimeException e\) \{\n\s+\/\/ As in add\(\): the batch is lost, the app goes on\.\n\s+texts\.clear\(\);\n\s+levels\.clear\(\);\n\s+\}/,
      to: '} finally {}',
    },
    {
      name: 'the event on no surface',
      from: 'new TopConsoleMessageEvent(UIManagerHelper.getSurfaceId(view), tag, data)',
      to: 'new TopConsoleMessageEvent(-1, tag, data)',
    },
    {
      name: "String.repeat in the notice's digits (Java 11 API)",
      from: 'new StringBuilder(Integer.toString(count))',
      to: 'new StringBuilder(Integer.toString(count).repeat(1))',
    },
  ]),
];

/**
 * Breaks of the component's codegen declaration (the installed `src/RNCWebViewNativeComponent.ts`),
 * each caught when the app's Babel preset no longer builds the event's view config from it.
 */
export const DECLARATION_BREAKS = [
  {
    name: "the declaration's messages as ReadonlyArray<Readonly<…>> (codegen cannot read it)",
    from: /messages: \{\n(\s+message: string;\n\s+messageLevel: Int32;\n\s+)\}\[\];/,
    to: 'messages: ReadonlyArray<Readonly<{\n$1}>>;',
  },
];
