import * as SplashScreen from 'expo-splash-screen';

/**
 * Longest the launch screen stays up while the camera is asked for, and again for the site's first
 * load once the page is up: enough for a first paint on a slow network, short enough that a hung
 * request or sub-resource never strands the user.
 */
export const LONGEST_SPLASH_WAIT_MS = 5_000;

/**
 * The platform's launch screen, held from launch until the site's first load has ended, so the
 * user never sees an empty page between the launch screen and the site. It hides once.
 */
export class Splash {
  private hidden = false;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  /**
   * Keeps the launch screen up past the first frame; a launch starts a new hold. Must be asked
   * before the root is registered: the platform takes it down at the first frame otherwise. The
   * hold is bounded from the start: a camera request that never settles, or a permission dialog
   * an older Android draws behind the held launch screen, must not leave the user on it for good.
   */
  hold(): void {
    this.hidden = false;
    this.waitAtMost();
    // If the platform refuses, the launch screen just goes at the first frame, as it used to.
    SplashScreen.preventAutoHideAsync().catch(() => {});
  }

  /**
   * The page is up: from now on the web view's first load (or a dead renderer) takes the launch
   * screen down, and at the latest a fresh wait does, so the time the user spent on the camera
   * dialog never counts against the site's first load.
   */
  waitForFirstLoad(): void {
    if (!this.hidden) this.waitAtMost();
  }

  /** Takes the launch screen down the first time it is called; later calls do nothing. */
  hide = (): void => {
    if (this.hidden) return;
    this.hidden = true;
    clearTimeout(this.deadline);
    SplashScreen.hide();
  };

  private waitAtMost(): void {
    clearTimeout(this.deadline);
    this.deadline = setTimeout(this.hide, LONGEST_SPLASH_WAIT_MS);
  }
}

/** The app's one launch screen. */
export const splash = new Splash();
