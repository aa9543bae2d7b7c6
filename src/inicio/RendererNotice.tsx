import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

/** What the notice says, on its button, and to a screen reader about the button. */
export const RENDERER_NOTICE = {
  sentence: 'The support site stopped working.',
  button: 'Reload',
  buttonLabel: 'Reload the support site',
} as const;

/**
 * Stands in the dead web view's place once the renderer limit is reached: one sentence, and one
 * button that brings the site back in a new web view. The app's only own view besides the launch
 * screen, so it keeps to the theme and lets the system's font scaling apply.
 */
export function RendererNotice({ onReload }: { onReload: () => void }) {
  // The web view vanished without a sound. TalkBack reads the live region below as it appears;
  // iOS has no live regions, so VoiceOver is told once, when the notice mounts (Android's
  // announcement would only repeat the live region). At the default priority VoiceOver's own
  // reading of the changed screen can cut it off, so it goes at the high one: React Native 0.88's
  // `announceForAccessibilityWithOptions` sets UIAccessibilityPriorityHigh for `priority: 'high'`
  // on iOS 17 and later (`RCTAccessibilityManager.mm`), which interrupts what is being read and
  // cannot be interrupted itself; `queue: false` keeps it from waiting behind that reading on
  // earlier versions, which have no priority.
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    AccessibilityInfo.announceForAccessibilityWithOptions(RENDERER_NOTICE.sentence, {
      queue: false,
      priority: 'high',
    });
  }, []);

  return (
    <View testID="renderer-notice" style={styles.notice}>
      <Text accessibilityLiveRegion="polite" style={styles.sentence}>
        {RENDERER_NOTICE.sentence}
      </Text>
      <Pressable
        testID="renderer-notice-reload"
        accessibilityRole="button"
        accessibilityLabel={RENDERER_NOTICE.buttonLabel}
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{RENDERER_NOTICE.button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
    backgroundColor: theme.surface,
  },
  sentence: { color: theme.onSurface, fontSize: 18, textAlign: 'center' },
  // At least 48 by 48: Material's smallest touch target.
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: theme.primaryDark,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: theme.onPrimary, fontSize: 16, fontWeight: '500' },
});
