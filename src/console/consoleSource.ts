import { isRunningInExpoGo } from 'expo';
import { Platform, type PlatformOSType } from 'react-native';

/**
 * Where the site's console messages come from. `engine`: the web view reports them itself, as
 * the `onConsoleMessage` event, and the page gets no script and no channel to the app. `page`:
 * the console bridge script posts them.
 *
 * The engine reports them on Android in the app's own builds only: every install applies the
 * library patch (`patch-package --error-on-fail`) and CI runs its check, so each development and
 * store build carries it. Expo Go (found by its own native module) runs its own, unpatched copy
 * of the library, and iOS's WKWebView hands the console to nobody: both keep the page script.
 */
export type ConsoleSource = 'engine' | 'page';

export function consoleSource(
  os: PlatformOSType = Platform.OS,
  inExpoGo: boolean = isRunningInExpoGo(),
): ConsoleSource {
  return os === 'android' && !inExpoGo ? 'engine' : 'page';
}
