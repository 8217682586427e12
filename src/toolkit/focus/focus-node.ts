import type { RemoteKey } from "../keys";
import { emptyRect, isEmptyRect, type Rect, type TraversalDirection } from "./traversal-direction";

/** Decides where an arrow key moves focus inside a traversal group. */
export interface TraversalPolicy {
  /**
   * Moves focus from `currentNode` in `direction`, `steps` times (1 unless told; a held key's
   * repeats), stopping at an edge; true when the default search moved it.
   */
  inDirection(currentNode: FocusNode, direction: TraversalDirection, steps?: number): boolean;
}

/** The traversal group a node lies in; its policy may be replaced on every rebuild. */
export class TraversalGroupHandle {
  constructor(public policy: TraversalPolicy) {}
}

/**
 * A virtualised grid or list: moves inside it are index arithmetic over its own layout, so
 * tiles that are not rendered are still reachable.
 */
export interface IndexedLayout {
  /** The index reached from `index` in `direction`, or undefined at the layout's edge. */
  indexInDirection(index: number, direction: TraversalDirection): number | undefined;
  /** Renders the tile at `index` if needed and focuses it (scrolling it into view). */
  focusIndex(index: number): void;
  /** Where the next move starts: a focus still being rendered, else the node's own index. */
  cursorIndex(node: FocusNode): number;
  /** True when a move in `direction` that leaves no tile to go to stays put (along a row). */
  staysInside?(direction: TraversalDirection): boolean;
}

export interface VirtualSlot {
  readonly layout: IndexedLayout;
  readonly index: number;
}

/** What a node needs from the focus manager that owns its tree. */
export interface FocusHost {
  readonly primaryFocus: FocusNode | undefined;
  rectOf(node: FocusNode): Rect;
  _setPrimary(node: FocusNode, reveal: boolean): void;
  _lostPrimary(formerParent: FocusNode | undefined): void;
  /** A focusable node joined the tree (a scope holding the focus with nothing inside may want it). */
  _joined(node: FocusNode): void;
}

export interface FocusNodeOptions {
  debugLabel?: string;
  /** False keeps the node out of focus entirely. */
  canRequestFocus?: boolean;
  /** True keeps the node out of the directional search (it can still be focused by request). */
  skipTraversal?: boolean;
  /** Sees keys while it or a node below it has focus; true stops the key. */
  onKey?: (key: RemoteKey) => boolean;
}

/** A node of the focus tree kept beside the DOM. Screens create, keep and dispose them. */
export class FocusNode {
  debugLabel: string | undefined;
  canRequestFocus: boolean;
  skipTraversal: boolean;
  onKey: ((key: RemoteKey) => boolean) | undefined;
  /** The DOM element that takes real focus (set by the toolkit's components). */
  element: HTMLElement | undefined;
  /** Where the node's rectangle is read from; components point it at their element. */
  rectSource: (() => Rect) | undefined;
  traversalGroup: TraversalGroupHandle | undefined;
  virtualSlot: VirtualSlot | undefined;

  protected _parent: FocusNode | undefined;
  protected readonly _children: FocusNode[] = [];
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  /** Only a root scope has a host. */
  _host: FocusHost | undefined;

  constructor(options: FocusNodeOptions = {}) {
    this.debugLabel = options.debugLabel;
    this.canRequestFocus = options.canRequestFocus ?? true;
    this.skipTraversal = options.skipTraversal ?? false;
    this.onKey = options.onKey;
  }

  get isScope(): boolean {
    return false;
  }

  get parent(): FocusNode | undefined {
    return this._parent;
  }

