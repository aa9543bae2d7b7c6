// The React Native stubs held against React Native's own API listing (ReactAndroid.api): each stub
// class is there, of the same kind and with its supertypes, and each stub member (as javap gives
// its descriptor) is the listing's, static where the listing's is.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { API_LISTING } from './sources.mjs';

/** Members of the listing's classes: `name descriptor` and whether static, with supertypes. */
function readListing(text) {
  const classes = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    // The text after the colon is a comma-separated list of supertypes, extended class and
    // interfaces alike. Names keep their slashes, as in `a/B$C`, and that form is the map's key.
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
    // The descriptor is part of the key, so overloads stay apart: `public static fun foo (I)V` is
    // stored as `foo (I)V` with static true.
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
      // Generics go before the split, since a comma inside them would cut a name in two:
      // `java.util.Map<K, V>, a.B` becomes `java/util/Map` and `a/B`.
      const strip = (list) =>
        (list ?? '')
          .replace(/<[^<>]*(<[^<>]*>)*[^<>]*>/g, '')
          .split(',')
          .map((name) => name.trim().replaceAll('.', '/'))
          .filter(Boolean);
      // An interface is never marked abstract here, so the abstract comparison concerns classes
      // only.
      current = {
        interface: head[3] === 'interface',
        abstract: /\babstract\b/.test(head[2]) && head[3] !== 'interface',
        supers: [...strip(head[5]), ...strip(head[6])],
        members: [],
      };
      classes.set(head[4].replaceAll('.', '/'), current);
    } else if (/^\s+descriptor: /.test(line) && pending) {
      // javap -s prints a member's descriptor on the line below its declaration, so the
      // declaration waits in `pending` until then. Clearing it keeps a descriptor whose
      // declaration was skipped from being added to the member before.
      current.members.push({ ...pending, descriptor: line.trim().slice('descriptor: '.length) });
      pending = null;
    } else if (current && /^\s{2}\S/.test(line) && !line.includes('static {}')) {
      const decl = line.trim().replace(/;$/, '');
      // A method or constructor is named by the word before its first parenthesis, a field by the
      // last word of its declaration.
      const name = /([\w$]+)\(/.exec(decl)?.[1] ?? /([\w$]+)$/.exec(decl)?.[1];
      pending = { name, static: /\bstatic\b/.test(decl) };
    }
  }
  return classes;
}

/**
 * The comparison runs one way: everything in the stubs must be in the listing, while listing
 * entries that the stubs leave out are no problem.
 */
function crossCheckReactNative(classDir) {
  const listing = readListing(readFileSync(API_LISTING, 'utf8'));
  const dir = join(classDir, 'com/facebook/react');
  const names = readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.class'))
    .map((file) => `com.facebook.react.${file.replace(/\.class$/, '').replaceAll('/', '.')}`);
  const stubs = readStubs(classDir, names);
  const problems = [];
  let members = 0;
  // Looks in the class first, then depth-first through its supertypes, because a stub may declare
  // a member that the listing gives only to a parent. A supertype outside the listing ends that
  // path, and `seen` stops a shared one from being walked twice.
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
      // Only direct supertypes count: one that the listing's class reaches through a parent is
      // still reported.
      if (!['java/lang/Object', 'java/lang/Enum'].includes(sup) && !real.supers.includes(sup)) {
        problems.push(`${name}: supertype ${sup} not in the listing`);
      }
    }
    for (const member of stub.members) {
      const simple = name.split('/').pop().split('$').pop();
      // javap shows a constructor under its class's name, where the listing has `<init>`. For
      // `a/Outer$Inner` both `Inner` and `Outer$Inner` are taken as the constructor.
      const memberName =
        member.name === simple || member.name === name.split('/').pop() ? '<init>' : member.name;
      const key = `${memberName} ${member.descriptor}`;
      // Constructors are not inherited, so a parent's must not satisfy the lookup.
      const found = memberName === '<init>' ? real.members.get(key) : find(name, key);
      members++;
      if (!found) problems.push(`${name}: ${key} not in the listing`);
      else if (found.static !== member.static) problems.push(`${name}: ${key} static in one only`);
    }
  }
  return { classes: stubs.size, members, problems };
}

/** One line: every problem found, then whether there was none. */
export function checkReactNativeStubs(tally, classDir) {
  const rn = crossCheckReactNative(classDir);
  for (const problem of rn.problems) console.log(`     ${problem}`);
  tally.check(
    rn.problems.length === 0,
    `React Native stubs match ReactAndroid.api: ${rn.classes} classes, ${rn.members} members`,
  );
}
