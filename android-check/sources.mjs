// Where the check finds what it checks: the patch, the library as installed (patched), React
// Native's API listing, and the Java this folder holds; and the folders it writes its own under.
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHECK = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(CHECK, '..');
export const PATCH = join(ROOT, 'patches', 'react-native-webview+14.0.1.patch');
export const LIBRARY = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
export const API_LISTING = join(
  ROOT,
  'node_modules/react-native/ReactAndroid/api/ReactAndroid.api',
);
/** The files the patch adds: every line of them is the patch's. */
export const ADDED = [
  'RNCWebViewConsoleRelay.java',
  'RNCWebViewPermissionPrompt.java',
  'events/TopConsoleMessageEvent.java',
];
/**
 * The added files the original is built without: they call the patched files' new members (the
 * prompt reads the committed address, and both reach their view's own through the chrome client),
 * and nothing of the original's own calls them.
 */
export const ORIGINAL_LEAVES_OUT = [
  'RNCWebViewConsoleRelay.java',
  'RNCWebViewPermissionPrompt.java',
];
/** The console budget's one table of cases, which every copy of the budget runs. */
export const BUDGET_CASES = join(ROOT, 'src/console/budgetCases.json');
/** The patched files, each checked against its original. */
export const PATCHED = ['RNCWebView.java', 'RNCWebChromeClient.java', 'RNCWebViewClient.java'];
/** The library's files compiled as they are; their Kotlin and larger neighbours are stubbed. */
export const COMPILED = [...PATCHED, 'RNCBasicAuthCredential.java', ...ADDED];

/** A folder `name` under `parent` (a run's work or a break's scratch folder), made if need be. */
export function folderIn(parent, name) {
  const path = join(parent, name);
  mkdirSync(path, { recursive: true });
  return path;
}

/** Every Java file under one of this folder's own (stubs, neighbours, fakes, harness). */
export const javaFiles = (folder) =>
  readdirSync(join(CHECK, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
