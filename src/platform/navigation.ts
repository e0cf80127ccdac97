import type { ScreenController } from './controller';

/** One entry of the navigation stack: a screen's controller and the function that draws it. */
export interface Route {
  /** The screen's name, for logs and tests (for example "MyHomePage"). */
  readonly name: string;
  readonly controller: ScreenController;
  /** Draws the screen from its controller's state (a Preact node in the browser). */
  render(): unknown;
}

/**
 * The stack of screens: the top one is shown and receives the system back action. A screen
 * is attached when it enters the stack and detached when it leaves it, in that order.
 */
export class Navigator {
  private readonly routes: Route[] = [];
  private readonly listeners = new Set<() => void>();

  /** The routes from bottom to top. */
  get stack(): readonly Route[] {
    return this.routes;
  }

  /** The route shown now, or undefined while the stack is empty. */
  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Shows `route` on top of the current screen, which stays beneath it. */
  push(route: Route): void {
    this.enter(route);
  }

  /** Shows `route` in place of the top screen. */
  replace(route: Route): void {
    const old = this.routes.pop();
    old?.controller.detach();
    this.enter(route);
  }

  /** Closes the top screen and shows the one beneath; the last screen is never popped. */
  pop(): boolean {
    if (this.routes.length < 2) return false;
    const old = this.routes.pop();
    old?.controller.detach();
    this.changed();
    return true;
  }

  /** Removes every screen and shows `route` alone. */
  clear(route: Route): void {
    const old = this.routes.splice(0).reverse();
    for (const r of old) r.controller.detach();
    this.enter(route);
  }

  /** Hands the system back action to the top screen. */
  back(): void {
    this.top?.controller.onBackPressed();
  }

  /** Registers a listener for every change of the stack; the result removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private enter(route: Route): void {
    this.routes.push(route);
    this.changed();
    // attached after the change is announced, so a screen that navigates while opening
    // announces its own change last
    route.controller.attach();
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
