/**
 * The base of every screen controller: it holds the screen's flow and state, knows whether its
 * screen is on the navigation stack (`mounted`) and tells its view when to redraw. It touches no
 * browser API, so a controller runs in Node as it runs in the browser.
 */
export abstract class ScreenController {
  private readonly redrawListeners = new Set<() => void>();
  private isMounted = false;

  /** True from the moment the screen enters the navigation stack until it leaves it. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs the given change (if any), then asks every view of this controller to redraw. */
  setState(change?: () => void): void {
    change?.();
    for (const fn of [...this.redrawListeners]) fn();
  }

  /** Registers a redraw listener; the result removes it. */
  subscribe(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  }

  /** Called by the navigator when the screen enters the stack. */
  attach(): void {
    if (this.isMounted) return;
    this.isMounted = true;
    this.initState();
  }

  /** Called by the navigator when the screen leaves the stack. */
  detach(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.dispose();
  }

  /** The screen's opening steps; runs once, when it enters the stack. */
  protected initState(): void {}

  /** Ends the screen's timers and subscriptions; runs once, when it leaves the stack. */
  protected dispose(): void {}

  /** The system back action (browser back, Escape) while this screen is on top. */
  abstract onBackPressed(): void;
}
