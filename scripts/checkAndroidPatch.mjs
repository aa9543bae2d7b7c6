#!/usr/bin/env node
// Checks the one patch of react-native-webview's Android code (patches/) as far as a machine
// without the Android SDK can: that the installed files carry it (the manager's exported event
// type and the component's codegen declaration as text); that javac compiles the patched files, unmodified,
// with their Java neighbours, at the Java 8 language level against our own stub layer
// (android-check/stubs, written from the public API documentation), and that the lines the patch
// adds use only Java 8's class library; that the React Native stubs match React Native's API
// listing; that a harness on recording fakes sees the view make the original's very calls, and
// the permission answers and the console relay behave; and that each deliberate break of the
// patch is caught. It ends with one line of totals: checks passed and failed, and breaks caught.
// Needs a JDK (javac, java, javap). Unchecked here: the real android.jar and androidx
// signatures, the manager's own compile, Gradle, R8, and everything a device decides at run time.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const check = join(root, 'android-check');
const PATCH = join(root, 'patches', 'react-native-webview+14.0.1.patch');
const LIBRARY = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const API_LISTING = join(root, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');
/** The files the patch adds: every line of them is the patch's. */
const ADDED = [
  'RNCWebViewConsoleRelay.java',
  'RNCWebViewPermissionPrompt.java',
  'events/TopConsoleMessageEvent.java',
];
/** The patched files, each checked against its original. */
const PATCHED = ['RNCWebView.java', 'RNCWebChromeClient.java', 'RNCWebViewClient.java'];
/** The library's files compiled as they are; their Kotlin and larger neighbours are stubbed. */
const COMPILED = [...PATCHED, 'RNCBasicAuthCredential.java', ...ADDED];

/** `--verbose` lists the harness checks that catch each mutant. */
const VERBOSE = process.argv.includes('--verbose');
/**
 * `--flood MS PER_MS` only builds the harness and prints what the console relay lets cross of
 * PER_MS messages a millisecond for MS milliseconds (bench/flood.ts).
 */
const FLOOD = process.argv.includes('--flood')
  ? process.argv.slice(process.argv.indexOf('--flood') + 1, process.argv.indexOf('--flood') + 3)
  : null;

const failures = [];
/** What the closing line sums up: checks (the harness's each its own) and deliberate breaks. */
const tally = { passed: 0, failed: 0, breaks: 0, caught: 0 };
/** One line a check; `counts` is [passed, failed] where the line stands for more than one. */
const report = (ok, what, counts = ok ? [1, 0] : [0, 1]) => {
  if (!FLOOD || !ok) console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
  tally.passed += counts[0];
  tally.failed += counts[1];
};
/** One line a deliberate break, counted apart from the checks. */
const reportBreak = (caught, what) => {
  console.log(`${caught ? 'ok  ' : 'FAIL'} ${what}`);
  if (!caught) failures.push(what);
  tally.breaks++;
  if (caught) tally.caught++;
};

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));

/** Runs javac; returns its diagnostics, or throws them when `mustPass`. */
function javac(args, mustPass = true) {
  const run = spawnSync('javac', ['-encoding', 'UTF-8', '-nowarn', '-Xlint:-options', ...args], {
    encoding: 'utf8',
  });
  const out = run.stdout + run.stderr;
  if (mustPass && run.status !== 0) throw new Error(`javac failed:\n${out}`);
  return { ok: run.status === 0, out };
}

/** One file's hunks in the patch: the text each adds and the text it replaced, and the added lines' numbers. */
function hunks(patch, file) {
  const out = [];
  let hunk = null;
  let inFile = false;
  for (const line of patch.split('\n')) {
    if (line.startsWith('diff --git ')) {
      inFile = line.endsWith(`/${file}`);
      hunk = null;
      continue;
    }
    if (!inFile) continue;
    const head = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (head) {
      hunk = { start: Number(head[1]), before: [], after: [], added: [] };
      out.push(hunk);
    } else if (hunk && /^[ +-]/.test(line) && !line.startsWith('+++') && !line.startsWith('---')) {
      if (line[0] !== '+') hunk.before.push(line.slice(1));
      if (line[0] !== '-') {
        if (line[0] === '+') hunk.added.push(hunk.start + hunk.after.length);
        hunk.after.push(line.slice(1));
      }
    }
  }
  return out;
}

/** The installed file with each hunk taken back out; fails when a hunk is not there exactly once. */
function unpatch(text, patchHunks) {
  let original = text;
  for (const { after, before } of patchHunks) {
    const found = original.split(after.join('\n')).length - 1;
    if (found !== 1) return null;
    original = original.replace(after.join('\n'), () => before.join('\n'));
  }
  return original;
}

