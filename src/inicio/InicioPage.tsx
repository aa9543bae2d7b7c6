import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { consoleBridgeScript } from './consoleBridge';
import { InicioState } from './InicioState';
import { WebView, type WebViewHandle } from './webView';

/** Clear of the status bar, notches, rounded corners and the navigation bar on every side. */
const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** The app's only page: the support site in a web view, filling the safe area. */
export function InicioPage() {
  // One state for the page's whole life, not one per render.
  const [state] = useState(() => new InicioState());
  const webViewKey = useSyncExternalStore(state.subscribe, state.getWebViewKey);
  const onWebViewCreated = useCallback(
    (handle: WebViewHandle | null) => state.onWebViewCreated(handle),
    [state],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', state.onBackPress);
    return () => subscription.remove();
  }, [state]);

  return (
    <SafeAreaView testID="support-page" style={styles.page} edges={ALL_EDGES}>
      <WebView
        key={webViewKey}
        ref={onWebViewCreated}
        testID="support-web-view"
        style={styles.webView}
        source={state.source}
        {...state.viewSettings.props}
        onShouldStartLoadWithRequest={state.onShouldStartLoadWithRequest}
        onMessage={state.onMessage}
        injectedJavaScriptBeforeContentLoaded={consoleBridgeScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        onRenderProcessGone={state.onRendererGone}
        onContentProcessDidTerminate={state.onRendererGone}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
  webView: { flex: 1, backgroundColor: theme.surface },
});
