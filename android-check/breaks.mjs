// Ways to break the patch, as data. Each break is one text change of one file the patch adds or
// changes (`file`, under the library's Java package), made as String.prototype.replace makes it:
// `from` a string (its first occurrence) or a RegExp, `to` the replacement (`$1` and the like work
// with a RegExp). The check fails when `from` is no longer found, and when no check catches the
// changed file: javac at `-source 8`, javac at `--release 8` (the Java 8 class library) or the
// harness. Each runs in a worker of its own, and its line comes in the order of this list.
//
// To add one: put `{ name, from, to }` in its file's group (or a new `...inFile(FILE, [...])`);
// `name` says what the broken patch would do, as its line prints it.

/** Sets each break's file. */
const inFile = (file, breaks) => breaks.map((change) => ({ file, ...change }));

export const BREAKS = [
  // The permission answers: which page is answered as the support site, the dialog, the system
  // prompt and the view's end.
  ...inFile('RNCWebChromeClient.java', [
    {
      name: 'every top page answered as the support site',
      from: '} else if (isSupportOrigin(top) && isSupportOrigin(shownTopOrigin())) {',
      to: '} else if (true) {',
    },
    {
      name: 'the requesting frame decides, not the top page',
      from: '} else if (isSupportOrigin(top) && isSupportOrigin(shownTopOrigin())) {',
      to: '} else if (isSupportOrigin(request.getOrigin())) {',
    },
    {
      name: 'the shown address decides, not the committed one',
      from: 'String url = client == null ? null : client.getCommittedUrl();',
      to: 'String url = this.mWebView.getUrl();',
    },
    {
      name: 'the support site answered on its committed address alone (a commit not yet told)',
      from: '} else if (isSupportOrigin(top) && isSupportOrigin(shownTopOrigin())) {',
      to: '} else if (isSupportOrigin(top)) {',
    },
    {
      name: 'a throw in the permission half keeps the console relay from ending with the view',
      from: /try \{\n\s+denyPermissionRequestsOfGoneView\(\);\n\s+\} catch \(RuntimeException e\) \{\n[^}]*\}/,
      to: 'denyPermissionRequestsOfGoneView();',
    },
    {
      name: "a throw in the console relay's end escapes RNCWebView.destroy()",
      from: /try \{\n\s+consoleRelay\(\)\.destroy\(\);\n\s+\} catch \(RuntimeException e\) \{\n[^}]*\}/,
      to: 'consoleRelay().destroy();',
    },
    {
      name: 'a top page with no host asked about',
      from: 'if (top == null || top.getHost() == null) {',
      to: 'if (top == null) {',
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
      name: 'Allow takes a press at once',
      from: 'if (SystemClock.elapsedRealtime() - shownAt < PERMISSION_DIALOG_PROTECTION_MS) return;',
      to: '',
    },
    {
      name: 'Allow takes taps through another window',
      from: 'allow.setFilterTouchesWhenObscured(true);',
      to: '',
    },
    {
      name: "Don't allow takes taps through another window",
      from: 'dontAllow.setFilterTouchesWhenObscured(true);',
      to: '',
    },
    {
      name: 'a dialog shown on a destroyed activity',
      from: 'activity.isFinishing() || activity.isDestroyed()',
      to: 'activity.isFinishing()',
    },
    {
      name: 'the dialog left up when the view is destroyed',
      from: /(PermissionRequest request = permissionDialogRequest;)\n\s+dropPermissionDialog\(\);/,
      to: '$1',
    },
    {
      name: "the dialog's request not denied when the view is destroyed",
      from: /(PermissionRequest request = permissionDialogRequest;\n\s+dropPermissionDialog\(\);)\n\s+deny\(request\);/,
      to: '$1',
    },
    {
      name: 'the prompting request not denied when the view is destroyed',
      from: /(deny\(request\);\n\s+\}\n\s+)if \(permissionRequest != null\) \{/,
      to: '$1if (false) {',
    },
    {
      name: 'an interrupted system prompt left unanswered',
      from: 'if (permissions.length == 0 && permissionRequest != null',
      to: 'if (false && permissionRequest != null',
    },
    {
      name: 'an interrupted prompt denies a request whose own prompt is still to come',
      from: '&& Collections.disjoint(pendingPermissions, awaitedPermissions)) {',
      to: ') {',
    },
    {
      name: 'a part refused at the system prompt grants the rest',
      from: 'if (refused && permissionRequest != null) {',
      to: 'if (false) {',
    },
    {
      name: 'granted before every awaited permission is answered',
      from: '&& awaitedPermissions.isEmpty()) {',
      to: ') {',
    },
    {
      name: 'a manifest value with no host taken as an origin',
      from: 'support != null && origin != null && support.getHost() != null',
      to: 'support != null && origin != null',
    },
    {
      name: 'host compared with its case',
      from: 'support.getHost().equalsIgnoreCase(origin.getHost())',
      to: 'support.getHost().equals(origin.getHost())',
    },
    {
      name: 'scheme not compared',
      from: 'support.getScheme().equalsIgnoreCase(origin.getScheme())',
      to: 'true',
    },
    { name: 'port not compared', from: '&& port(support) == port(origin)', to: '' },
    { name: 'no default port for https', from: '? 443 :', to: '? -1 :' },
    {
      name: 'no manifest entry read as the support site',
      from: 'support = value == null ? null : Uri.parse(value);',
      to: 'support = Uri.parse(value == null ? "https://support.velarix.app" : value);',
    },
    {
      name: 'a second dialog replaces the first',
      from: /if \(permissionDialogActivity == activity\) \{\n\s+deny\(request\);\n\s+return;\n\s+\}\n/,
      to: '',
    },
    {
      name: "the dialog's activity read as its owner activity (null for a built dialog)",
      from: 'if (permissionDialogActivity == activity) {',
      to: 'if (permissionDialog.getOwnerActivity() == activity) {',
    },
    {
      name: 'a dialog down but its dismissal not yet told read as gone',
      from: 'if (permissionDialogActivity == activity) {',
      to: 'if (permissionDialog.isShowing() && permissionDialogActivity == activity) {',
    },
    {
      name: "no guard for dismissing a dialog whose activity's window is gone",
      from: /try \{\n\s+dialog\.dismiss\(\);\n\s+\} catch \(IllegalArgumentException e\) \{\n\s+\/\/ Its window went with its activity\.\n\s+\}/,
      to: 'dialog.dismiss();',
    },
    { name: 'a dialog shown on a finishing activity', from: 'activity.isFinishing() || ', to: '' },
    {
      name: 'a touch outside keeps the dialog',
      from: 'setCanceledOnTouchOutside(true)',
      to: 'setCanceledOnTouchOutside(false)',
    },
    {
      name: 'the dialog names the camera for the microphone',
      from: ': camera ? "your camera" : "your microphone"',
      to: ': "your camera"',
    },
    {
      name: 'a withdrawn request still answered when its dialog goes',
      from: 'if (permissionDialogRequest != request) return; // withdrawn, or its view gone',
      to: '',
    },
    {
      name: 'a withdrawn request keeps its dialog',
      from: /(try \{)\n\s+dialog\.dismiss\(\);/,
      to: '$1',
    },
    {
      name: 'asks the system with no activity to ask from',
      from: 'if (!(activity instanceof PermissionAwareActivity)) {',
      to: 'if (false) {',
    },
    {
      name: 'a superseded request left unanswered',
      from: /if \(this\.permissionRequest != null\) \{\n\s+deny\(this\.permissionRequest\);\n\s+\}/,
      to: '',
    },
    {
      name: "another request's prompt answers counted",
      from: 'boolean awaited = awaitedPermissions != null && awaitedPermissions.remove(permission);',
      to: 'boolean awaited = true; if (awaitedPermissions != null) awaitedPermissions.remove(permission);',
    },
    {
      name: 'List.of for the resources (Java 9 API)',
      from: 'Arrays.asList(request.getResources())',
      to: 'List.of(request.getResources())',
    },
  ]),
  ...inFile('RNCWebViewClient.java', [
    {
      name: 'the committed top-page address not kept',
      from: /\n\s+committedUrl = url;/,
      to: '',
    },
  ]),
  ...inFile('RNCWebView.java', [
    {
      name: 'the chrome client not told when the view is destroyed',
      from: /\n\s+\(\(RNCWebChromeClient\) mWebChromeClient\)\.onWebViewDestroyed\(\);/,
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
