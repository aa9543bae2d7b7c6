import { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { InicioState, type RendererGoneEvent } from './InicioState';
import { KeyboardSpacer } from './KeyboardSpacer';
import { RendererNotice } from './RendererNotice';
import { WebView } from './WebView';

/** Clear of the status bar, notches, rounded corners and the navigation bar on every side. */
const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The app's only page: the support site in a web view, filling the safe area; past the renderer
 * limit, a notice in the dead view's place that brings the site back.
 */
export function InicioPage() {
  // One state for the page's whole life, not one per render.
  const [state] = useState(() => new InicioState());
  // Taken out of the state: the hooks linter takes whatever object a `ref` is read from for a ref.
  const { onWebViewCreated } = state;
  // The page lays itself out again only when a dead renderer gave the web view a new identity or
  // took it out, or when the iOS camera and microphone grant changed (it follows the top page).
  const [, layOutAgain] = useReducer((layouts: number) => layouts + 1, 0);
  const mediaCapture = useSyncExternalStore(
    state.mediaCapture.subscribe,
    state.mediaCapture.getProps,
  );
  const onRendererGone = useCallback(
    (event: RendererGoneEvent) => {
      if (state.onRendererGone(event)) layOutAgain();
    },
    [state],
  );
  const onRendererNoticeReload = useCallback(() => {
    if (state.onRendererNoticeReload()) layOutAgain();
  }, [state]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', state.onBackPress);
    return () => subscription.remove();
  }, [state]);

  // The app's and the network's state, for the load retry and a dead renderer's recovery.
  useEffect(() => state.listen(layOutAgain), [state]);

  // Past the renderer limit the dead view is out, and the notice stands alone in its place.
  if (state.rendererNoticeShown) {
    return (
      <SafeAreaView testID="support-page" style={styles.page} edges={ALL_EDGES}>
        <RendererNotice onReload={onRendererNoticeReload} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView testID="support-page" style={styles.page} edges={ALL_EDGES}>
      <WebView
        key={state.webViewKey}
        ref={onWebViewCreated}
        testID="support-web-view"
        style={styles.webView}
        source={state.source}
        {...state.consoleProps}
        {...state.viewSettings.props}
        {...mediaCapture}
        onShouldStartLoadWithRequest={state.onShouldStartLoadWithRequest}
        onLoadEnd={state.onLoadEnd}
        onLoadStart={state.onLoadStart}
        onLoad={state.onLoad}
        onLoadProgress={state.onLoadProgress}
        onError={state.onLoadError}
        onRenderProcessGone={onRendererGone}
        onContentProcessDidTerminate={onRendererGone}
      />
      <KeyboardSpacer />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
  webView: { flex: 1, backgroundColor: theme.surface },
});
