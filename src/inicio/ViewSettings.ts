import { Platform, type PlatformOSType } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type Settings = Readonly<Partial<WebViewProps>>;

/** Common settings, every platform. Every other common prop keeps the component's default. */
const COMMON: Settings = {
  // Each navigation is put to the app before it happens: that is what passing
  // `onShouldStartLoadWithRequest` switches on, so it is wired with the handlers, not here.

  // Support videos and call tones may start without a tap.
  mediaPlaybackRequiresUserAction: false,
  // Without this the component hands every non-http(s) address (tel:, mailto:, intent:) to
  // another app; every navigation stays in the view and goes to the navigation handler instead.
  originWhitelist: ['*'],
};

/** Android settings. Every other Android prop keeps the component's default. */
const ANDROID: Settings = {
  // The native web view sits directly in the view hierarchy: React Native always embeds native
  // views that way (there is no virtual-display mode to switch off), so no prop carries it.

  // Page permission policy: the component grants a page's camera and microphone capture when the
  // app holds CAMERA / RECORD_AUDIO (asking the OS first when it does not); this adds protected media.
  allowsProtectedMedia: true,
};

/** iOS settings. Sent only when the app runs on iOS; every other iOS prop keeps its default. */
const IOS: Settings = {
  allowsInlineMediaPlayback: true,
  bounces: true, // bouncing at the content's edges stays on
  // A viewport tag restricting the user's zoom: off. WKWebView's default; no prop.
  // Rendering waits for the whole page: off. WKWebView's default (suppressesIncrementalRendering); no prop.
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  // The user may always zoom, whatever the viewport tag: off. WKWebView's default (ignoresViewportScaleLimits); no prop.
  allowsPictureInPictureMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  // Text selection granularity: dynamic. WKWebView's default; no prop.
  dataDetectorTypes: 'none',
  sharedCookiesEnabled: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  // Excluded from colour inversion: off. UIKit's default; no prop.
  decelerationRate: 'normal',
  // Always bounce vertically / horizontally: off. UIScrollView's default; no prop.
  // Tapping the status bar scrolls to the top: on. UIScrollView's default; no prop.
  pagingEnabled: false,
  // Maximum and minimum zoom scale 1.0: no prop; WKWebView sets its scroll view's scales from the page.
  contentInsetAdjustmentBehavior: 'never',
  directionalLockEnabled: false,
  // Media type for style sheets: not set. WKWebView's default; no prop.
  // Page zoom 1.0: WKWebView's default; no prop.
  limitsNavigationsToAppBoundDomains: false,
  // Navigation responses put to the app: off. The component has no such handler.
  enableApplePay: false,
  // Location that file addresses may read from: not set, so `allowingReadAccessToURL` is not passed.
  // Long-press context menu on links disabled: off. WKWebView's default; no prop.
  hideKeyboardAccessoryView: false,

  // Page permission policy: grant a page's camera / microphone request as asked, without a prompt of WebKit's own.
  mediaCapturePermissionGrantType: 'grant',
};

/**
 * The web view's settings, grouped as common, Android and iOS. Only the group of the platform the
 * app runs on is kept, so Android never receives an iOS setting and the other way round.
 */
export class ViewSettings {
  readonly common = COMMON;
  readonly android: Settings | undefined;
  readonly ios: Settings | undefined;
  /** All kept groups as one props object, made once so every layout hands the same values. */
  readonly props: Settings;

  constructor(os: PlatformOSType = Platform.OS) {
    this.android = os === 'android' ? ANDROID : undefined;
    this.ios = os === 'ios' ? IOS : undefined;
    this.props = { ...this.common, ...this.android, ...this.ios };
  }
}
