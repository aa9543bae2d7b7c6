import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { askForCamera } from './cameraPermission';
import { InicioPage } from './inicio/InicioPage';
import { splash } from './splash';

/**
 * The app shell. Its title ("Velarix"), light blue Material theme and single en-US locale are
 * native settings in app.config.ts; here it only provides the safe area to its one page.
 */
export function MyApp() {
  return (
    // The insets the native side already knows, so the page and its web view are laid out right
    // on the first frame instead of one native round trip later.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <InicioPage />
    </SafeAreaProvider>
  );
}

/**
 * Starts the app: holds the launch screen, registers the root (which shows nothing of ours yet),
 * asks for the camera once and waits for the answer, then shows the shell. The launch screen stays
 * up, under the camera dialog, until the site's first load ends. Resolves once the shell has been
 * started.
 */
export async function main(): Promise<void> {
  splash.hold();
  const showShell = await registerRoot();
  await cameraAnswered();
  showShell();
  splash.waitForFirstLoad();
}

/**
 * Registers a root that shows nothing of ours until the shell is started; resolves, once it has
 * mounted, with the function that starts the shell. Whether the shell has started lives outside
 * the root, because Android mounts the root anew whenever it re-creates the activity.
 */
function registerRoot(): Promise<() => void> {
  let started = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const startShell = () => {
    started = true;
    listeners.forEach((listener) => listener());
  };
  return new Promise((resolve) => {
    function Root() {
      const shown = useSyncExternalStore(subscribe, () => started);
      useEffect(() => resolve(startShell), []);
      return shown ? <MyApp /> : null;
    }
    registerRootComponent(Root);
  });
}

/**
 * The camera request (`askForCamera`, each platform's own), waited for. Whatever the answer, the
 * app goes on: the site works without the camera and asks again when it needs one. A request that
 * fails instead of answering counts as denied, so a refusing platform cannot leave the app blank.
 */
async function cameraAnswered(): Promise<void> {
  try {
    await askForCamera();
  } catch {
    // Denied, in effect.
  }
}
