import type { PlatformOSType } from 'react-native';

/**
 * Overlaps below one point are rounding, not keyboard: React Native hands the keyboard's top as
 * whole device pixels turned into points, and lays views out on the pixel grid, so a window that
 * did resize can differ from the keyboard's top by a fraction of a point.
 */
const ROUNDING = 1;

/**
 * How far the web view's bottom edge must move up so that it ends at the keyboard's top: the
 * keyboard's reach above that edge, never negative.
 *
 * Both are window coordinates in points. `frameBottom` is where the web view ends without the
 * keyboard (measured in the window, inside the safe area); `keyboardTop` is the `screenY` of the
 * last `keyboardDidShow`, absent while the keyboard is hidden.
 *
 * Android (React Native's `ReactRootView.checkForKeyboardEvents`): the event's `height` is the
 * keyboard inset less the system bars' bottom inset, so it leaves the navigation bar out, while
 * `screenY` is the bottom of the window's visible frame, which is the keyboard's real top (in the
 * `adjustResize` mode Expo gives the activity; only `adjustNothing` reports it less the height).
 * `keyboardDidShow` comes again when that height changes, `keyboardDidHide` when it goes. `screenY`
 * is in screen coordinates, which are the window's for a full-screen window (in the lower half of a
 * split screen they are not, and the overlap comes out below zero: no room, as before).
 *
 * Edge to edge, the window is screen-sized and the safe area pads the page by the navigation bar
 * (its bottom inset counts the navigation bar and never the keyboard), so the overlap measured here
 * is exactly the part of the keyboard above the navigation bar: the bar is counted once. Where the
 * window still shrinks for the keyboard (not edge to edge), the page's bottom already sits at the
 * keyboard's top and the overlap is zero, so the two never stack; there React Native also measures
 * from below the status bar (`RootViewUtil.getViewportOffset`), which only makes the overlap
 * smaller than zero.
 *
 * iOS: none. WKWebView observes the keyboard's notifications itself and scrolls the focused input
 * above the keyboard (react-native-webview removes those observers only for
 * `removeIosKeyboardObserver`, left unset); padding on top of that would leave a gap.
 */
export function keyboardInset(
  os: PlatformOSType,
  frameBottom: number | undefined,
  keyboardTop: number | undefined,
): number {
  if (os !== 'android' || frameBottom === undefined || keyboardTop === undefined) return 0;
  const overlap = frameBottom - keyboardTop;
  return overlap < ROUNDING ? 0 : overlap;
}
