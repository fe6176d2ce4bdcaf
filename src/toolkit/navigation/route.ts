import type { ReactNode } from 'react';
import { statedClassNameOf } from '../equality';

/**
 * What kind of layer a route shows: a full page, a modal dialog, a pop-up menu, or none at
 * all (a state of the page below it that the back button ends).
 */
export type RouteKind = 'page' | 'dialog' | 'menu' | 'state';

export interface RouteSettings {
  /** The route's name, as analytics reports it. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Handed to a route's builder: how the route's own views end it. */
export interface RouteContext<T> {
  readonly route: Route<T>;
  /** Ends this route with a result, when it is still on the stack. */
  pop(result?: T): void;
}

export type RouteBuilder<T> = (context: RouteContext<T>) => ReactNode;

// Keys tell history entries of this page load apart from those of an earlier load.
const session = Math.random().toString(36).slice(2, 8);
let nextKey = 1;

/**
 * One layer of the root navigator's stack. Its result arrives through `popped` when it
 * ends: the value given to `pop`, or `undefined` when it was dismissed or went back.
 */
export abstract class Route<T = unknown> {
  readonly key = `${session}-${nextKey++}`;
  abstract readonly kind: RouteKind;
  readonly popped: Promise<T | undefined>;
  private settle!: (result: unknown) => void;
  private done = false;
  private readonly builder: RouteBuilder<never>;

  protected constructor(
    readonly settings: RouteSettings,
    builder: RouteBuilder<T>,
  ) {
    this.builder = builder as RouteBuilder<never>;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (result: unknown) => void;
    });
  }

  /** The route's views. */
  build(context: RouteContext<T>): ReactNode {
    return this.builder(context as RouteContext<never>);
  }

  /** Settles `popped`, once; called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }

  toString(): string {
    return `${statedClassNameOf(this)}(${this.settings.name ?? ''})`;
  }
}

export interface PageRouteOptions<T> {
  readonly settings?: RouteSettings;
  /** The page's address, e.g. "/detail-qr?id=3"; a page without one keeps the address below it. */
  readonly url?: string;
  readonly builder: RouteBuilder<T>;
}

/** A full page, shown with the standard page transition, covering what lies below it. */
export class PageRoute<T = unknown> extends Route<T> {
  static readonly displayName: string = 'PageRoute';
  readonly kind = 'page' as const;
  url: string | undefined;

  constructor(options: PageRouteOptions<T>) {
    super(options.settings ?? {}, options.builder);
    this.url = options.url;
  }
}

export interface DialogRouteOptions<T> {
  readonly settings?: RouteSettings;
  /** The dialog's content: title, content and actions. */
  readonly builder: RouteBuilder<T>;
  /** Whether a tap outside the dialog or the escape key dismisses it; true unless told. */
  readonly dismissible?: boolean;
}

/** A modal dialog over everything below it. Dismissing it ends it with no result. */
export class DialogRoute<T = unknown> extends Route<T> {
  static readonly displayName: string = 'DialogRoute';
  readonly kind = 'dialog' as const;
  readonly dismissible: boolean;

  constructor(options: DialogRouteOptions<T>) {
    super(options.settings ?? {}, options.builder);
    this.dismissible = options.dismissible ?? true;
  }
}

export interface MenuRouteOptions<T> {
  readonly settings?: RouteSettings;
  /** The element the menu opens from. */
  readonly anchor: Element;
  /** The menu's items; an item ends the route with its value. */
  readonly builder: RouteBuilder<T>;
}

/** A pop-up menu anchored to an element. A tap outside or back ends it with no result. */
export class MenuRoute<T = unknown> extends Route<T> {
  static readonly displayName: string = 'MenuRoute';
  readonly kind = 'menu' as const;
  readonly anchor: Element;

  constructor(options: MenuRouteOptions<T>) {
    super(options.settings ?? {}, options.builder);
    this.anchor = options.anchor;
  }
}

export interface StateRouteOptions {
  readonly settings?: RouteSettings;
}

/**
 * A state of the page below it that the back button ends, such as an open search: it
 * shows nothing of its own and leaves without a transition, but has a history entry like
 * any route, so that back (the browser's, or the phone's, which goes back in the history)
 * ends the state before it leaves the page.
 */
export class StateRoute<T = unknown> extends Route<T> {
  static readonly displayName: string = 'StateRoute';
  readonly kind = 'state' as const;

  constructor(options: StateRouteOptions = {}) {
    super(options.settings ?? {}, () => null);
  }
}
