// Metro bundles cameraPermission.android.ts or cameraPermission.ios.ts, never both: this is the
// one signature they share, for TypeScript, which knows no platform suffixes.

/**
 * Asks the OS for the camera alone, once, and settles when the user has answered. What it
 * answers is the platform's; the app goes on whatever it is.
 */
export function askForCamera(): Promise<unknown>;