/** Members of the listing's classes: `name descriptor` and whether static, with supertypes. */
function readListing(text) {
  const classes = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const head = /^public (.*?)(interface class|class) (\S+)(?: : (.*?))? \{$/.exec(line);
    if (head) {
      current = {
        interface: head[2] === 'interface class',
        abstract: /\babstract\b/.test(head[1]),
        supers: head[4] ? head[4].split(', ') : [],
        members: new Map(),
      };
      classes.set(head[3], current);
      continue;
    }
    const member = /^\t(public|protected) (.*?)\b(fun|field) (\S+) (\S+)$/.exec(line);
    if (current && member) {
      current.members.set(`${member[4]} ${member[5]}`, { static: /\bstatic\b/.test(member[2]) });
    }
  }
  return classes;
}

/** Public and protected members of compiled classes, as javap lists them. */
function readStubs(classDir, names) {
  const out = execFileSync('javap', ['-s', '-protected', '-cp', classDir, ...names], {
    encoding: 'utf8',
  });
  const classes = new Map();
  let current = null;
  let pending = null;
  for (const line of out.split('\n')) {
    const head =
      /^(public|protected)? ?(.*?)(class|interface) ([\w.$]+)(?:<.*?>)?(?: extends ([\w.$<>?, ]+?))?(?: implements ([\w.$<>?, ]+?))? \{$/.exec(
        line,
      );
    if (head) {
      const strip = (list) =>
        (list ?? '')
          .replace(/<[^<>]*(<[^<>]*>)*[^<>]*>/g, '')
          .split(',')
          .map((name) => name.trim().replaceAll('.', '/'))
          .filter(Boolean);
      current = {
        interface: head[3] === 'interface',
        abstract: /\babstract\b/.test(head[2]) && head[3] !== 'interface',
        supers: [...strip(head[5]), ...strip(head[6])],
        members: [],
      };
      classes.set(head[4].replaceAll('.', '/'), current);
    } else if (/^\s+descriptor: /.test(line) && pending) {
      current.members.push({ ...pending, descriptor: line.trim().slice('descriptor: '.length) });
      pending = null;
    } else if (current && /^\s{2}\S/.test(line) && !line.includes('static {}')) {
      const decl = line.trim().replace(/;$/, '');
      const name = /([\w$]+)\(/.exec(decl)?.[1] ?? /([\w$]+)$/.exec(decl)?.[1];
      pending = { name, static: /\bstatic\b/.test(decl) };
    }
  }
  return classes;
}

function crossCheckReactNative(classDir) {
  const listing = readListing(readFileSync(API_LISTING, 'utf8'));
  const dir = join(classDir, 'com/facebook/react');
  const names = readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.class'))
    .map((file) => `com.facebook.react.${file.replace(/\.class$/, '').replaceAll('/', '.')}`);
  const stubs = readStubs(classDir, names);
  const problems = [];
  let members = 0;
  const find = (cls, key, seen = new Set()) => {
    const entry = listing.get(cls);
    if (!entry || seen.has(cls)) return null;
    seen.add(cls);
    return (
      entry.members.get(key) ?? entry.supers.map((s) => find(s, key, seen)).find(Boolean) ?? null
    );
  };
  for (const [name, stub] of stubs) {
    const real = listing.get(name);
    if (!real) {
      problems.push(`${name}: not in the listing`);
      continue;
    }
    if (real.interface !== stub.interface)
      problems.push(`${name}: interface in one, class in the other`);
    if (stub.abstract && !real.abstract) problems.push(`${name}: abstract here only`);
    for (const sup of stub.supers) {
      if (!['java/lang/Object', 'java/lang/Enum'].includes(sup) && !real.supers.includes(sup)) {
        problems.push(`${name}: supertype ${sup} not in the listing`);
      }
    }
    for (const member of stub.members) {
      const simple = name.split('/').pop().split('$').pop();
      const memberName =
        member.name === simple || member.name === name.split('/').pop() ? '<init>' : member.name;
      const key = `${memberName} ${member.descriptor}`;
      const found = memberName === '<init>' ? real.members.get(key) : find(name, key);
      members++;
      if (!found) problems.push(`${name}: ${key} not in the listing`);
      else if (found.static !== member.static) problems.push(`${name}: ${key} static in one only`);
    }
  }
  return { classes: stubs.size, members, problems };
}

/** The platforms' own listing lines, one file a Java package, each saying where its lines came from. */
const REFERENCE = join(check, 'reference');
const referenceText = () =>
  readdirSync(REFERENCE)
    .filter((file) => file.endsWith('.txt'))
    .sort()
    .map((file) => readFileSync(join(REFERENCE, file), 'utf8'))
    .join('\n');

/** A type as both sides can spell it: no annotations, nullness or generics; java.lang named in full. */
function plainType(text) {
  let type = text
    .replace(/@[\w.]+(\([^)]*\))?\s*/g, '')
    .replace(/[?!]/g, '')
    .trim();
  while (/<[^<>]*>/.test(type)) type = type.replace(/<[^<>]*>/g, '');
  type = type
    .replace(/\.\.\.$/, '[]')
    .replaceAll('$', '.')
    .trim();
  const base = type.replace(/(\[\])+$/, '');
  const primitive = /^(void|boolean|byte|char|short|int|long|float|double)$/.test(base);
  return primitive || base.includes('.') ? type : `java.lang.${type}`;
}

/** One signature line (the listing's or javap's): its key, its type and its static and final. */
function readMember(line, className) {
  const text = line
    .trim()
    .replace(/@[\w.]+(\((?:[^()]|\([^)]*\))*\))?\s*/g, '')
    .replace(/\s+throws .*$/, '')
    .replace(/\s*=.*$/, '')
    .replace(/;$/, '')
    .replace(/^(ctor|method|field|enum_constant)\s+/, '')
    .replace(/^(public|protected)\s+/, '')
    .trim();
  const words = { static: /\bstatic\b/.test(text), final: /\bfinal\b/.test(text) };
  const bare = text
    .replace(
      /\b(static|final|abstract|default|synchronized|native|transient|volatile|strictfp)\s+/g,
      '',
    )
    .replace(/^<(?:[^<>]|<[^<>]*>)*>\s*/, '');
  const call = /^(?:(.*?)\s+)?([\w.$]+)\((.*)\)$/.exec(bare);
  if (call) {
    const params = call[3].trim() ? call[3].split(/,(?![^<]*>)/).map(plainType) : [];
    const name = call[2].split(/[.$]/).pop();
    const ctor = !call[1] || name === className.split('.').pop();
    return {
      key: `${ctor ? '<init>' : name}(${params.join(', ')})`,
      type: ctor ? 'void' : plainType(call[1]),
      ...words,
    };
  }
  const field = /^(.*)\s+(\w+)$/.exec(bare);
  return field ? { key: field[2], type: plainType(field[1]), ...words } : null;
}

