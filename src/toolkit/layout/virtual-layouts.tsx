import { Component, type ComponentChild, type CSSProperties, createContext } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { FocusManager } from "../focus/focus-manager";
import type { FocusNode, IndexedLayout } from "../focus/focus-node";
import { VirtualSlotContext } from "../focus/focus-widgets";
import { isVerticalDirection, type TraversalDirection } from "../focus/traversal-direction";
import { gridIndexInDirection, listIndexInDirection } from "../focus/traversal-policy";
import { RenderCost } from "./render-cost";
import { onScrolledByOthers, SCROLL_AXIS_ATTRIBUTE } from "./reveal";
import type { ScrollController } from "./scroll-controller";
import "./virtual-layouts.css";

export interface EdgeInsets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

type Axis = "vertical" | "horizontal";

interface Geometry {
  /** Tiles across the scrolling axis (grid columns; 1 for lists). */
  crossCount: number;
  mainExtent: number;
  crossExtent: number;
  mainSpacing: number;
  crossSpacing: number;
  padMainStart: number;
  padMainEnd: number;
  padCrossStart: number;
  viewportMain: number;
}

/**
 * The time a render may spend on cells given other tiles while an arrow is held. Their style, layout
 * and paint cost about as much again (a tile's name most), and a frame brings two shares: its own
 * and one made after the last frame.
 */
const HELD_RENDER_MS = 6;

type Sizer = (width: number, height: number) => Geometry;

/** Index arithmetic and the bookkeeping of which tiles are rendered. */
class VirtualLayoutState implements IndexedLayout {
  readonly nodes = new Map<number, FocusNode>();
  pending: number | undefined;
  pinned: number | undefined;
  /** Tiles in view are still to be drawn (while an arrow is held they come a few a frame). */
  behind = false;
  /** What renders while an arrow was held cost. */
  readonly heldCost = new RenderCost();
  /** The index distance of the last focus move inside this layout (0 before any). */
  lastStep = 0;
  count = 0;
  crossCount = 1;
  axis: Axis = "vertical";
  rerender: () => void = () => {};
  /**
   * While an arrow is held, the tile its next step will reach (as far again as the last): it is
   * drawn whole in the render after a step, so the step itself only moves focus.
   */
  nextTarget(): number | undefined {
    if (!FocusManager.instance.arrowHeld || this.pinned === undefined || this.lastStep === 0) return undefined;
    const next = this.pinned + this.lastStep;
    return next >= 0 && next < this.count ? next : undefined;
  }
  /** Brings the rendered range to the scroll offset now (not at the scroll event a frame later). */
  syncRange: () => void = () => {};
  /** The scroll offset as the layout last set or read it; undefined before it is attached. */
  offset: () => number | undefined = () => undefined;
  /** Called when focus moved to one of the layout's tiles. */
  moved: () => void = () => {};
  /** The tile whose cell the focus ring is drawn under (see the scroller's `focusRing`). */
  ringAt: number | undefined;
  /** Moves the focus ring to `ringAt`, or hides it. */
  placeRing: () => void = () => {};
  /**
   * Scrolls just enough to show tile `index` and renders the lines around it, worked out from the
   * geometry: a jump to a tile not rendered yet then takes one render, not one for the tile and one
   * for its neighbours after a forced layout. False when the view is not measured yet.
   */
  jumpTo: (index: number) => boolean = () => false;
  private readonly _slots = new Map<
    number,
    { layout: IndexedLayout; index: number; register(n: FocusNode): () => void }
  >();

  indexInDirection(index: number, direction: TraversalDirection): number | undefined {
    if (this.axis === "vertical" && this.crossCount > 1) {
      return gridIndexInDirection(index, this.count, this.crossCount, direction);
    }
    return listIndexInDirection(index, this.count, this.axis, direction);
  }

