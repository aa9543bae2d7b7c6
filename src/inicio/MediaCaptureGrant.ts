import { Platform, type PlatformOSType } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { startAddress } from './startAddress';

/** How WebKit answers a page's camera or microphone request, as the app sets it per top page. */
export type MediaCaptureGrantType = 'grantIfSameHostElsePrompt' | 'prompt';

type Props = Readonly<Pick<WebViewProps, 'mediaCapturePermissionGrantType'>>;

/** One object per grant type, so an unchanged grant hands the web view the same props. */
const IOS_PROPS: Record<MediaCaptureGrantType, Props> = {
  grantIfSameHostElsePrompt: { mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt' },
  prompt: { mediaCapturePermissionGrantType: 'prompt' },
};

/**
 * Android: nothing. The component grants a page's camera and microphone request whenever the app
 * holds CAMERA / RECORD_AUDIO (asking the OS first when it does not), for any origin, top page or
 * frame; it has no setting that looks at the origin (its `mediaCapturePermissionGrantType` setter
 * is empty there), and only native code could.
 */
const ANDROID_PROPS: Props = {};

/**
 * The grant type while the top page is at `topAddress`: on the support site's origin (https, and
 * the start address's host and port) every request is granted as asked, a frame of another host
 * included, as long as the site lets that frame ask (see {@link MediaCaptureGrant}); anywhere
 * else, or at an address that does not parse, the user decides, as in Safari. The https check is
 * the app's own: WebKit's check compares hosts only.
 * `URL` is the WHATWG one Expo installs (React Native's own has no `URL.parse`).
 */
export function grantTypeFor(
  topAddress: unknown,
  start: string = startAddress,
): MediaCaptureGrantType {
  const top = typeof topAddress === 'string' ? URL.parse(topAddress) : null;
  const site = URL.parse(start);
  const onSite =
    top !== null && site !== null && top.protocol === 'https:' && top.origin === site.origin;
  return onSite ? 'grantIfSameHostElsePrompt' : 'prompt';
}

/**
 * Who gets the camera and microphone without a prompt on iOS, following the top page.
 *
 * What WebKit does with it (react-native-webview's RNCWebViewImpl.m): for
 * `grantIfSameHostElsePrompt` it grants a request whose origin's host is the host of the web
 * view's `URL`, and prompts for any other. The origin WebKit hands over is the top page's, never
 * the asking frame's (which travels only in the `WKFrameInfo`, and the component reads none of
 * it), so while the top page is on the site a frame of another host gets the camera silently
 * too. Which of its frames may ask at all is the site's own Permissions Policy: a cross-origin
 * frame can ask only where the site delegates the camera to it (`allow="camera"` on its iframe).
 * That `URL` is WebKit's active address: from the moment a navigation starts it is the new
 * page's, while the old page is still shown and can still ask.
 *
 * So the grant narrows early and widens late:
 * - At a top-frame navigation decision (Back and swipe arrive there too, as `backforward`), the
 *   earliest point the app sees, a target off the site narrows it to `prompt` at once. A target on
 *   the site widens nothing yet: the page still shown is the old one, and for a moment before the
 *   navigation starts the active address is still its own, so its request would match its host.
 *   The decision and the prop update travel to the native side separately, so nothing guarantees
 *   their order; the update follows within a render, long before a new page can load and ask.
 * - When the view reports a load ended (loaded or failed), its address is the page now shown:
 *   off the site it narrows; on the site it widens, unless another navigation is already under
 *   way. Until then a site page reached from elsewhere gets WebKit's prompt, never a silent grant.
 * - A subframe's navigation changes nothing: the grant follows the top page.
 *
 * `onLoadStart` tells nothing more: on iOS the component fires it from within the decision's allow,
 * with the same address. Nor does `onNavigationStateChange`, fired with `onLoadStart` and at each
 * load end (pushState and replaceState included, which report as load ends too).
 */
export class MediaCaptureGrant {
  private grantType: MediaCaptureGrantType;
  private readonly listeners = new Set<() => void>();

  /**
   * @param os the platform: only iOS receives a grant type.
   * @param start the start address, whose origin is the support site's.
   */
  constructor(
    private readonly os: PlatformOSType = Platform.OS,
    private readonly start: string = startAddress,
  ) {
    // The view opens on the start address, with no earlier page that could ask.
    this.grantType = grantTypeFor(start, start);
  }

  /** What the web view receives; the same object until the grant type changes. */
  getProps = (): Props => (this.os === 'ios' ? IOS_PROPS[this.grantType] : ANDROID_PROPS);

  /** Calls `listener` whenever the props change; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A navigation the app allows: a top-frame one off the site narrows the grant at once. */
  onNavigation(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): void {
    if (request.isTopFrame && grantTypeFor(request.url, this.start) === 'prompt') {
      this.set('prompt');
    }
  }

  /** A load ended: the reported address is the top page now shown. */
  onLoadEnded(page: Partial<Pick<WebViewNativeEvent, 'url' | 'loading'>>): void {
    const grantType = grantTypeFor(page.url, this.start);
    if (grantType === 'prompt' || page.loading !== true) this.set(grantType);
  }

  private set(grantType: MediaCaptureGrantType): void {
    if (this.os !== 'ios' || grantType === this.grantType) return;
    this.grantType = grantType;
    for (const listener of [...this.listeners]) listener();
  }
}
