import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { keyboardInset } from './keyboardInset';

/**
 * The room the Android keyboard takes from the page. Edge to edge, Android no longer shrinks the
 * window for the keyboard and the system web view does not make room by itself, so the keyboard
 * would cover the bottom of the site (its chat composer). This view sits below the web view in the
 * same column of the safe area, as tall as the keyboard reaches above the web view's bottom edge:
 * the web view (flex 1) gives that up, ends at the keyboard's top, and scrolls the focused input
 * into view as it does in a resized window. Nothing on iOS (see `keyboardInset`).
 *
 * React Native's own keyboard events are enough: Android has no `keyboardWill…` events, and
 * `keyboardDidShow` comes again whenever the height it reports changes (the emoji panel, another
 * keyboard, a rotation as a rule), `keyboardDidHide` when it goes. A rotation that keeps the
 * reported height sends nothing, so the old keyboard top stands until the next event (a check for
 * a device). No native module of its own, so it runs in Expo Go as it is.
 */
export function KeyboardSpacer() {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const [keyboardTop, setKeyboardTop] = useState<number>();
  const [frameBottom, setFrameBottom] = useState<number>();
  const android = Platform.OS === 'android';

  // Measured in the window at every layout (a rotation, a window that shrank) and with every
  // keyboard event, so the latest of both decides whichever comes first. This view's bottom is the
  // column's bottom whatever its own height, so growing it never moves what it is measured against.
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => setFrameBottom(y + height));
  }, []);

  useEffect(() => {
    if (!android) return;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => {
        setKeyboardTop(event.endCoordinates.screenY);
        measure();
      }),
      Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(undefined)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [android, measure]);

  if (!android) return null;
  const height = keyboardInset(Platform.OS, frameBottom, keyboardTop);
  return (
    <View
      ref={ref}
      testID="keyboard-spacer"
      onLayout={measure}
      style={[styles.spacer, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  // A landscape keyboard can reach above the whole column: then this view shrinks to the column
  // (the web view's basis is 0, so it has nothing to give) and its bottom stays where it is.
  spacer: { flexShrink: 1 },
});
