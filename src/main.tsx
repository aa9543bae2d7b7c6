import { Camera } from 'expo-camera';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InicioPage } from './inicio/InicioPage';

/**
 * The app shell. Its title ("Velarix"), light blue Material theme and single en-US locale are
 * native settings in app.config.ts; here it only provides the safe area to its one page.
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <InicioPage />
    </SafeAreaProvider>
  );
}

/**
 * Starts the app: registers the root (which shows nothing of ours yet), asks for the camera once
 * and waits for the answer, then shows the shell. Resolves once the shell has been started.
 */
export async function main(): Promise<void> {
  const showShell = await registerRoot();
  await askForCamera();
  showShell();
}

/** Registers an empty root; resolves, once it has mounted, with the function that shows the shell. */
function registerRoot(): Promise<() => void> {
  return new Promise((resolve) => {
    function Root() {
      const [started, setStarted] = useState(false);
      useEffect(() => resolve(() => setStarted(true)), []);
      return started ? <MyApp /> : null;
    }
    registerRootComponent(Root);
  });
}

/**
 * Asks the OS for the camera alone. Whatever the answer, the app goes on: the site works without
 * the camera and asks again when it needs one. A request that fails instead of answering counts as
 * denied, so a refusing platform cannot leave the app blank.
 */
async function askForCamera(): Promise<void> {
  try {
    await Camera.requestCameraPermissionsAsync();
  } catch {
    // Denied, in effect.
  }
}
