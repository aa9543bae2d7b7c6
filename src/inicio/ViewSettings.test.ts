import { ViewSettings } from './ViewSettings';

/** Where Metro's `__DEV__` lives at run time; React Native's types declare it as a bare global. */
const runtime = globalThis as unknown as { __DEV__: boolean };

/** The common settings the page chooses; every other common prop keeps the component's default. */
const COMMON = {
  mediaPlaybackRequiresUserAction: false, // media starts without a gesture
  originWhitelist: ['*'], // every address stays in the view, for the navigation handler to allow
  webviewDebuggingEnabled: true, // tests run in development mode, as `npm start` does
};

/** Android: the native view sits in the hierarchy with no prop; protected media is granted. */
const ANDROID = {
  allowsProtectedMedia: true,
};

/** Every iOS setting the component has a prop for, as the web view receives it. */
const IOS = {
  allowsInlineMediaPlayback: true,
  bounces: true,
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsPictureInPictureMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: 'none',
  sharedCookiesEnabled: false,
  // No effect on the new architecture: only the legacy manager has the prop
  // (`RNCWebViewManager.mm`; `RNCWebView.mm` and the codegen props do not), so the view keeps its
  // native default, `RNCWebViewImpl init`'s NO, the value wanted here.
  automaticallyAdjustsScrollIndicatorInsets: false,
  decelerationRate: 'normal',
  pagingEnabled: false,
  contentInsetAdjustmentBehavior: 'never',
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  hideKeyboardAccessoryView: false,
  // No mediaCapturePermissionGrantType: it follows the top page (MediaCaptureGrant).
};

describe.each([
  ['android', ANDROID, undefined],
  ['ios', undefined, IOS],
] as const)('ViewSettings on %s', (os, android, ios) => {
  const settings = new ViewSettings(os);

  it('holds the common settings', () => {
    expect(settings.common).toEqual(COMMON);
  });

  it('holds the Android settings only on Android', () => {
    expect(settings.android).toEqual(android);
  });

  it('holds the iOS settings only on iOS', () => {
    expect(settings.ios).toEqual(ios);
  });

  it('hands the web view exactly the groups it holds', () => {
    expect(settings.props).toEqual({ ...COMMON, ...android, ...ios });
  });
});

describe.each(['android', 'ios'] as const)('web view debugging on %s', (os) => {
  it.each([
    ['in development mode the site can be inspected', true],
    ['in a release bundle it never can', false],
  ])('%s', (_case, development) => {
    // What Metro sets for a development or a release bundle.
    jest.replaceProperty(runtime, '__DEV__', development);
    expect(new ViewSettings(os).props.webviewDebuggingEnabled).toBe(development);
  });
});
