import { log } from '../log';
import type { NavigatorObserver } from './navigator_observer';
import { PageRoute, type Route } from './route';

/** A route as the navigator's view shows it: on the stack, or leaving it with its transition. */
export interface RouteEntry {
  readonly route: Route<unknown>;
  /** The route has left the stack; its view stays until its exit transition ends. */
  readonly exiting: boolean;
  /** The route was there when the navigator started: it appears without a transition. */
  readonly initial: boolean;
}

export interface NavigatorOptions {
  /** Told of every push, pop, replacement and removal, in this order. */
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The root navigator: one stack holding pages, dialogs and menus alike, so that its
 * observers see every one of them. The bottom route never pops: it is the app itself.
 */
export class NavigatorState {
  private stack: Route<unknown>[] = [];
  private entries: readonly RouteEntry[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private readonly urlListeners = new Set<(route: PageRoute<unknown>) => void>();
  private started = false;

  constructor(options: NavigatorOptions = {}) {
    this.observers = [...(options.observers ?? [])];
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get top(): Route<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Observers added here hear of changes after those given at construction. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Puts the first routes on the stack, each reported as a push. Runs once. */
  start(initialRoutes: readonly Route<unknown>[]): void {
    if (this.started) return;
    this.started = true;
    for (const route of initialRoutes) this.pushEntry(route, true);
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Pushes a route; the promise settles with its result when it leaves the stack. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.pushEntry(route as Route<unknown>, false);
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Ends the top route with `result`; false when only the bottom route is left. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as Route<unknown>;
    this.markExiting(route);
    route.complete(result);
    this.notify((observer) => observer.didPop(route, this.top));
    return true;
  }

  /** Pops routes until `predicate` holds for the top one (or only the bottom one is left). */
  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    while (this.canPop() && !predicate(this.top as Route<unknown>)) this.pop();
  }

  /** Ends `route` with `result` wherever it is: a pop when it is on top, else a removal. */
  popRoute<T>(route: Route<T>, result?: T): void {
    if (this.top === route) this.pop(result);
    else if (this.stack.includes(route as Route<unknown>)) this.removeRoute(route, result);
  }

  /** Puts `newRoute` where `oldRoute` is; the old one ends with no result. */
  replace(oldRoute: Route<unknown>, newRoute: Route<unknown>): void {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) throw new Error(`${oldRoute} is not on the navigator's stack.`);
    this.stack[index] = newRoute;
    this.entries = this.entries.map((entry) =>
      entry.route === oldRoute ? { route: newRoute, exiting: false, initial: true } : entry,
    );
    oldRoute.complete(undefined);
    this.changed();
    this.notify((observer) => observer.didReplace(newRoute, oldRoute));
  }

  /** Takes a route off the stack from anywhere but the bottom, without a transition. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.stack.indexOf(route as Route<unknown>);
    if (index <= 0) return;
    this.stack.splice(index, 1);
    this.entries = this.entries.filter((entry) => entry.route !== route);
    route.complete(result);
    this.changed();
    this.notify((observer) => observer.didRemove(route as Route<unknown>, this.stack[index - 1]));
  }

  /**
   * Changes the address of a page on the stack without a navigation: a page whose inner
   * state (such as its active tab) shows in the address bar.
   */
  updateUrl(route: PageRoute<unknown>, url: string): void {
    if (route.url === url) return;
    route.url = url;
    if (!this.stack.includes(route)) return;
    for (const listener of [...this.urlListeners]) listener(route);
  }

  /** Told when a page's address changes through `updateUrl`. */
  onUrlChange(listener: (route: PageRoute<unknown>) => void): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }

  /** The address of the page at `index` of the stack, or of the nearest page below it. */
  urlAt(index: number): string {
    for (let i = Math.min(index, this.stack.length - 1); i >= 0; i--) {
      const route = this.stack[i];
      if (route instanceof PageRoute && route.url !== undefined) return route.url;
    }
    return '/';
  }

  /** The routes to show, in stack order, with those still leaving. */
  getEntries = (): readonly RouteEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called by the view once a leaving route's exit transition has ended. */
  finishExit(route: Route<unknown>): void {
    if (!this.entries.some((entry) => entry.route === route && entry.exiting)) return;
    this.entries = this.entries.filter((entry) => entry.route !== route);
    this.changed();
  }

  private pushEntry(route: Route<unknown>, initial: boolean): void {
    if (this.stack.includes(route)) throw new Error(`${route} is already on the stack.`);
    const previous = this.top;
    this.stack.push(route);
    this.entries = [...this.entries, { route, exiting: false, initial }];
    this.changed();
    this.notify((observer) => observer.didPush(route, previous));
  }

  private markExiting(route: Route<unknown>): void {
    // A state has no view to move out: it is gone at once.
    this.entries =
      route.kind === 'state'
        ? this.entries.filter((entry) => entry.route !== route)
        : this.entries.map((entry) =>
            entry.route === route ? { ...entry, exiting: true } : entry,
          );
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        // One failing observer must not keep the others, or the navigation, from happening.
        log.e('Navigator: an observer failed', error);
      }
    }
  }
}