  // Left and right never leave a row: past a row's end lies another row, not a neighbour.
  staysInside(direction: TraversalDirection): boolean {
    return !isVerticalDirection(direction) && (this.axis === "horizontal" || this.crossCount > 1);
  }

  focusIndex(index: number): void {
    // A held arrow moves no faster than the view is drawn: the tiles it scrolled in come first.
    if (this.behind && FocusManager.instance.arrowHeld) return;
    // Scrolled by arithmetic first: the lines around the tile come in the same render, and the
    // reveal that follows finds the tile in view, with no layout read between.
    this.jumpTo(index);
    const node = this.nodes.get(index);
    if (node?.canRequestFocus) {
      this.pending = undefined;
      node._requestFocus(true);
      return;
    }
    this.pending = index;
    this.rerender();
  }

  cursorIndex(node: FocusNode): number {
    return this.pending ?? node.virtualSlot?.index ?? 0;
  }

  slot(index: number) {
    let slot = this._slots.get(index);
    if (!slot) {
      slot = { layout: this, index, register: (node: FocusNode) => this._register(index, node) };
      this._slots.set(index, slot);
    }
    return slot;
  }

  dropSlotsOutside(keep: Set<number>): void {
    for (const index of Array.from(this._slots.keys())) if (!keep.has(index)) this._slots.delete(index);
  }

  private _register(index: number, node: FocusNode): () => void {
    this.nodes.set(index, node);
    const stop = node.addListener(() => {
      this._followRing(index, node);
      if (!node.hasFocus || this.pinned === index) return;
      this.lastStep = this.pinned === undefined ? 0 : index - this.pinned;
      this.pinned = index;
      this.moved();
    });
    if (node.hasFocus) this.pinned = index;
    this._followRing(index, node);
    if (this.pending === index) {
      this.pending = undefined;
      node._requestFocus(true);
      // A move of several lines scrolled to a tile drawn alone: its neighbours come in this frame.
      this.syncRange();
    }
    return () => {
      stop();
      if (this.nodes.get(index) === node) this.nodes.delete(index);
    };
  }

  // Shown under the tile with focus; hidden once none of the layout's tiles has it.
  private _followRing(index: number, node: FocusNode): void {
    let at = this.ringAt;
    if (node.hasFocus) at = index;
    else if (at === index) at = undefined;
    if (at === this.ringAt) return;
    this.ringAt = at;
    this.placeRing();
  }
}

/** The logical size of the cell a component is rendered in. */
export interface CellSize {
  readonly width: number;
  readonly height: number;
}

const CellSizeContext = createContext<CellSize | undefined>(undefined);

const CellTargetContext = createContext(false);

/**
 * True in the cell of the tile that has focus or is being given it: a tile drawn plainly while
 * an arrow is held must then be drawn whole, to take focus.
 */
export function useCellIsFocusTarget(): boolean {
  return useContext(CellTargetContext);
}

/** The size of the virtual layout cell the caller is in; undefined outside one. */
export function useCellSize(): CellSize | undefined {
  return useContext(CellSizeContext);
}

interface CellProps {
  index: number;
  target: boolean;
  size: CellSize;
  style: CSSProperties;
  layout: VirtualLayoutState;
  render: (index: number) => ComponentChild;
}

// Cells skip re-rendering while their place and builder stay the same (scrolling re-renders the grid).
class Cell extends Component<CellProps> {
  override shouldComponentUpdate(next: CellProps): boolean {
    const a = this.props;
    // A tile drawn whole stays whole, so losing the target mark needs no render.
    return !(
      a.index === next.index &&
      (a.target || !next.target) &&
      a.render === next.render &&
      a.style.left === next.style.left &&
      a.style.top === next.style.top &&
      a.style.width === next.style.width &&
      a.style.height === next.style.height
    );
  }

