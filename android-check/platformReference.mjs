// The Android and androidx stubs held against the platforms' own listing lines (reference/): each
// stub member, its parameter and return types, static and final, as the listing has them; a stub
// class with no section there is reported, since nothing would hold it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHECK } from './sources.mjs';

/** The platforms' own listing lines, one file a Java package, each saying where its lines came from. */
const REFERENCE = join(CHECK, 'reference');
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

/** The stubs' framework and androidx classes as javap lists them: each one's kind and members. */
function readStubClasses(classDir) {
  const names = readdirSync(classDir, { recursive: true })
    .filter((file) => file.endsWith('.class') && /^(android|androidx)\//.test(file))
    .map((file) => file.replace(/\.class$/, '').replaceAll('/', '.'));
  const out = execFileSync('javap', ['-protected', '-cp', classDir, ...names], {
    encoding: 'utf8',
  });
  const classes = [];
  let current = null;
  for (const line of out.split('\n')) {
    const head = /^(?:public |protected )?(?:[\w ]*?)(class|interface) ([\w.$]+)/.exec(line);
    if (head && line.endsWith('{')) {
      current = { name: head[2].replaceAll('$', '.'), interface: head[1] === 'interface' };
      current.members = [];
      classes.push(current);
    } else if (current && /^\s{2}\S/.test(line) && !line.includes('static {}')) {
      const member = readMember(line.trim(), current.name);
      if (member) current.members.push(member);
    }
  }
  return classes;
}

/**
 * What one stub member of class `name` gets wrong against the reference (`real`, the class's
 * section; `find` looks a key up there and in its supertypes): a list of problems, empty for
 * none, or null for a member javac writes that no listing names.
 */
function memberProblems(name, real, member, find) {
  // javac writes these into every enum; the listing names only the constants.
  if (real.enum && ['values()', 'valueOf(java.lang.String)'].includes(member.key)) return null;
  const outer = `<init>(${name.replace(/\.[^.]+$/, '')}`;
  const key =
    real.inner && [`${outer})`, `${outer}, `].some((s) => member.key.startsWith(s))
      ? `<init>(${member.key.slice(outer.length).replace(/^(, )?/, '')}`
      : member.key;
  const found = key.startsWith('<init>') ? real.members.get(key) : find(name, key);
  if (!found) return [`${name}: ${key} not in the reference`];
  return [
    ...(found.type === member.type
      ? []
      : [`${name}: ${key} is ${member.type} here, ${found.type} there`]),
    ...['static', 'final']
      .filter((word) => found[word] !== member[word])
      .map((word) => `${name}: ${key} ${word} in one only`),
  ];
}

/** The stubs' framework and androidx classes held against the reference. */
function crossCheckPlatform(classDir) {
  const reference = readReference(referenceText());
  // A top-level class is held once it has a section (its nested classes with it).
  const topLevel = (name) => name.replace(/^([a-z.]+\.[A-Z]\w*).*$/, '$1');
  const covered = new Set([...reference.keys()].map(topLevel));
  const find = (name, key) => {
    for (let cls = reference.get(name); cls; cls = cls.super ? reference.get(cls.super) : null) {
      if (cls.members.has(key)) return cls.members.get(key);
    }
    return null;
  };
  const problems = [];
  const unchecked = new Set();
  let classes = 0;
  let members = 0;
  for (const stub of readStubClasses(classDir)) {
    if (/\.annotation\./.test(stub.name)) continue; // annotations: no members to hold
    if (!covered.has(topLevel(stub.name))) {
      unchecked.add(topLevel(stub.name));
      continue;
    }
    classes++;
    const real = reference.get(stub.name);
    if (!real) {
      problems.push(`${stub.name}: not in the reference`);
      continue;
    }
    if (real.interface !== stub.interface)
      problems.push(`${stub.name}: interface in one, class in the other`);
    for (const member of stub.members) {
      const found = memberProblems(stub.name, real, member, find);
      if (found === null) continue;
      members++;
      problems.push(...found);
    }
  }
  return { classes, members, problems, unchecked: [...unchecked].sort() };
}

/** One line: every problem found and every stub class the reference lacks, then whether there was none. */
export function checkPlatformStubs(tally, classDir) {
  const platform = crossCheckPlatform(classDir);
  for (const problem of platform.problems) console.log(`     ${problem}`);
  // A stub class with no section of the reference would hold nothing to the platform: copy its
  // listing lines into android-check/reference/ with the stub.
  for (const name of platform.unchecked) console.log(`     ${name}: no section in the reference`);
  tally.check(
    platform.problems.length === 0 && platform.unchecked.length === 0,
    `Android and androidx stubs match the API reference (android-check/reference): ${platform.classes} classes, ${platform.members} members`,
  );
}
