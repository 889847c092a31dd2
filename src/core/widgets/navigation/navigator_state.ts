import type { ReactNode } from 'react';
import type { RouteSettings } from '@/core/base/routing/routes';
import { ChangeNotifier } from '@/core/base/change_notifier';

/** A full-screen page, or a dialog drawn as an overlay above the page below it. */
export type RouteKind = 'page' | 'dialog';

/** What a navigator shows for one entry of its stack. */
export interface AppRoute {
  readonly kind: RouteKind;
  /** The name and arguments the route was requested with. */
  readonly settings: RouteSettings;
  /** Builds the route's content; called on every rebuild of the navigator. */
  build(): ReactNode;
}

/** One route on the stack, with the completion of the push that opened it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
}

interface StackEntry extends RouteEntry {
  complete(value: unknown): void;
}

export interface NavigatorOptions {
  /** Turns a route request into a route; may throw for a malformed request. */
  onGenerateRoute(settings: RouteSettings): AppRoute;
  /** The name of the first page. */
  initialRoute: string;
}

export interface NamedRouteOptions {
  arguments?: unknown;
}

let nextEntryId = 1;

/**
 * A stack of routes. Each push resolves with the value the route is closed with (null when it
 * is closed without one, or replaced).
 */
export class NavigatorState extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private backInterceptors: Array<() => void> = [];
  private readonly backInterceptorListeners = new Set<() => void>();
  private readonly generate: (settings: RouteSettings) => AppRoute;

  constructor(options: NavigatorOptions) {
    super();
    this.generate = options.onGenerateRoute;
    void this.push(this.generate({ name: options.initialRoute }));
  }

  /** The stack, bottom first. A new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The name of the topmost route. */
  get currentRouteName(): string | undefined {
    return this.stack.at(-1)?.route.settings.name;
  }

  push<T = unknown>(route: AppRoute): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry: StackEntry = {
        id: nextEntryId++,
        route,
        complete: (value) => resolve((value ?? null) as T | null),
      };
      this.stack = [...this.stack, entry];
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, options: NamedRouteOptions = {}): Promise<T | null> {
    let route: AppRoute;
    try {
      route = this.generate({ name, arguments: options.arguments });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.push<T>(route);
  }

  /** Puts `route` in place of the topmost route, which completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | null> {
    const replaced = this.stack.at(-1);
    if (replaced) this.stack = this.stack.slice(0, -1);
    const pushed = this.push<T>(route);
    replaced?.complete(result);
    return pushed;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: NamedRouteOptions = {},
    result?: unknown,
  ): Promise<T | null> {
    let route: AppRoute;
    try {
      route = this.generate({ name, arguments: options.arguments });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.pushReplacement<T>(route, result);
  }

  /** Whether there is a route below the topmost one to go back to. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Closes the topmost route with `value`. The first page is never closed this way (the app
   * would be left without a screen); the result says whether a route was closed.
   */
  pop(value?: unknown): boolean {
    const top = this.stack.at(-1);
    if (!top || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.complete(value);
    return true;
  }

  /**
   * Lets something drawn over the pages that is not a route (an open drawer) take the next back
   * action: `close` is called once instead of a route being closed. Returns the removal, for
   * when it closes by itself.
   */
  interceptBack(close: () => void): () => void {
    this.backInterceptors = [...this.backInterceptors, close];
    this.tellBackInterceptorListeners();
    return () => {
      if (!this.backInterceptors.includes(close)) return;
      this.backInterceptors = this.backInterceptors.filter((candidate) => candidate !== close);
      this.tellBackInterceptorListeners();
    };
  }

  /** Called whenever something starts or stops taking the back action. */
  addBackInterceptorListener(listener: () => void): () => void {
    this.backInterceptorListeners.add(listener);
    return () => this.backInterceptorListeners.delete(listener);
  }

  /** Whether the back action has something to close here. */
  canHandleBack(): boolean {
    return this.backInterceptors.length > 0 || this.canPop();
  }

  /**
   * The app's one back action: the newest interceptor first, else the topmost route. The
   * result says whether anything was closed (false on the first page: leave the app).
   */
  handleBack(): boolean {
    const close = this.backInterceptors.at(-1);
    if (!close) return this.pop();
    this.backInterceptors = this.backInterceptors.slice(0, -1);
    this.tellBackInterceptorListeners();
    close();
    return true;
  }

  private tellBackInterceptorListeners(): void {
    for (const listener of [...this.backInterceptorListeners]) listener();
  }

  /** Closes `route` wherever it is on the stack; nothing happens when it is already gone. */
  removeRoute(route: AppRoute, value?: unknown): void {
    const entry = this.stack.find((candidate) => candidate.route === route);
    if (!entry) return;
    this.stack = this.stack.filter((candidate) => candidate !== entry);
    this.notifyListeners();
    entry.complete(value);
  }
}
