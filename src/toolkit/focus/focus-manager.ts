import { isArrow, type RemoteKey } from "../keys";
import { type FocusHost, type FocusNode, FocusScopeNode } from "./focus-node";
import { emptyRect, type Rect, type TraversalDirection } from "./traversal-direction";
import { traversalPolicyOf } from "./traversal-policy";

type PrimaryListener = (node: FocusNode | undefined) => void;

/**
 * Holds the primary focus of one focus tree and hands each arrow key to the traversal policy of
 * the nearest traversal group. The app uses `FocusManager.instance`; tests may make their own.
 */
export class FocusManager implements FocusHost {
  private static _instance: FocusManager | undefined;

  static get instance(): FocusManager {
    FocusManager._instance ??= new FocusManager();
    return FocusManager._instance;
  }

  readonly rootScope = new FocusScopeNode({ debugLabel: "root" });
  /** Scrolls a node that focus moved to by a key into view (set by the layout module). */
  revealHandler: ((node: FocusNode) => void) | undefined;

  private _primary: FocusNode | undefined;
  private readonly _listeners = new Set<PrimaryListener>();
  private _rects = new Map<FocusNode, Rect>();
  private _keyDepth = 0;
  private _autofocus: FocusNode[] = [];
  private _autofocusScheduled = false;
  private _refocusScheduled = false;
  private _seekScheduled = false;

  constructor() {
    this.rootScope._host = this;
  }

  get primaryFocus(): FocusNode | undefined {
    return this._primary;
  }

  /** Called on every change of the primary focus. */
  addPrimaryFocusListener(listener: PrimaryListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Inside a key press each rectangle is read once; outside one, afresh. */
  rectOf(node: FocusNode): Rect {
    if (this._keyDepth === 0) return node.rectSource ? node.rectSource() : emptyRect;
    let r = this._rects.get(node);
    if (!r) {
      r = node.rectSource ? node.rectSource() : emptyRect;
      this._rects.set(node, r);
    }
    return r;
  }

  /**
   * A key from the remote: the focused node and its ancestors see it first (`onKey`); an arrow
   * nobody took moves focus. Returns whether the key was used.
   */
  handleKey(key: RemoteKey): boolean {
    this._keyDepth++;
    this._rects = new Map();
    try {
      for (let n = this._primary; n; n = n.parent) {
        if (n.onKey?.(key)) return true;
      }
      if (isArrow(key)) return this.moveFocus(key);
      return false;
    } finally {
      this._keyDepth--;
    }
  }

  /** Moves focus in `direction` through the nearest traversal group's policy. */
  moveFocus(direction: TraversalDirection): boolean {
    this._keyDepth++;
    try {
      if (!this._primary) this.rootScope.requestFocus();
      const current = this._primary;
      if (!current) return false;
      return traversalPolicyOf(current).inDirection(current, direction);
    } finally {
      this._keyDepth--;
    }
  }

  /** Autofocus: the node takes focus once rendered, if its enclosing scope has no focus yet. */
  scheduleAutofocus(node: FocusNode): void {
    this._autofocus.push(node);
    if (this._autofocusScheduled) return;
    this._autofocusScheduled = true;
    Promise.resolve().then(() => {
      this._autofocusScheduled = false;
      const pending = this._autofocus;
      this._autofocus = [];
      for (const n of pending) {
        if (!n.attached || n.disposed || n.hasFocus) continue;
        const scope = n.enclosingScope;
        if (scope && scope.focusedChild === undefined) n.requestFocus();
      }
    });
  }

  _setPrimary(node: FocusNode, reveal: boolean): void {
    const old = this._primary;
    if (old === node) {
      // The element may have been hidden when focus first went to it.
      this._focusElement(node);
      if (reveal || this._keyDepth > 0) this.revealHandler?.(node);
      return;
    }
    this._primary = node;
    const changed = new Set<FocusNode>();
    for (let n = old; n; n = n.parent) changed.add(n);
    for (let n: FocusNode | undefined = node; n; n = n.parent) {
      if (changed.has(n) && n !== old) changed.delete(n);
      else changed.add(n);
    }
    this._focusElement(node);
    if (reveal || this._keyDepth > 0) this.revealHandler?.(node);
    for (const n of changed) n._notify();
    for (const listener of Array.from(this._listeners)) listener(node);
  }

  private _focusElement(node: FocusNode): void {
    const element = node.element;
    if (element && typeof document !== "undefined" && document.activeElement !== element) {
      element.focus({ preventScroll: true });
    }
  }

  _joined(node: FocusNode): void {
    const primary = this._primary;
    if (this._seekScheduled || !(primary instanceof FocusScopeNode) || !primary.seeksFirst) return;
    if (!node.isDescendantOf(primary)) return;
    this._seekScheduled = true;
    // Once the nodes rendered with it have joined too, the first of them in reading order.
    Promise.resolve().then(() => {
      this._seekScheduled = false;
      if (this._primary === primary && primary.attached && !primary.inert) primary.requestFocus();
    });
  }

  _lostPrimary(formerParent: FocusNode | undefined): void {
    const old = this._primary;
    this._primary = undefined;
    if (old) for (let n: FocusNode | undefined = old; n; n = n.parent) n._notify();
    for (let n = formerParent; n; n = n.parent) n._notify();
    for (const listener of Array.from(this._listeners)) listener(undefined);
    if (this._refocusScheduled) return;
    this._refocusScheduled = true;
    // The nearest scope still in the tree takes focus back, following its memory.
    Promise.resolve().then(() => {
      this._refocusScheduled = false;
      if (this._primary) return;
      for (let n = formerParent; n; n = n.parent) {
        if (n instanceof FocusScopeNode && n.attached && !n.inert) {
          n.requestFocus();
          return;
        }
      }
    });
  }
}
