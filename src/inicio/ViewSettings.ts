import { Platform, type PlatformOSType } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type Settings = Readonly<Partial<WebViewProps>>;

/** Common settings, every platform. Every other common prop keeps the component's default. */
const COMMON: Settings = {
  // Support videos and call tones may start without a tap.
  mediaPlaybackRequiresUserAction: false,
  // Without this the component hands every non-http(s) address (tel:, mailto:, intent:) to
  // another app; every navigation stays in the view and goes to the navigation handler instead.
  originWhitelist: ['*'],

  // No prop for this row:
  // - Each navigation is put to the app before it happens: passing `onShouldStartLoadWithRequest`
  //   switches that on, so it is wired with the handlers, not here.
};

/** Android settings. Every other Android prop keeps the component's default. */
const ANDROID: Settings = {
  // Page permission policy: the component grants a page's camera and microphone capture when the
  // app holds CAMERA / RECORD_AUDIO (asking the OS first when it does not); this adds protected media.
  // It does so for any origin, top page or frame: it has no setting that looks at the origin, and
  // only native code could, so Android gets no grant type (see MediaCaptureGrant).
  allowsProtectedMedia: true,

  // No prop for this row:
  // - The native web view sits directly in the view hierarchy: React Native always embeds native
  //   views that way (there is no virtual-display mode to switch off).
};

/** iOS settings. Sent only when the app runs on iOS; every other iOS prop keeps its default. */
const IOS: Settings = {
  allowsInlineMediaPlayback: true,
  bounces: true, // bouncing at the content's edges stays on
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsPictureInPictureMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: 'none',
  sharedCookiesEnabled: false,
  // Read only by the legacy manager (`RNCWebViewManager.mm`), not by the new architecture's
  // props: the native default, NO (`RNCWebViewImpl init`), stands, which is this value.
  automaticallyAdjustsScrollIndicatorInsets: false,
  decelerationRate: 'normal',
  pagingEnabled: false,
  contentInsetAdjustmentBehavior: 'never',
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  hideKeyboardAccessoryView: false,
  // Page permission policy: `mediaCapturePermissionGrantType` follows the top page, so it is no
  // fixed setting; InicioState's MediaCaptureGrant hands it to the web view.

  // No prop for these rows; each value is the platform's own default:
  // - A viewport tag restricting the user's zoom: off (WKWebView).
  // - Rendering waits for the whole page: off (WKWebView's suppressesIncrementalRendering).
  // - The user may always zoom, whatever the viewport tag: off (WKWebView's ignoresViewportScaleLimits).
  // - Text selection granularity: dynamic (WKWebView).
  // - Excluded from colour inversion: off (UIKit).
  // - Always bounce vertically / horizontally: off (UIScrollView).
  // - Tapping the status bar scrolls to the top: on (UIScrollView).
  // - Maximum and minimum zoom scale 1.0: WKWebView sets its scroll view's scales from the page.
  // - Media type for style sheets: not set (WKWebView).
  // - Page zoom 1.0 (WKWebView).
  // - Navigation responses put to the app: off; the component has no such handler.
  // - Location that file addresses may read from: not set, so `allowingReadAccessToURL` is not passed.
  // - Long-press context menu on links disabled: off (WKWebView).
};

/**
 * The web view's settings, grouped as common, Android and iOS. Only the group of the platform the
 * app runs on is kept, so Android never receives an iOS setting and the other way round.
 */
export class ViewSettings {
  readonly common: Settings;
  readonly android: Settings | undefined;
  readonly ios: Settings | undefined;
  /** All kept groups as one props object, made once so every layout hands the same values. */
  readonly props: Settings;

  /**
   * @param os the platform whose group is kept.
   * @param development whether the JavaScript runs in development mode (`__DEV__`): only then can
   *   the site be inspected. A release bundle is never in development mode, whatever the native build.
   */
  constructor(os: PlatformOSType = Platform.OS, development: boolean = __DEV__) {
    // The site inspectable from the computer: Safari's Web Inspector on iOS, Chrome's DevTools on
    // Android. Android: the component turns web contents debugging on for a native debug variant
    // (ReactBuildConfig.DEBUG) as it makes each web view, and then applies this prop, which sets it
    // for every web view of the app, either way. So Expo Go and development builds are inspectable,
    // and a release bundle in a debug variant is not. iOS: sets WKWebView's `inspectable` (16.4 on;
    // before that, WebKit lets only an app signed for development be inspected, whatever the prop).
    this.common = { ...COMMON, webviewDebuggingEnabled: development };
    this.android = os === 'android' ? ANDROID : undefined;
    this.ios = os === 'ios' ? IOS : undefined;
    this.props = { ...this.common, ...this.android, ...this.ios };
  }
}
