import type { ComponentChild } from "preact";
import { FocusManager } from "../focus/focus-manager";
import { FocusScopeNode } from "../focus/focus-node";

/** One entry of the route table. */
export interface RouteDefinition {
  readonly path: string;
  /** Builds the page; `record` is what the navigating screen attached (undefined for a switch). */
  build(record: unknown): ComponentChild;
  /**
   * Runs on every arrival at this path, before the page is built: a path to go to instead,
   * or undefined to stay.
   */
  redirect?: (location: string) => Promise<string | undefined> | string | undefined;
}

/** A page on the stack: a route's page or an overlay (dialog, loading indicator). */
export class PageEntry {
  private static _next = 1;
  readonly id = PageEntry._next++;
  readonly scope: FocusScopeNode;
  /** Back handlers registered by components of the page, innermost last. */
  readonly backHandlers: Array<() => void> = [];
  readonly closed: Promise<void>;
  private _resolve!: () => void;
  private _isClosed = false;

  constructor(
    readonly path: string | undefined,
    readonly record: unknown,
    readonly content: ComponentChild,
    /** False for overlays: the page below stays visible (but cannot take focus). */
    readonly opaque: boolean,
  ) {
    this.scope = new FocusScopeNode({ debugLabel: `page ${path ?? "overlay"}` });
    this.closed = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  _markClosed(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this.scope.dispose();
    this._resolve();
  }
}

export interface NavigatorOptions {
  focusManager?: FocusManager;
  /** Redirect hops allowed for one arrival before giving up (a loop in the table). */
  maxRedirects?: number;
  /** The page shown for a location with no route. */
  notFound?: (location: string) => ComponentChild;
  /** The page shown when a redirect throws. */
  onRedirectError?: (error: unknown) => void;
}

/**
 * A stack of pages. Pages below the top stay mounted (hidden), keeping their state and their focus
 * memory. Routes are matched in table order; each route's redirect runs on every arrival.
 */
export class Navigator {
  private _pages: PageEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _focus: FocusManager;
  private readonly _maxRedirects: number;
  private _switchSeq = 0;

  constructor(
    readonly routes: readonly RouteDefinition[],
    private readonly _options: NavigatorOptions = {},
  ) {
    this._focus = _options.focusManager ?? FocusManager.instance;
    this._maxRedirects = _options.maxRedirects ?? 10;
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get top(): PageEntry | undefined {
    return this._pages[this._pages.length - 1];
  }

  /** The path of the topmost route page (overlays have none). */
  get location(): string | undefined {
    for (let i = this._pages.length - 1; i >= 0; i--) {
      const path = this._pages[i].path;
      if (path !== undefined) return path;
    }
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Replaces the whole stack with the page of `path` (after its redirects). */
  async switchTo(path: string): Promise<void> {
    const seq = ++this._switchSeq;
    const target = await this._resolve(path);
    if (seq !== this._switchSeq) return;
    const entry = this._build(target, undefined);
    const old = this._pages;
    this._pages = [entry];
    for (const page of old) page._markClosed();
    this._changed();
  }

  /** Puts the page of `path` on top with `record` attached; resolves when that page is closed. */
  async push(path: string, record?: unknown): Promise<void> {
    const target = await this._resolve(path);
    const entry = this._build(target, target === path ? record : undefined);
    this._add(entry);
    return entry.closed;
  }

  /** Puts an overlay (dialog, loading indicator) on top; back closes it like any page. */
  pushOverlay(content: ComponentChild): PageEntry {
    const entry = new PageEntry(undefined, undefined, content, false);
    this._add(entry);
    return entry;
  }

  /** The back key: the top page's innermost back handler, else the top page closes (never the last). */
  back(): void {
    const top = this.top;
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler) {
      handler();
      return;
    }
    if (this._pages.length > 1) this.close(top);
  }

  /** Closes the top page. */
  pop(): void {
    const top = this.top;
    if (top && this._pages.length > 1) this.close(top);
  }

  /** Closes `entry` wherever it is on the stack; nothing happens when it is already closed. */
  close(entry: PageEntry): void {
    const i = this._pages.indexOf(entry);
    if (i < 0) return;
    const wasTop = i === this._pages.length - 1;
    this._pages = this._pages.filter((p) => p !== entry);
    entry._markClosed();
    this._changed();
    if (wasTop) this._activateTop();
  }

  private _add(entry: PageEntry): void {
    this._pages = [...this._pages, entry];
    this._changed();
  }

  private async _resolve(path: string): Promise<string> {
    let location = path;
    for (let hop = 0; hop < this._maxRedirects; hop++) {
      const route = this._match(location);
      if (!route?.redirect) return location;
      let next: string | undefined;
      try {
        next = await route.redirect(location);
      } catch (error) {
        // A redirect that fails lets the arrival stand; its own handling decides what to log.
        this._options.onRedirectError?.(error);
        return location;
      }
      if (next === undefined || next === location) return location;
      location = next;
    }
    return location;
  }

  private _match(location: string): RouteDefinition | undefined {
    const path = location.split("?")[0];
    for (const route of this.routes) if (route.path === path) return route;
    return undefined;
  }

  private _build(location: string, record: unknown): PageEntry {
    const route = this._match(location);
    const content = route ? route.build(record) : (this._options.notFound?.(location) ?? null);
    const entry = new PageEntry(location, record, content, true);
    return entry;
  }

  /** Marks every page below the top inert and gives focus to the top page's scope. */
  _activateTop(): void {
    const top = this.top;
    for (const page of this._pages) page.scope.inert = page !== top;
    if (!top) return;
    if (!top.scope.attached) return;
    top.scope.requestFocus();
  }

  private _changed(): void {
    for (const page of this._pages) page.scope.inert = page !== this.top;
    for (const listener of Array.from(this._listeners)) listener();
  }

  get focusManager(): FocusManager {
    return this._focus;
  }
}