  /** Direct children, in the order in which they joined. */
  get children(): readonly FocusNode[] {
    return this._children;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The focus manager when the node is in a live tree. */
  get host(): FocusHost | undefined {
    let n: FocusNode | undefined = this;
    while (n._parent) n = n._parent;
    return n._host;
  }

  get attached(): boolean {
    return this.host !== undefined;
  }

  /** The nearest scope strictly above this node. */
  get enclosingScope(): FocusScopeNode | undefined {
    for (let n = this._parent; n; n = n._parent) if (n instanceof FocusScopeNode) return n;
    return undefined;
  }

  /** This node when it is a scope, else its enclosing scope. */
  get nearestScope(): FocusScopeNode | undefined {
    return this instanceof FocusScopeNode ? this : this.enclosingScope;
  }

  isDescendantOf(ancestor: FocusNode): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === ancestor) return true;
    return false;
  }

  /** Every focusable node below this one that the directional search may land on, in tree order. */
  get traversalDescendants(): FocusNode[] {
    const out: FocusNode[] = [];
    const walk = (node: FocusNode) => {
      for (const child of node._children) {
        if (child instanceof FocusScopeNode) {
          if (!child.inert) walk(child);
          continue;
        }
        if (child.canRequestFocus && !child.skipTraversal) out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  get hasPrimaryFocus(): boolean {
    const host = this.host;
    return host !== undefined && host.primaryFocus === this;
  }

  /** True when this node or a node below it has the primary focus. */
  get hasFocus(): boolean {
    const primary = this.host?.primaryFocus;
    return primary !== undefined && (primary === this || primary.isDescendantOf(this));
  }

  /** The node's rectangle, read at most once per key press. */
  get rect(): Rect {
    const host = this.host;
    if (host) return host.rectOf(this);
    return this.rectSource ? this.rectSource() : emptyRect;
  }

  /** Joins `parent` as its last child. */
  attach(parent: FocusNode): void {
    if (this._parent === parent) return;
    if (this._parent) this.detach();
    this._parent = parent;
    parent._children.push(this);
    if (this.canRequestFocus && !this.isScope) this.host?._joined(this);
  }

  /** Leaves the tree; a focus inside moves to the nearest scope that is still there. */
  detach(): void {
    const parent = this._parent;
    if (!parent) return;
    const host = this.host;
    const hadFocus = this.hasFocus;
    const i = parent._children.indexOf(this);
    if (i >= 0) parent._children.splice(i, 1);
    this._parent = undefined;
    for (let n: FocusNode | undefined = parent; n; n = n._parent) {
      if (n instanceof FocusScopeNode) n._forget(this);
    }
    if (hadFocus && host) host._lostPrimary(parent);
  }

  /**
   * Focuses this node. A scope hands focus on to the node inside it that last had focus
   * (recursively), or takes it itself. Inside a hidden page only the page's memory changes.
   */
  requestFocus(): void {
    this._requestFocus(false);
  }

  /** As requestFocus, and scrolls the focused element into view. */
  _requestFocus(reveal: boolean): void {
    if (this._disposed) return;
    let target: FocusNode = this;
    while (target instanceof FocusScopeNode) {
      const next = target.focusedChild ?? (target.seeksFirst ? target.firstInReadingOrder() : undefined);
      if (!next) break;
      target = next;
    }
    if (!target.canRequestFocus) return;
    let towards: FocusNode = target;
    let inert = target instanceof FocusScopeNode && target.inert;
    for (let n = target._parent; n; n = n._parent) {
      if (n instanceof FocusScopeNode) {
        n._remember(towards);
        towards = n;
        if (n.inert) inert = true;
      }
    }
    const host = target.host;
    if (!host || inert) return;
    host._setPrimary(target, reveal);
  }

  /**
   * The enclosing scopes that do not hold the focus now remember this node as the one focused
   * last, so focusing them later lands here; the focus itself stays where it is.
   */
  rememberAsFocused(): void {
    let towards: FocusNode = this;
    for (let n = this._parent; n; n = n._parent) {
      if (!(n instanceof FocusScopeNode)) continue;
      if (n.hasFocus) return;
      n._remember(towards);
      towards = n;
    }
  }

  /** Called when hasFocus or hasPrimaryFocus may have changed. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  _notify(): void {
    for (const listener of Array.from(this._listeners)) listener();
  }

  dispose(): void {
    this.detach();
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A node that remembers which node inside it had focus last. */
export class FocusScopeNode extends FocusNode {
  /** Set on the scope of a page below the top of the stack: focus cannot enter it. */
  inert = false;
  /**
   * True: focusing this scope when it remembers nothing focuses its first element in reading order
   * instead of the scope itself, so something is always highlighted. Undefined: as the enclosing scope.
   */
  focusFirst: boolean | undefined;
  private readonly _history: FocusNode[] = [];
  /** Directional moves made inside this scope, so the opposite key can go back. */
  readonly _moves: Array<{ direction: TraversalDirection; from: FocusNode; to: FocusNode }> = [];

  override get isScope(): boolean {
    return true;
  }

  /** The node (or nested scope) inside this scope that had focus last. */
  get focusedChild(): FocusNode | undefined {
    for (let i = this._history.length - 1; i >= 0; i--) {
      const node = this._history[i];
      if (node.isDescendantOf(this) && node.canRequestFocus && !node.disposed) return node;
      this._history.splice(i, 1);
    }
    return undefined;
  }

  /** Whether this scope (or the nearest enclosing scope that says) focuses its first element when empty. */
  get seeksFirst(): boolean {
    for (let n: FocusScopeNode | undefined = this; n; n = n.enclosingScope) {
      if (n.focusFirst !== undefined) return n.focusFirst;
    }
    return false;
  }

  /** The focusable node inside, top row first, then leftmost; tree order where the scope is not laid out. */
  firstInReadingOrder(): FocusNode | undefined {
    let best: FocusNode | undefined;
    let bestRect: Rect | undefined;
    let firstInTree: FocusNode | undefined;
    for (const node of this.traversalDescendants) {
      firstInTree ??= node;
      const r = node.rect;
      if (isEmptyRect(r)) continue;
      // Half a pixel apart counts as one row: tiles of a row differ by rounding only.
      if (
        !bestRect ||
        r.top < bestRect.top - 0.5 ||
        (Math.abs(r.top - bestRect.top) <= 0.5 && r.left < bestRect.left)
      ) {
        best = node;
        bestRect = r;
      }
    }
    // Nodes drawn nowhere inside a scope that is drawn are hidden (another tab's page, say).
    return best ?? (isEmptyRect(this.rect) ? firstInTree : undefined);
  }

  _remember(node: FocusNode): void {
    const i = this._history.indexOf(node);
    if (i >= 0) this._history.splice(i, 1);
    this._history.push(node);
  }

  _forget(removed: FocusNode): void {
    for (let i = this._history.length - 1; i >= 0; i--) {
      const node = this._history[i];
      if (node === removed || node.isDescendantOf(removed) || !node.isDescendantOf(this)) this._history.splice(i, 1);
    }
  }
}
