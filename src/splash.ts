import * as SplashScreen from 'expo-splash-screen';

/**
 * Longest the launch screen waits for the site's first load once the page is up: enough for a
 * first paint on a slow network, short enough that a hung sub-resource never strands the user.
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
   * before the root is registered: the platform takes it down at the first frame otherwise.
   */
  hold(): void {
    this.hidden = false;
    clearTimeout(this.deadline);
    this.deadline = undefined;
    // If the platform refuses, the launch screen just goes at the first frame, as it used to.
    SplashScreen.preventAutoHideAsync().catch(() => {});
  }

  /**
   * The page is up: from now on the web view's first load (or a dead renderer) takes the launch
   * screen down, and at the latest the deadline does. The wait starts here, not at launch, so the
   * time the user spends on the camera dialog never counts against it.
   */
  waitForFirstLoad(): void {
    if (this.hidden || this.deadline !== undefined) return;
    this.deadline = setTimeout(this.hide, LONGEST_SPLASH_WAIT_MS);
  }

  /** Takes the launch screen down the first time it is called; later calls do nothing. */
  hide = (): void => {
    if (this.hidden) return;
    this.hidden = true;
    clearTimeout(this.deadline);
    SplashScreen.hide();
  };
}

/** The app's one launch screen. */
export const splash = new Splash();