/** The reference's classes by full name (nested ones with dots), with their members and supertype. */
function readReference(text) {
  const classes = new Map();
  let pkg = null;
  let current = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) continue;
    const head = /^package ([\w.]+) \{/.exec(line);
    if (head) pkg = head[1];
    const cls =
      /^\s{2}(?:@\S+\s+)*public ([\w ]*?)(class|interface|@interface|enum) ([\w.]+)(?: extends ([\w.]+))?/.exec(
        line,
      );
    if (cls) {
      current = {
        interface: cls[2].endsWith('interface'),
        enum: cls[2] === 'enum',
        // A nested class not marked static is an inner class: javac gives its constructors the
        // enclosing instance as a first parameter, which the listing does not show.
        inner: cls[3].includes('.') && !/\bstatic\b/.test(cls[1]),
        super: cls[4] ?? null,
        members: new Map(),
      };
      classes.set(`${pkg}.${cls[3]}`, current);
    } else if (current && /^\s{4}(ctor|method|field|enum_constant) /.test(line)) {
      const name = [...classes.entries()].find(([, c]) => c === current)[0];
      const member = readMember(line, name);
      if (member) current.members.set(member.key, member);
    }
  }
  return classes;
}

/** The stubs' framework and androidx classes, as javap lists them, held against the reference. */
function crossCheckPlatform(classDir) {
  const reference = readReference(referenceText());
  // A top-level class is held once it has a section (its nested classes with it).
  const topLevel = (name) => name.replace(/^([a-z.]+\.[A-Z]\w*).*$/, '$1');
  const covered = new Set([...reference.keys()].map(topLevel));
  const names = readdirSync(classDir, { recursive: true })
    .filter((file) => file.endsWith('.class') && /^(android|androidx)\//.test(file))
    .map((file) => file.replace(/\.class$/, '').replaceAll('/', '.'));
  const problems = [];
  const unchecked = new Set();
  let classes = 0;
  let members = 0;
  const find = (name, key) => {
    for (let cls = reference.get(name); cls; cls = cls.super ? reference.get(cls.super) : null) {
      if (cls.members.has(key)) return cls.members.get(key);
    }
    return null;
  };
  const out = execFileSync('javap', ['-protected', '-cp', classDir, ...names], {
    encoding: 'utf8',
  });
  let current = null;
  for (const line of out.split('\n')) {
    const head = /^(?:public |protected )?(?:[\w ]*?)(class|interface) ([\w.$]+)/.exec(line);
    if (head && line.endsWith('{')) {
      const name = head[2].replaceAll('$', '.');
      if (/\.annotation\./.test(name))
        current = null; // annotations: no members to hold
      else if (!covered.has(topLevel(name))) {
        unchecked.add(topLevel(name));
        current = null;
      } else {
        current = { name, real: reference.get(name) };
        classes++;
        if (!current.real) problems.push(`${name}: not in the reference`);
        else if (current.real.interface !== (head[1] === 'interface'))
          problems.push(`${name}: interface in one, class in the other`);
      }
      continue;
    }
    if (!current?.real || !/^\s{2}\S/.test(line) || line.includes('static {}')) continue;
    const member = readMember(line.trim(), current.name);
    if (!member) continue;
    // javac writes these into every enum; the listing names only the constants.
    if (current.real.enum && ['values()', 'valueOf(java.lang.String)'].includes(member.key))
      continue;
    const outer = `<init>(${current.name.replace(/\.[^.]+$/, '')}`;
    if (current.real.inner && [`${outer})`, `${outer}, `].some((s) => member.key.startsWith(s))) {
      member.key = `<init>(${member.key.slice(outer.length).replace(/^(, )?/, '')}`;
    }
    members++;
    const found = member.key.startsWith('<init>')
      ? current.real.members.get(member.key)
      : find(current.name, member.key);
    if (!found) problems.push(`${current.name}: ${member.key} not in the reference`);
    else {
      if (found.type !== member.type)
        problems.push(`${current.name}: ${member.key} is ${member.type} here, ${found.type} there`);
      for (const word of ['static', 'final']) {
        if (found[word] !== member[word])
          problems.push(`${current.name}: ${member.key} ${word} in one only`);
      }
    }
  }
  return { classes, members, problems, unchecked: [...unchecked].sort() };
}

// ---- Permission prompt and console relay edges: the level order, the shared budget table, the
// dispatcher's deprecation (one block, to move whole into the check's own files).

/** The console budget's shared table (src/console/budgetCases.json), one case a line for the harness. */
const BUDGET_CASES = join(root, 'src/console/budgetCases.json');
function budgetCaseLines() {
  const { cases } = JSON.parse(readFileSync(BUDGET_CASES, 'utf8'));
  return cases
    .map(({ name, sends, untilMs, written, notices }) =>
      [
        name.replace(/\s+/g, ' '),
        sends.map(([at, count]) => `${at}:${count}`).join(','),
        untilMs,
        written,
        notices.join(','),
      ].join('\t'),
    )
    .join('\n');
}

/** AOSP's declaration order of ConsoleMessage.MessageLevel (android-check/reference/MessageLevel.order). */
function referenceLevelOrder() {
  const line = readFileSync(join(check, 'reference', 'MessageLevel.order'), 'utf8')
    .split('\n')
    .find((text) => text.trim() && !text.startsWith('#'));
  return /\{([^}]*)\}/
    .exec(line)?.[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/** An enum's constants in declaration order, as javac wrote them (javap lists fields in class-file order). */
function enumOrder(classDir, name) {
  const out = execFileSync('javap', ['-cp', classDir, name], { encoding: 'utf8' });
  return [...out.matchAll(/public static final [\w.$]+ (\w+);/g)]
    .map((m) => m[1])
    .filter((constant) => !constant.startsWith('$'));
}

/**
 * The functions React Native's own source marks deprecated in the classes the patch calls
 * (UIManagerHelper.kt), which the API listing cannot say, by name and parameter count (a name can
 * be deprecated in one overload only): none may be called from a line the patch adds.
 */
const DEPRECATION_SOURCES = [
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt',
];
function deprecatedFunctions() {
  return DEPRECATION_SOURCES.flatMap((file) => {
    const cls = file.split('/').pop().replace(/\.kt$/, '');
    const text = readFileSync(join(root, file), 'utf8');
    return [
      ...text.matchAll(
        /@Deprecated\(.*\)\s*\n\s*(?:(?:public|internal|override|open)\s+)*fun (\w+)\(([^)]*)\)/g,
      ),
    ].map((m) => ({ call: `${cls}.${m[1]}`, params: (m[2].match(/\w+\s*:/g) ?? []).length }));
  });
}

/** The calls of `call` in a line of Java, each with its argument count. */
function callsIn(text, call) {
  const found = [];
  for (let at = text.indexOf(`${call}(`); at >= 0; at = text.indexOf(`${call}(`, at + 1)) {
    let depth = 0;
    let args = 0;
    let any = false;
    for (let i = at + call.length; i < text.length; i++) {
      const c = text[i];
      if (c === '(') depth++;
      else if (c === ')' && --depth === 0) break;
      else if (depth === 1 && c === ',') args++;
      else if (depth >= 1 && !/\s/.test(c)) any = true;
    }
    found.push(any ? args + 1 : 0);
  }
  return found;
}

// ---- end of the block

/** Ways to break the patch, each a text change of the patched file, with the checks that should catch it. */
const MUTANTS = [
  // ---- The permission prompt's breaks (RNCWebViewPermissionPrompt.java and its hooks): one
  // block, to move whole into the check's own files.
  ...[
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
      name: 'a withdrawn request still answered when its dialog goes',
      from: 'if (dialogRequest != request) return; // withdrawn, or its view gone',
      to: '',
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
      name: 'List.of for the resources (Java 9 API)',
      from: 'Arrays.asList(request.getResources())',
      to: 'List.of(request.getResources())',
    },
  ].map((mutant) => ({ ...mutant, file: 'RNCWebViewPermissionPrompt.java' })),
  ...[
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
    {
      name: 'a throw in the permission half keeps the console relay from ending with the view',
      from: /try \{\n\s+permissionPrompt\(\)\.end\(\);\n\s+\} catch \(RuntimeException e\) \{\n\s+\/\/ The console relay still ends[^}]*\}/,
      to: 'permissionPrompt().end();',
    },
    {
      name: "a throw in the console relay's end escapes RNCWebView.destroy()",
      from: /try \{\n\s+consoleRelay\(\)\.destroy\(\);\n\s+\} catch \(RuntimeException e\) \{\n[^}]*\}/,
      to: 'consoleRelay().destroy();',
    },
  ].map((mutant) => ({ ...mutant, file: 'RNCWebChromeClient.java' })),
  {
    name: "the prompt not told of the renderer's end",
    from: /\n\s+\(\(RNCWebChromeClient\) \(\(RNCWebView\) webView\)\.getWebChromeClient\(\)\)\.onRendererGone\(\);/,
    to: '',
    file: 'RNCWebViewClient.java',
  },
  {
    name: 'the relay destroyed on detach (nothing relayed after a re-attach)',
    from: /onViewDetachedFromWindow\(View v\) \{\n(\s+)drop\(\);/,
    to: 'onViewDetachedFromWindow(View v) {\n$1destroy();',
    file: 'RNCWebViewConsoleRelay.java',
  },
  {
    name: "the relay's dispatcher by the deprecated getEventDispatcherForReactTag",
    from: 'UIManagerHelper.getEventDispatcher(view.getThemedReactContext())',
    to: 'UIManagerHelper.getEventDispatcherForReactTag(view.getThemedReactContext(), tag)',
    file: 'RNCWebViewConsoleRelay.java',
  },
  // ---- end of the permission prompt's breaks
  {
    name: 'the committed top-page address not kept',
    from: /\n\s+committedUrl = url;/,
    to: '',
    file: 'RNCWebViewClient.java',
  },
  {
    name: 'the chrome client not told when the view is destroyed',
    from: /\n\s+\(\(RNCWebChromeClient\) mWebChromeClient\)\.onWebViewDestroyed\(\);/,
    to: '',
  },
  {
    name: 'console messages handed to the platform (false returned)',
    from: /consoleRelay\(\)\.add\(message\);\n(\s+)return true;/,
    to: 'consoleRelay().add(message);\n$1return false;',
    file: 'RNCWebChromeClient.java',
  },
  {
    name: 'a new relay for every message (its budget and its end forgotten)',
    from: 'if (consoleRelay == null) consoleRelay = ',
    to: 'consoleRelay = ',
    file: 'RNCWebChromeClient.java',
  },
  {
    name: 'the console event coalesced (a later batch replaces a queued one)',
    from: /canCoalesce\(\) \{\n(\s+)return false;/,
    to: 'canCoalesce() {\n$1return true;',
    file: 'events/TopConsoleMessageEvent.java',
  },
  ...[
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
  ].map((mutant) => ({ ...mutant, file: 'RNCWebViewConsoleRelay.java' })),
];

const work = mkdtempSync(join(tmpdir(), 'velarix-android-patch-'));
try {
  const out = (name) => {
    const dir = join(work, name);
    mkdirSync(dir, { recursive: true });
    return dir;
  };
  const patch = readFileSync(PATCH, 'utf8');
  const files = PATCHED.map((name) => {
    const fileHunks = hunks(patch, name);
    const patchedText = readFileSync(join(LIBRARY, name), 'utf8');
    const originalText = unpatch(patchedText, fileHunks);
    report(
      originalText !== null,
      `installed ${name} carries the patch (${fileHunks.length} hunks)`,
    );
    return { name, hunks: fileHunks, patchedText, originalText };
  });
  // The manager's event types and the component's codegen declaration: as text (javac cannot compile the
  // manager without React Native's view manager classes, nor read TypeScript). The event's name
  // is the class's own constant; the declaration names the prop that JavaScript's view config maps it to.
  const EXPORT =
    'export.put(TopConsoleMessageEvent.EVENT_NAME, MapBuilder.of("registrationName", "onConsoleMessage"));';
  const textChecks = [
    ['android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java', EXPORT],
    [
      'android/src/main/java/com/reactnativecommunity/webview/events/TopConsoleMessageEvent.java',
      'EVENT_NAME = "topConsoleMessage";',
    ],
    [
      'src/RNCWebViewNativeComponent.ts',
      'onConsoleMessage?: DirectEventHandler<WebViewConsoleMessageEvent>;',
    ],
    ['lib/RNCWebViewNativeComponent.js', "topConsoleMessage:{registrationName:'onConsoleMessage'}"],
    ['lib/WebViewTypes.d.ts', 'onConsoleMessage?: (event: WebViewConsoleMessageEvent) => void;'],
  ];
  for (const [file, line] of textChecks) {
    const text = readFileSync(join(root, 'node_modules/react-native-webview', file), 'utf8');
    report(
      text.split(line).length === 2 && patch.includes(line),
      `installed ${file} carries the console event: ${line}`,
    );
  }
  // The declaration as the app's bundle reads it: Metro takes the library's src/, and the project's
  // Babel preset runs React Native's codegen plugin over it, which builds the view config that
  // bridgeless mode registers the event from (the build's own codegen step parses it alike). A
  // type that codegen cannot read fails the transform, so the bundle and the build with it.
  const DECLARATION = join(
    root,
    'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts',
  );
  const specViewConfig = (text) => {
    try {
      const code = createRequire(join(root, 'package.json'))('@babel/core').transformSync(text, {
        filename: DECLARATION,
        cwd: root,
        caller: { name: 'metro', bundler: 'metro', platform: 'android' },
      }).code;
      return /topConsoleMessage:\{registrationName:"onConsoleMessage"\}/.test(code)
        ? 'ok'
        : 'no topConsoleMessage in the view config';
    } catch (error) {
      return String(error.message).split('\n')[0];
    }
  };
  const declarationText = readFileSync(DECLARATION, 'utf8');
  const declarationResult = specViewConfig(declarationText);
  report(
    declarationResult === 'ok',
    `the installed declaration through the app's Babel preset (codegen): topConsoleMessage in the view config${declarationResult === 'ok' ? '' : `: ${declarationResult}`}`,
  );
  if (!FLOOD) {
    const brokenSpec = declarationText.replace(
      /messages: \{\n(\s+message: string;\n\s+messageLevel: Int32;\n\s+)\}\[\];/,
      'messages: ReadonlyArray<Readonly<{\n$1}>>;',
    );
    reportBreak(
      brokenSpec !== declarationText && specViewConfig(brokenSpec) !== 'ok',
      'break "the declaration\'s messages as ReadonlyArray<Readonly<…>> (codegen cannot read it)": caught by the declaration\'s transform',
    );
  }
  // The relay cuts each text to the app's Android log line cap, so that the line writer, which
  // cuts the whole line to the same cap, still marks every text that was cut.
  const relayCap = /MAX_TEXT_BYTES = (\d+);/.exec(
    readFileSync(join(LIBRARY, 'RNCWebViewConsoleRelay.java'), 'utf8'),
  )?.[1];
  const lineCap = /export const ANDROID_MAX_LINE_BYTES = ([\d_]+);/.exec(
    readFileSync(join(root, 'src/console/consoleLine.ts'), 'utf8'),
  )?.[1];
  report(
    relayCap !== undefined && relayCap === lineCap?.replaceAll('_', ''),
    `the relay's text cap (${relayCap} bytes) is the app's Android log line cap (${lineCap})`,
  );
  if (files.some((file) => file.originalText === null))
    throw new Error('the patch is not applied: run npm ci (postinstall runs patch-package)');
  const originalDir = out('original-src');
  for (const file of files) writeFileSync(join(originalDir, file.name), file.originalText);

  const stubFiles = javaFiles(join(check, 'stubs'));
  const neighbourFiles = javaFiles(join(check, 'neighbours'));
  const stubs = out('stubs');
  javac(['--release', '8', '-d', stubs, ...stubFiles]);
  // The original is built without what calls the patched files' new members (the prompt reads
  // the committed address): nothing of the original's own calls it.
  const ORIGINAL_LEAVES_OUT = ['RNCWebViewPermissionPrompt.java'];
  const library = (dir, sources, leaveOut = []) => [
    '-source',
    '8',
    '-target',
    '8',
    '-cp',
    stubs,
    '-d',
    dir,
    ...neighbourFiles,
    ...PATCHED.map((file) => join(sources, file)),
    ...COMPILED.slice(PATCHED.length)
      .filter((file) => !leaveOut.includes(file))
      .map((file) => join(LIBRARY, file)),
  ];
  const patched = out('patched');
  const compiled = javac(library(patched, LIBRARY), false);
  report(
    compiled.ok,
    `javac -source 8: patched ${PATCHED.join(', ')} with ${COMPILED.slice(PATCHED.length).join(', ')} against ${stubFiles.length} stub and ${neighbourFiles.length} neighbour files`,
  );
  if (!compiled.ok) throw new Error(compiled.out);
  const original = out('original');
  javac(library(original, originalDir, ORIGINAL_LEAVES_OUT));

  // The Java 8 class library: the original's own Set.of (which D8 backports) is allowed, nothing the patch adds.
  const added = new Set([
    ...files.flatMap((file) =>
      file.hunks.flatMap((hunk) => hunk.added.map((n) => `${file.name}:${n}`)),
    ),
    ...ADDED.flatMap((file) =>
      readFileSync(join(LIBRARY, file), 'utf8')
        .split('\n')
        .map((_, i) => `${file.split('/').pop()}:${i + 1}`),
    ),
  ]);
  const apiErrors = (text) =>
    [...text.matchAll(/(\w+\.java):(\d+): error: (.*)/g)].map((m) => ({
      line: `${m[1]}:${m[2]}`,
      message: m[3],
    }));
  const release8 = javac(
    [
      '--release',
      '8',
      '-cp',
      stubs,
      '-d',
      out('release8'),
      ...neighbourFiles,
      ...COMPILED.map((f) => join(LIBRARY, f)),
    ],
    false,
  );
  const inPatch = apiErrors(release8.out).filter((error) => added.has(error.line));
  report(
    inPatch.length === 0,
    `javac --release 8: no error on the ${added.size} lines the patch adds (${apiErrors(release8.out).length} on the original's own lines)`,
  );

  const rn = crossCheckReactNative(stubs);
  for (const problem of rn.problems) console.log(`     ${problem}`);
  report(
    rn.problems.length === 0,
    `React Native stubs match ReactAndroid.api: ${rn.classes} classes, ${rn.members} members`,
  );

  const platform = crossCheckPlatform(stubs);
  for (const problem of platform.problems) console.log(`     ${problem}`);
  // A stub class with no section of the reference would hold nothing to the platform: copy its
  // listing lines into android-check/reference/ with the stub.
  for (const name of platform.unchecked) console.log(`     ${name}: no section in the reference`);
  report(
    platform.problems.length === 0 && platform.unchecked.length === 0,
    `Android and androidx stubs match the API reference (android-check/reference): ${platform.classes} classes, ${platform.members} members`,
  );

  const fakes = out('fakes');
  javac(['-cp', stubs, '-d', fakes, ...javaFiles(join(check, 'fakes'))]);
  // ---- Level order and deprecations (see the block above).
  const levels = referenceLevelOrder();
  for (const [what, dir] of [
    ['stub', stubs],
    ['fake', fakes],
  ]) {
    const order = enumOrder(dir, 'android.webkit.ConsoleMessage$MessageLevel');
    report(
      levels?.length === 5 && order.join() === levels.join(),
      `the ${what}'s MessageLevel in AOSP's declaration order (${levels?.join(', ')}): ${order.join(', ')}`,
    );
  }
  // The break no listing could catch: the stub's constants in the listing's (alphabetical) order.
  const stubLevels = join(check, 'stubs/android/webkit/ConsoleMessage.java');
  const stubText = readFileSync(stubLevels, 'utf8');
  const sorted = stubText.replace(
    /enum MessageLevel \{([^}]*)\}/,
    (_, names) =>
      `enum MessageLevel { ${names
        .split(',')
        .map((name) => name.trim())
        .sort()
        .join(', ')} }`,
  );
  const sortedDir = out('levels-sorted');
  writeFileSync(join(sortedDir, 'ConsoleMessage.java'), sorted);
  const sortedBuilt = javac(['-d', sortedDir, join(sortedDir, 'ConsoleMessage.java')], false);
  reportBreak(
    sorted !== stubText &&
      sortedBuilt.ok &&
      enumOrder(sortedDir, 'android.webkit.ConsoleMessage$MessageLevel').join() !== levels?.join(),
    'break "the stub\'s MessageLevel in the API listing\'s alphabetical order": caught by the level order check',
  );
  const deprecated = deprecatedFunctions();
  const deprecatedUses = [...added].filter((at) => {
    const [name, line] = at.split(':');
    const path = [...PATCHED, ...ADDED].find((file) => file.split('/').pop() === name);
    const text = readFileSync(join(LIBRARY, path), 'utf8').split('\n')[Number(line) - 1] ?? '';
    return deprecated.some(({ call, params }) => callsIn(text, call).includes(params));
  });
  report(
    deprecated.length > 0 && deprecatedUses.length === 0,
    `no line the patch adds calls what React Native's source deprecates (${deprecated.map(({ call, params }) => `${call}/${params}`).join(', ')})${deprecatedUses.length ? `: ${deprecatedUses.join(', ')}` : ''}`,
  );
  // ---- end
  const harness = out('harness');
  javac([
    '-cp',
    [fakes, patched, stubs].join(':'),
    '-d',
    harness,
    ...javaFiles(join(check, 'harness')),
  ]);
  const trace = join(work, 'original-trace.txt');
  const run = (classes, args) =>
    spawnSync(
      'java',
      [
        '-cp',
        [fakes, harness, ...classes, stubs].join(':'),
        'com.reactnativecommunity.webview.PatchHarness',
        ...args,
      ],
      {
        encoding: 'utf8',
      },
    );
  if (FLOOD) {
    const result = run([patched], ['flood', ...FLOOD]);
    process.stdout.write(result.stdout + result.stderr);
    rmSync(work, { recursive: true, force: true });
    process.exit(result.status ?? 1);
  }
  // The console budget's one table of cases, as the harness reads it: one case a line.
  const cases = join(work, 'budget-cases.txt');
  writeFileSync(cases, budgetCaseLines());
  const traced = run([original], ['trace', trace]);
  if (traced.status !== 0)
    throw new Error(`the harness could not trace the original:\n${traced.stdout}${traced.stderr}`);
  const harnessRun = (classes) => {
    const result = run(classes, ['check', trace, cases]);
    const summary = /(\d+) passed, (\d+) failed/.exec(result.stdout);
    const failed = result.stdout
      .split('\n')
      .filter((line) => line.startsWith('FAIL '))
      .map((line) => line.slice(5));
    return { result, summary, failed, ok: result.status === 0 };
  };
  const own = harnessRun([patched]);
  console.log(own.result.stdout.trimEnd().replace(/^/gm, '     '));
  if (own.result.stderr) console.log(own.result.stderr.trimEnd());
  report(
    own.result.status === 0 && own.summary,
    `harness on recording fakes: ${own.summary?.[0] ?? 'did not finish'} (with the ${budgetCaseLines().split('\n').length} cases of src/console/budgetCases.json)`,
    own.summary ? [Number(own.summary[1]), Number(own.summary[2])] : [0, 1],
  );
  // Each break must make at least one check fail: javac, the Java 8 library check or the harness.
  for (const mutant of MUTANTS) {
    const file = mutant.file ?? 'RNCWebView.java';
    const patchedText =
      files.find((f) => f.name === file)?.patchedText ?? readFileSync(join(LIBRARY, file), 'utf8');
    const text = patchedText.replace(mutant.from, mutant.to);
    if (text === patchedText) {
      reportBreak(false, `mutant "${mutant.name}" no longer applies to the patched file`);
      continue;
    }
    const src = out(`mutant-src-${MUTANTS.indexOf(mutant)}`);
    mkdirSync(dirname(join(src, file)), { recursive: true });
    writeFileSync(join(src, file), text);
    const caught = [];
    const names = [];
    const mutantRelease8 = javac(
      [
        '--release',
        '8',
        '-cp',
        [patched, stubs].join(':'),
        '-d',
        out('mutant-release8'),
        join(src, file),
      ],
      false,
    );
    const inFile = (text) =>
      apiErrors(text).filter((error) => error.line.startsWith(`${file.split('/').pop()}:`));
    if (inFile(mutantRelease8.out).length > inFile(release8.out).length)
      caught.push('javac --release 8');
    const classes = out(`mutant-${MUTANTS.indexOf(mutant)}`);
    const built = javac(
      [
        '-source',
        '8',
        '-target',
        '8',
        '-cp',
        [patched, stubs].join(':'),
        '-d',
        classes,
        join(src, file),
      ],
      false,
    );
    // The deprecation check, as on the installed files: a deprecated call the break brings in.
    const deprecatedCount = (source) =>
      source
        .split('\n')
        .flatMap((line) =>
          deprecated.filter(({ call, params }) => callsIn(line, call).includes(params)),
        ).length;
    if (deprecatedCount(text) > deprecatedCount(patchedText))
      caught.push("the check of React Native's deprecations");
    if (!built.ok) caught.push('javac -source 8');
    else {
      const result = harnessRun([classes, patched]);
      names.push(...result.failed.map((line) => line.split('\n')[0]));
      if (names.length) caught.push(`${names.length} harness check(s)`);
      if (!result.summary) caught.push('the harness (it stopped)');
    }
    reportBreak(
      caught.length > 0,
      `mutant "${mutant.name}": caught by ${caught.join(', ') || 'nothing'}`,
    );
    if (VERBOSE) for (const name of names) console.log(`       ${name}`);
  }
} catch (error) {
  report(false, error.message);
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length) console.error(`\n${failures.length} Android patch check(s) failed`);
console.log(
  `android patch: ${tally.passed} checks passed, ${tally.failed} failed; ${tally.caught} of ${tally.breaks} breaks caught`,
);
if (failures.length) process.exit(1);
