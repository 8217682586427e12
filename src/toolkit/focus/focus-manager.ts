import { isArrow, isDroppedRepeat, type RemoteKey } from "../keys";
import { type FocusHost, type FocusNode, FocusScopeNode } from "./focus-node";
import { emptyRect, type Rect, type TraversalDirection } from "./traversal-direction";
import { traversalPolicyOf } from "./traversal-policy";

type PrimaryListener = (node: FocusNode | undefined) => void;
type Arrow = "up" | "down" | "left" | "right";

/** Runs a callback once, just before the next frame is drawn. */
export type FrameRequest = (callback: () => void) => void;

/** A hold ends at its key's release, or this long after its last repeat (a key up can be lost). */
export const HOLD_ENDS_MS = 250;

const beforeNextFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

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
  /** A frame is asked for, to apply the repeats counted. */
  private _awaitingFrame = false;
  /** A held arrow's repeat waiting for the next frame, which makes its one step. */
  private _held: Arrow | undefined;
  private _revealsDeferred = false;
  private _toReveal: FocusNode | undefined;
  private _arrowHeld = false;
  private _releaseAfterFrame = false;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _holdListeners = new Set<() => void>();

  constructor(private readonly _requestFrame: FrameRequest = beforeNextFrame) {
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

  /** True while an arrow is held down: from its first repeat until its key is released. */
  get arrowHeld(): boolean {
    return this._arrowHeld;
  }

  /** Called when a hold starts or ends. */
  addHoldListener(listener: () => void): () => void {
    this._holdListeners.add(listener);
    return () => {
      this._holdListeners.delete(listener);
    };
  }

  /**
   * A key went up: a hold ends. With repeats still to be drawn it ends after the frame that draws
   * them, so that frame carries the last move alone, not what waited for the key's release.
   */
  keyReleased(): void {
    if (this._awaitingFrame && this._arrowHeld) this._releaseAfterFrame = true;
    else this._setHeld(false);
  }

  private _setHeld(held: boolean): void {
    this._releaseAfterFrame = false;
    clearTimeout(this._holdTimer);
    this._holdTimer = held ? setTimeout(() => this._setHeld(false), HOLD_ENDS_MS) : undefined;
    if (this._arrowHeld === held) return;
    this._arrowHeld = held;
    for (const listener of Array.from(this._holdListeners)) listener();
  }

  /**
   * A key as the remote sends it. A press acts at once. A held arrow moves one step a frame: its
   * repeat waits for the next frame and is applied just before it is drawn, and further repeats
   * before that frame are dropped. A frame then never brings several new lines of tiles, so a
   * slow frame cannot make the next one slower, no queue builds up, and the last move is drawn
   * as soon as it would have been at once. Any other key applies a waiting repeat first, so no
   * press is lost or reordered. Held select and back act once (their repeats are dropped).
   */
  pressKey(key: RemoteKey, repeat = false): boolean {
    if (isDroppedRepeat({ repeat }, key)) return true;
    if (isArrow(key)) this._setHeld(repeat);
    if (repeat && isArrow(key)) {
      if (this._held !== key) {
        this._applyHeld();
        this._held = key;
      }
      if (!this._awaitingFrame) {
        this._awaitingFrame = true;
        this._requestFrame(() => {
          this._awaitingFrame = false;
          this._applyHeld();
          if (!this._releaseAfterFrame) return;
          clearTimeout(this._holdTimer);
          this._holdTimer = setTimeout(() => this._setHeld(false), 0);
        });
      }
      return true;
    }
    this._applyHeld();
    return this.handleKey(key);
  }

  private _applyHeld(): void {
    const held = this._held;
    if (!held) return;
    this._held = undefined;
    this.handleKey(held);
  }

  /**
   * A key from the remote, `steps` times over: the focused node and its ancestors see it first
   * (`onKey`); an arrow nobody took moves focus. Returns whether the key was used.
   */
  handleKey(key: RemoteKey, steps = 1): boolean {
    this._keyDepth++;
    this._rects = new Map();
    try {
      for (let n = this._primary; n; n = n.parent) {
        if (n.onKey?.(key)) {
          // A handler sees each step as a key of its own.
          for (let i = 1; i < steps; i++) this.handleKey(key);
          return true;
        }
      }
      if (isArrow(key)) return this.moveFocus(key, steps);
      return false;
    } finally {
      this._keyDepth--;
    }
  }

  /**
   * Moves focus `steps` times in `direction` through the nearest traversal group's policy. Only
   * the node it ends on is scrolled into view, so every step reads the same layout.
   */
  moveFocus(direction: TraversalDirection, steps = 1): boolean {
    this._keyDepth++;
    const outer = !this._revealsDeferred;
    if (steps > 1) this._revealsDeferred = true;
    try {
      if (!this._primary) this.rootScope.requestFocus();
      const current = this._primary;
      if (!current) return false;
      return traversalPolicyOf(current).inDirection(current, direction, steps);
    } finally {
      this._keyDepth--;
      if (outer && this._revealsDeferred) {
        this._revealsDeferred = false;
        const node = this._toReveal;
        this._toReveal = undefined;
        if (node && node === this._primary) this.revealHandler?.(node);
      }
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
      if (reveal || this._keyDepth > 0) this._reveal(node);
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
    if (reveal || this._keyDepth > 0) this._reveal(node);
    for (const n of changed) n._notify();
    for (const listener of Array.from(this._listeners)) listener(node);
  }

  private _reveal(node: FocusNode): void {
    if (this._revealsDeferred) this._toReveal = node;
    else this.revealHandler?.(node);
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