  override render() {
    const { index, target, size, style, layout, render } = this.props;
    return (
      <div class="virtual-cell" style={style} data-index={index}>
        <CellSizeContext.Provider value={size}>
          <CellTargetContext.Provider value={target}>
            <VirtualSlotContext.Provider value={layout.slot(index)}>{render(index)}</VirtualSlotContext.Provider>
          </CellTargetContext.Provider>
        </CellSizeContext.Provider>
      </div>
    );
  }
}

interface ScrollerProps {
  axis: Axis;
  itemCount: number;
  sizer: Sizer;
  renderItem: (index: number) => ComponentChild;
  controller?: ScrollController;
  shrinkWrap?: boolean;
  /**
   * Lines rendered beyond each end of the visible part. None unless told when recycling: its range
   * already holds the most lines the view can show in part, one more than it shows at most offsets,
   * and a move keeps one more ahead. Every tile on the page costs each key's frame its share of paint
   * and layering; the two lines more took the streams view's keys about 2 ms more at 4x.
   */
  overscan?: number;
  userScrollable?: boolean;
  /** A tile kept rendered until another one takes focus (one a scope is to remember). */
  keepRendered?: number;
  /**
   * The class of a focus ring drawn under the cells, as large as a cell, for items whose focused
   * look is that ring showing around and through them (their own background clear). It sits in a
   * clear scrolling box under the cells and a move sets that box's scroll offset: the compositor
   * takes that as it is, where a change of a tile's look repaints the tile and hands the cells'
   * whole layer over again, and a ring moved by a transform works out the page's layers again.
   * Vertical scrollers only.
   */
  focusRing?: string;
  /**
   * Cells are keyed by slot, so a line scrolling out is reused for one coming in and only its
   * content is patched. Items must then take a new index as a new item: hooks keyed to the cell
   * (useDrawnWhileHeld and the like) start again when the cell's slot context changes.
   */
  recycle?: boolean;
  /**
   * A solid colour under the items, that of what lies behind. Every list scrolls as a layer of its
   * own (see styles.css); an opaque one is also drawn as opaque, with nothing beneath it blended.
   */
  background?: string;
  class?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

function VirtualScroller(props: ScrollerProps) {
  const { axis, itemCount, sizer, renderItem, controller, shrinkWrap, overscan = props.recycle ? 0 : 1 } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<{ width: number; height: number } | undefined>(undefined);
  const [range, setRange] = useState<[number, number]>([0, -1]);
  const [, setTick] = useState(0);
  const layout = useMemo(() => new VirtualLayoutState(), []);
  const lastKeys = useRef(new Map<number, number>());
  const nextKey = useRef(0);
  layout.rerender = () => setTick((n) => n + 1);
  if (layout.pinned === undefined && props.keepRendered !== undefined) layout.pinned = props.keepRendered;
  layout.axis = axis;
  layout.count = itemCount;

  const geometry = viewport ? sizer(viewport.width, viewport.height) : undefined;
  layout.crossCount = geometry?.crossCount ?? 1;
  const lines = geometry ? Math.ceil(itemCount / geometry.crossCount) : 0;
  const stride = geometry ? geometry.mainExtent + geometry.mainSpacing : 0;

  // While an arrow is held the lines behind would be wasted (see extraLines below). Recycling, as
  // many lines at every offset away from the ends (those the view can ever show in part, and the
  // extra): a scroll then trades lines one for one, and a move makes no cells once the lines ahead
  // were made.
  const computeRange = (offset: number, before?: number, after?: number): [number, number] => {
    const extra = FocusManager.instance.arrowHeld ? 0 : overscan;
    if (!geometry || stride <= 0 || lines === 0) return [0, -1];
    const first = Math.floor((offset - geometry.padMainStart) / stride) - (before ?? extra);
    if (!props.recycle) {
      const last = Math.floor((offset + geometry.viewportMain - geometry.padMainStart) / stride) + (after ?? extra);
      return [Math.max(0, first), Math.min(lines - 1, last)];
    }
    const size = Math.ceil(geometry.viewportMain / stride) + 1 + (before ?? extra) + (after ?? extra);
    return [Math.max(0, first), Math.min(lines - 1, first + size - 1)];
  };
  // The lines the view shows at `offset`, in part or whole.
  const visibleRange = (offset: number): [number, number] => {
    if (!geometry || stride <= 0 || lines === 0) return [0, -1];
    const first = Math.floor((offset - geometry.padMainStart) / stride);
    const last = Math.floor((offset + geometry.viewportMain - geometry.padMainStart) / stride);
    return [Math.max(0, first), Math.min(lines - 1, last)];
  };
  const latest = useRef(computeRange);
  latest.current = computeRange;
  const visibleNow = useRef(visibleRange);
  visibleNow.current = visibleRange;
  const geometryNow = useRef(geometry);
  geometryNow.current = geometry;
  const rendered = useRef(range);
  rendered.current = range;
  const drawnAhead = useRef<number | undefined>(undefined);
  const ringTrack = useRef<HTMLDivElement>(null);
  /** The scrolled content's size, where the ring sits in its box. */
  const ringArea = useRef<[number, number]>([0, 0]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller?.attach(element, axis);
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setViewport((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    // The offset the scroller set itself is kept for its scroll event: read there, it would force
    // a layout of what the key just changed. It is read back as it is set, in the key's handler
    // before anything changed (the browser snaps it).
    let kept: number | undefined;
    let ownScroll = false;
    const read = () => (axis === "vertical" ? element.scrollTop : element.scrollLeft);
    const offsetNow = () => (kept ??= read());
    const stopForgetting = onScrolledByOthers(element, () => {
      kept = undefined;
      ownScroll = false;
    });
    let forward = true;
    // Lines kept before and after the view. While an arrow is held, one ahead in the way it moves:
    // the next step's tile is then drawn already and takes focus at once, where one drawn for it
    // would have to be laid out first, in the middle of the render that brings it.
    const extraLines = (): [number, number] =>
      FocusManager.instance.arrowHeld ? (forward ? [0, 1] : [1, 0]) : [overscan, overscan];
    const follow = (before?: number, after?: number) => {
      const [b, a] = extraLines();
      const next = latest.current(offsetNow(), before ?? b, after ?? a);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    // A key's scroll is drawn in the frame it lands in. When the lines rendered already cover what
    // is now visible, the lines beyond are made after that frame is painted, so the key only pays
    // for the scroll; otherwise at once, so nothing blank is shown. Made after the frame, a line
    // more is kept ahead in the way the list moved: the next key often comes before that work ran.
    let later: ReturnType<typeof setTimeout> | undefined;
    let lastOffset = offsetNow();
    const afterFrame = () => {
      if (later !== undefined) return;
      later = setTimeout(() => {
        later = undefined;
        if (FocusManager.instance.arrowHeld) {
          follow();
          if (drawnAhead.current !== layout.nextTarget()) layout.rerender();
          return;
        }
        follow(forward ? overscan : overscan + 1, forward ? overscan + 1 : overscan);
        // The lines just made are styled and laid out in this task, after their render: left for
        // later, the next key's event paid for them before its handler ran. Not while an arrow is
        // held: there the next frame comes first, and a held step's frame came later for it.
        void Promise.resolve().then(() => element.offsetHeight);
      }, 0);
    };
    layout.moved = () => {
      if (FocusManager.instance.arrowHeld) afterFrame();
    };
    const onScroll = () => {
      if (!ownScroll) kept = undefined;
      ownScroll = false;
      syncRange();
    };
    const syncRange = () => {
      const offset = offsetNow();
      if (offset !== lastOffset) forward = offset > lastOffset;
      lastOffset = offset;
      const [first, last] = visibleNow.current(offset);
      const [from, to] = rendered.current;
      if (first < from || last > to) {
        follow();
        return;
      }
      afterFrame();
    };
    layout.syncRange = syncRange;
    layout.offset = offsetNow;
    layout.jumpTo = (index) => {
      const g = geometryNow.current;
      if (!g) return false;
      const stride = g.mainExtent + g.mainSpacing;
      const start = g.padMainStart + Math.floor(index / g.crossCount) * stride;
      const offset = offsetNow();
      // As revealElement would: the least scroll that shows the whole tile, its start first.
      let target = offset;
      if (start < offset) target = start;
      else if (start + g.mainExtent > offset + g.viewportMain)
        target = Math.min(start + g.mainExtent - g.viewportMain, start);
      const lineCount = Math.ceil(layout.count / g.crossCount);
      const end = g.padMainStart + Math.max(0, lineCount * stride - g.mainSpacing) + g.padMainEnd;
      target = Math.max(0, Math.min(target, end - g.viewportMain));
      if (target !== offset) {
        forward = target > offset;
        if (axis === "vertical") element.scrollTop = target;
        else element.scrollLeft = target;
        kept = read();
        ownScroll = true;
      }
      // Lines already rendered over what is now visible: those beyond come after the frame.
      const at = offsetNow();
      const [first, last] = visibleNow.current(at);
      const [from, to] = rendered.current;
      if (first < from || last > to) {
        const next = latest.current(at, ...extraLines());
        setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
      }
      return true;
    };
    // What the box was last given, so a render that changed nothing writes nothing; a box made
    // again starts afresh.
    let placed: string | undefined;
    let placedIn: HTMLDivElement | undefined;
    layout.placeRing = () => {
      const track = ringTrack.current;
      const g = geometryNow.current;
      if (!track || !g) return;
      if (track !== placedIn) {
        placedIn = track;
        placed = undefined;
      }
      const index = layout.ringAt;
      if (index === undefined || index >= layout.count) {
        if (placed !== "hidden") track.style.visibility = "hidden";
        placed = "hidden";
        return;
      }
      const line = Math.floor(index / g.crossCount);
      const x = g.padCrossStart + (index % g.crossCount) * (g.crossExtent + g.crossSpacing);
      const y = g.padMainStart + line * (g.mainExtent + g.mainSpacing);
      const [width, height] = ringArea.current;
      // The ring sits at the far corner of the box's content, (width, height): scrolled by this
      // much, it shows at (x, y).
      const at = `${width - x} ${height - y}`;
      if (at === placed) return;
      if (placed === "hidden" || placed === undefined) track.style.visibility = "";
      placed = at;
      track.scrollLeft = width - x;
      track.scrollTop = height - y;
    };
    const stopHold = FocusManager.instance.addHoldListener(() => follow());
    element.addEventListener("scroll", onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === "function") {
      observer = new ResizeObserver(measure);
      observer.observe(element);
    } else {
      window.addEventListener("resize", measure);
    }
    return () => {
      stopForgetting();
      stopHold();
      clearTimeout(later);
      element.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      controller?.detach(element);
    };
  }, [controller, axis]);

  // The visible range follows the viewport and the item count, not only scrolling.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !geometry) return;
    const next = computeRange(axis === "vertical" ? element.scrollTop : element.scrollLeft);
    setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [geometry?.mainExtent, geometry?.crossCount, geometry?.viewportMain, itemCount]);

  let moreToDraw = false;
  /** Cells given other tiles in a held render; undefined when this render is not one. */
  let changed: number | undefined;
  /** How many cells a held render may give other tiles. */
  let share = 0;
  const renderStart = performance.now();
  layout.behind = false;
  const cells: ComponentChild[] = [];
  const keep = new Set<number>();
  const keys = new Map<number, number>();
  if (geometry) {
    const g = geometry;
    const recycle = props.recycle === true;
    const size =
      axis === "vertical"
        ? { width: g.crossExtent, height: g.mainExtent }
        : { width: g.mainExtent, height: g.crossExtent };
    const wanted: number[] = [];
    const ahead = layout.nextTarget();
    drawnAhead.current = ahead;
    const want = (index: number) => {
      if (index < 0 || index >= itemCount || keep.has(index)) return;
      keep.add(index);
      wanted.push(index);
    };
    const [firstLine, lastLine] = range;
    for (let line = firstLine; line <= lastLine; line++) {
      for (let c = 0; c < g.crossCount; c++) want(line * g.crossCount + c);
    }
    // The focused tile and one being focused stay rendered wherever they are.
    if (layout.pinned !== undefined) want(layout.pinned);
    if (layout.pending !== undefined) want(layout.pending);
    const offset = layout.offset();
    if (recycle && FocusManager.instance.arrowHeld && offset !== undefined) {
      // While held, tiles coming in are made a frame's share at a time: the tile being focused and
      // the next step's first, then those in view nearest focus, then the lines ahead. A whole
      // line made in a step's frame made it two or three frames long; the next step waits for
      // the view to be drawn (see focusIndex).
      const [first, last] = visibleNow.current(offset);
      const from = first * g.crossCount;
      const to = (last + 1) * g.crossCount;
      const drawn = lastKeys.current;
      const focusAt = layout.pending ?? layout.pinned ?? from;
      const distance = (index: number) =>
        index === layout.pending || index === ahead
          ? -1
          : index < from
            ? 2 * (from - index)
            : index >= to
              ? 2 * (index - to + 1)
              : Math.abs(index - focusAt) / (to - from + 1);
      const later = wanted.filter((index) => !drawn.has(index) && distance(index) >= 0);
      // As many as fit in a frame's share, from what the last ones cost here; a line before that
      // is known (all of them at once held the first steps of a hold for 25 ms).
      share = layout.heldCost.share(HELD_RENDER_MS, g.crossCount);
      if (later.length > share) {
        later.sort((x, y) => distance(x) - distance(y));
        for (const index of later.slice(share)) keep.delete(index);
        wanted.splice(0, wanted.length, ...wanted.filter((index) => keep.has(index)));
        moreToDraw = true;
        layout.behind = distance(later[share]) < 2;
      }
      changed = Math.min(later.length, share);
    }
    if (recycle) {
      // A tile still rendered keeps its cell (and its focus node); one coming in takes the cell of
      // one that left, so only its content is patched.
      const last = lastKeys.current;
      const used = new Set<number>();
      for (const [index, key] of last) if (keep.has(index)) used.add(key);
      const free: number[] = [];
      for (let key = nextKey.current - 1; key >= 0; key--) if (!used.has(key)) free.push(key);
      const given = new Set<number>();
      for (const index of wanted) {
        const key = last.get(index) ?? free.pop() ?? nextKey.current++;
        keys.set(index, key);
        given.add(key);
      }
      // A cell no item took stays as it was, just outside the view: unmounted, it would be made
      // again at the next key, as the range grows and shrinks by a line.
      for (const [index, key] of last) {
        if (given.has(key) || index >= itemCount) continue;
        keys.set(index, key);
        keep.add(index);
        wanted.push(index);
      }
      // In the order of their cells, so a scroll moves no element in the DOM.
      wanted.sort((x, y) => (keys.get(x) ?? 0) - (keys.get(y) ?? 0));
    }
    for (const index of wanted) {
      const line = Math.floor(index / g.crossCount);
      const column = index % g.crossCount;
      const main = g.padMainStart + line * stride;
      const cross = g.padCrossStart + column * (g.crossExtent + g.crossSpacing);
      const style: CSSProperties =
        axis === "vertical"
          ? {
              left: `${cross}px`,
              top: `${main}px`,
              width: `${g.crossExtent}px`,
              height: `${g.mainExtent}px`,
            }
          : {
              left: `${main}px`,
              top: `${cross}px`,
              width: `${g.mainExtent}px`,
              height: `${g.crossExtent}px`,
            };
      // Only a tile being given focus or the next step's: one that has it was drawn whole already.
      const target = index === layout.pending || index === ahead;
      cells.push(
        <Cell
          key={keys.get(index) ?? index}
          index={index}
          target={target}
          size={size}
          style={style}
          layout={layout}
          render={renderItem}
        />,
      );
    }
  }
  lastKeys.current = keys;
  layout.dropSlotsOutside(keep);
  // The rest after this frame is painted.
  useLayoutEffect(() => {
    if (changed !== undefined) layout.heldCost.record(performance.now() - renderStart, changed, share);
    if (!moreToDraw) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => layout.rerender(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });

  const contentMain = geometry
    ? geometry.padMainStart + Math.max(0, lines * stride - (lines > 0 ? geometry.mainSpacing : 0)) + geometry.padMainEnd
    : 0;
  const ring = props.focusRing !== undefined && axis === "vertical" && geometry !== undefined && viewport !== undefined;
  if (ring) ringArea.current = [viewport.width, contentMain];
  // After each render: the geometry may have changed under the ring.
  useLayoutEffect(() => {
    if (ring) layout.placeRing();
  });
  const scrollable = props.userScrollable ?? true;
  const overflow = scrollable ? "auto" : "hidden";
  const containerStyle: CSSProperties = {
    position: "relative",
    ...(axis === "vertical"
      ? { overflowY: overflow, overflowX: "hidden" }
      : { overflowX: overflow, overflowY: "hidden" }),
    ...(shrinkWrap
      ? axis === "vertical"
        ? { maxHeight: "100%" }
        : { maxWidth: "100%" }
      : axis === "vertical"
        ? { height: "100%" }
        : { width: "100%" }),
    ...(props.background ? { background: props.background } : null),
    ...props.style,
  };
  return (
    <div
      ref={ref}
      class={["toolkit-scroll", props.class].filter(Boolean).join(" ")}
      style={containerStyle}
      data-testid={props["data-testid"]}
      {...{ [SCROLL_AXIS_ATTRIBUTE]: axis }}
    >
      {ring ? (
        <div ref={ringTrack} class="virtual-focus-track" inert style={{ height: `${contentMain}px` }}>
          <div style={{ width: `${2 * viewport.width}px`, height: `${2 * contentMain}px` }}>
            <div
              class={`virtual-focus-ring ${props.focusRing}`}
              style={{
                left: `${viewport.width}px`,
                top: `${contentMain}px`,
                width: `${geometry.crossExtent}px`,
                height: `${geometry.mainExtent}px`,
              }}
            />
          </div>
        </div>
      ) : null}
      <div
        class={ring ? "virtual-cells--over-ring" : undefined}
        style={
          axis === "vertical"
            ? { position: "relative", width: "100%", height: `${contentMain}px` }
            : { position: "relative", height: "100%", width: `${contentMain}px` }
        }
      >
        {cells}
      </div>
    </div>
  );
}

export interface VirtualGridProps {
  itemCount: number;
  /** Largest cell width: columns = inner width / this, rounded up; columns share the width. */
  maxCrossAxisExtent: number;
  /** Cell width divided by cell height; 1 unless told. */
  childAspectRatio?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  padding?: EdgeInsets;
  /** Builds cell `index`; only cells near the visible part are built. */
  renderItem: (index: number) => ComponentChild;
  controller?: ScrollController;
  /** The grid is as high as its content (up to what its parent allows). */
  shrinkWrap?: boolean;
  /** A tile kept rendered until another one takes focus (one a scope is to remember). */
  keepRendered?: number;
  /** Reuses the cells of lines scrolled out for those coming in (see the scroller's `recycle`). */
  recycle?: boolean;
  /** A solid colour under the items (see the scroller's `background`). */
  background?: string;
  /** The class of a focus ring drawn under the cells (see the scroller's `focusRing`). */
  focusRing?: string;
  class?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

/** A vertically scrolling grid whose cells are built only near the visible part. */
export function VirtualGrid(props: VirtualGridProps) {
  const p = props.padding ?? {};
  const aspect = props.childAspectRatio ?? 1;
  const mainSpacing = props.mainAxisSpacing ?? 0;
  const crossSpacing = props.crossAxisSpacing ?? 0;
  const sizer: Sizer = (width, height) => {
    const inner = Math.max(0, width - (p.left ?? 0) - (p.right ?? 0));
    const crossCount = Math.max(1, Math.ceil(inner / (props.maxCrossAxisExtent + crossSpacing) - 1e-9));
    const crossExtent = Math.max(0, (inner - (crossCount - 1) * crossSpacing) / crossCount);
    return {
      crossCount,
      crossExtent,
      mainExtent: crossExtent / aspect,
      mainSpacing,
      crossSpacing,
      padMainStart: p.top ?? 0,
      padMainEnd: p.bottom ?? 0,
      padCrossStart: p.left ?? 0,
      viewportMain: height,
    };
  };
  return <VirtualScroller axis="vertical" {...props} sizer={sizer} />;
}

export interface VirtualListProps {
  itemCount: number;
  /** Height of every item. */
  itemExtent: number;
  padding?: EdgeInsets;
  renderItem: (index: number) => ComponentChild;
  controller?: ScrollController;
  shrinkWrap?: boolean;
  /** Reuses the cells of lines scrolled out for those coming in (see the scroller's `recycle`). */
  recycle?: boolean;
  /** Lines rendered beyond each end of the visible part. */
  overscan?: number;
  /** A solid colour under the items (see the scroller's `background`). */
  background?: string;
  class?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

/**
 * One item per line along `axis`, every item `itemExtent` long and as wide as the list across it; the
 * padding is read along the axis for the ends and across it for the sides.
 */
function lineSizer(axis: Axis, itemExtent: number, p: EdgeInsets): Sizer {
  const vertical = axis === "vertical";
  const mainStart = (vertical ? p.top : p.left) ?? 0;
  const mainEnd = (vertical ? p.bottom : p.right) ?? 0;
  const crossStart = (vertical ? p.left : p.top) ?? 0;
  const crossEnd = (vertical ? p.right : p.bottom) ?? 0;
  return (width, height) => ({
    crossCount: 1,
    crossExtent: Math.max(0, (vertical ? width : height) - crossStart - crossEnd),
    mainExtent: itemExtent,
    mainSpacing: 0,
    crossSpacing: 0,
    padMainStart: mainStart,
    padMainEnd: mainEnd,
    padCrossStart: crossStart,
    viewportMain: vertical ? height : width,
  });
}

/** A vertically scrolling list of items of one height, built only near the visible part. */
export function VirtualList(props: VirtualListProps) {
  return (
    <VirtualScroller axis="vertical" {...props} sizer={lineSizer("vertical", props.itemExtent, props.padding ?? {})} />
  );
}

export interface HorizontalListProps {
  itemCount: number;
  /** Width of every item. */
  itemExtent: number;
  /** Height of the list; its parent's height when absent. */
  height?: number;
  padding?: EdgeInsets;
  renderItem: (index: number) => ComponentChild;
  controller?: ScrollController;
  /** False: the user cannot scroll it (focus still reveals its items). */
  scrollable?: boolean;
  class?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

/** A horizontally scrolling row of items of one width, built only near the visible part. */
export function HorizontalList(props: HorizontalListProps) {
  const style: CSSProperties = {
    ...(props.height !== undefined ? { height: `${props.height}px` } : { height: "100%" }),
    ...props.style,
  };
  return (
    <VirtualScroller
      axis="horizontal"
      {...props}
      style={style}
      userScrollable={props.scrollable ?? true}
      sizer={lineSizer("horizontal", props.itemExtent, props.padding ?? {})}
    />
  );
}
