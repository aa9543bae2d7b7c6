import { startAddress } from './startAddress';

/** A page that kills its renderer is recovered this many times per window, then left for the user. */
export const MAX_RESTARTS = 3;
export const RESTART_WINDOW_MS = 60_000;

/**
 * What to do about a dead renderer:
 * - `reload`: reload the same view. Chosen on iOS: WKWebView stays usable after its content
 *   process ends (`webViewWebContentProcessDidTerminate`), and reloading it, Apple's documented
 *   recovery, starts a new process on the same page with its history, so Back still steps back; a
 *   new view would lose that history. The component's `reload()` loads its source instead when
 *   the view has no address yet (RNCWebViewImpl `reload`).
 * - `new-view`: make a new web view on {@link RendererRecovery.source}. Android requires it: a
 *   WebView whose renderer is gone must not be used again (the component answers
 *   `onRenderProcessGone` with true, so the app lives on, but the view is dead).
 * - `notice`: the limit is reached. The dead view goes at once, on both platforms (Android says a
 *   view whose renderer is gone must be removed from the view hierarchy; on iOS it would stay a
 *   blank page), and in its place a notice offers the user a new view (see {@link RendererRecovery.onReloadPressed}).
 *
 * On iOS the component also sends `onContentProcessDidTerminate` when it tears a view down
 * (`destroyWebView`), but there the view's event emitter is already reset (`prepareForRecycle`),
 * so replacing a view sends no second death.
 */
export type Recovery = 'reload' | 'new-view' | 'notice';

/** Addresses a new view may reopen: the site's own kind, never `about:`, `data:` or the like. */
const REOPENABLE = /^https?:\/\//i;

/**
 * Keeps the web view alive across renderer deaths, bounded so a page that kills every renderer
 * cannot loop: the identity and source of the current web view, and the deaths of the window.
 */
export class RendererRecovery {
  /** The current web view's source; a new object only when a new view is made, so layouts never reload. */
  source: { readonly uri: string } = { uri: startAddress };
  /** Counts the web views made; part of the web view's identity. */
  generation = 0;

  private deaths: number[] = [];
  private gone = false;

  /**
   * @param now a clock in milliseconds that counts the time the phone slept and never turns back
   *   (elapsedClock.ts): a wall clock set back would stretch the window.
   */
  constructor(private readonly now: () => number) {}

  /**
   * The renderer died on `url` (the event's address of the dead view's page). The first death of a
   * window reopens that page; another within the window means that page (or the site) kills it
   * again, so the next view starts on the start address. iOS reloads instead of making a new view
   * the first time, since its view survives.
   */
  onGone(url: string | null | undefined, os: string): Recovery {
    const now = this.now();
    this.deaths = this.deaths.filter((at) => now - at < RESTART_WINDOW_MS);
    if (this.deaths.length >= MAX_RESTARTS) {
      this.gone = true;
      return 'notice';
    }
    const again = this.deaths.length > 0;
    this.deaths.push(now);
    if (os === 'ios' && !again) return 'reload';
    this.newView(!again && url && REOPENABLE.test(url) ? url : startAddress);
    return 'new-view';
  }

  /** Whether the limit took the dead view out, so the notice stands in its place. */
  get viewGone(): boolean {
    return this.gone;
  }

  /**
   * The app returned to the foreground: while the dead view is out, a new one on the start
   * address, as the notice's button makes (see {@link RendererRecovery.onReloadPressed}). Answers
   * whether it made one.
   */
  onForeground(): boolean {
    return this.restart();
  }

  /**
   * The notice's button was pressed: a new view on the start address. The user's own act, so
   * never refused; like a return to the foreground it counts as a restart, so the limit stays and
   * a view that dies again soon brings the notice back rather than three more automatic
   * recoveries. Answers whether it made one (none while a view is up: there is no button then).
   */
  onReloadPressed(): boolean {
    return this.restart();
  }

  private restart(): boolean {
    if (!this.gone) return false;
    this.gone = false;
    this.deaths.push(this.now());
    this.newView(startAddress);
    return true;
  }

  private newView(uri: string): void {
    this.source = { uri };
    this.generation += 1;
  }
}
