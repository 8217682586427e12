import { type ComponentChildren, createContext, type HTMLAttributes, h } from "preact";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { RemoteKey } from "../keys";
import { afterNextFrame } from "../navigation/after-next-frame";
import { FocusManager } from "./focus-manager";
import {
  FocusNode,
  type FocusNodeOptions,
  FocusScopeNode,
  TraversalGroupHandle,
  type TraversalPolicy,
  type VirtualSlot,
} from "./focus-node";
import type { Rect } from "./traversal-direction";

/** The node that nodes rendered below join. */
export const FocusParentContext = createContext<FocusNode | undefined>(undefined);
const GroupContext = createContext<TraversalGroupHandle | undefined>(undefined);
/** Set by virtualised layouts around each cell; the cell's outermost Focusable takes the slot. */
export const VirtualSlotContext = createContext<(VirtualSlot & { register(node: FocusNode): () => void }) | undefined>(
  undefined,
);

/** A focus node owned by the calling component: created once, disposed on unmount. */
export function useFocusNode(options?: FocusNodeOptions): FocusNode {
  const node = useMemo(() => new FocusNode(options), []);
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** A focus scope node owned by the calling component: created once, disposed on unmount. */
export function useFocusScopeNode(options?: FocusNodeOptions): FocusScopeNode {
  const node = useMemo(() => new FocusScopeNode(options), []);
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

function useNodeFlag(node: FocusNode | undefined, read: (n: FocusNode) => boolean): boolean {
  const [value, setValue] = useState(() => (node ? read(node) : false));
  useLayoutEffect(() => {
    if (!node) return;
    setValue(read(node));
    return node.addListener(() => setValue(read(node)));
  }, [node]);
  return value;
}

/** Whether the node or anything below it has focus; re-renders on change. */
export function useHasFocus(node: FocusNode | undefined): boolean {
  return useNodeFlag(node, (n) => n.hasFocus);
}

/** Whether the node itself has the primary focus; re-renders on change. */
export function useHasPrimaryFocus(node: FocusNode | undefined): boolean {
  return useNodeFlag(node, (n) => n.hasPrimaryFocus);
}

/** The node that components rendered here join (a page's scope at the least). */
export function useFocusParent(): FocusNode {
  return useContext(FocusParentContext) ?? FocusManager.instance.rootScope;
}

function elementRect(element: HTMLElement): () => Rect {
  return () => element.getBoundingClientRect();
}

/** Joins `node` to the enclosing focus parent while mounted and binds it to its element. */
function useBoundNode(
  node: FocusNode,
  ref: { current: HTMLElement | null },
  autofocus: boolean | undefined,
  takeSlot: boolean,
): void {
  const parent = useFocusParent();
  const group = useContext(GroupContext);
  const slot = useContext(VirtualSlotContext);
  node.traversalGroup = group;
  useLayoutEffect(() => {
    const element = ref.current ?? undefined;
    node.element = element;
    node.rectSource = element ? elementRect(element) : undefined;
    node.attach(parent);
    if (autofocus) FocusManager.instance.scheduleAutofocus(node);
    return () => {
      if (node.parent === parent) node.detach();
      if (node.element === element) {
        node.element = undefined;
        node.rectSource = undefined;
      }
    };
  }, [node, parent]);
  // Apart: a recycled virtual cell given another index only moves its node's slot.
  useLayoutEffect(() => {
    if (!takeSlot || !slot) return;
    node.virtualSlot = { layout: slot.layout, index: slot.index };
    const unregister = slot.register(node);
    return () => {
      unregister();
      node.virtualSlot = undefined;
    };
  }, [node, slot?.layout, slot?.index]);
}

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, "children" | "onKeyDown" | "ref">;

export interface FocusScopeProps extends DivProps {
  /** The scope node to bind to; one is made for the component when absent. */
  node?: FocusScopeNode;
  /** Take focus when first shown, if the enclosing scope has no focus yet. */
  autofocus?: boolean;
  /** Focusing the scope with nothing remembered focuses its first element (see FocusScopeNode.focusFirst). */
  focusFirst?: boolean;
  /** Keys while focus is inside; return true to stop the key. */
  onKey?: (key: RemoteKey) => boolean;
  children?: ComponentChildren;
}

/** A focus scope bound to a scope node: remembers the node inside it that had focus last. */
export function FocusScope({ node, autofocus, focusFirst, onKey, children, ...rest }: FocusScopeProps) {
  const own = useMemo(() => (node ? undefined : new FocusScopeNode()), [node === undefined]);
  useEffect(() => () => own?.dispose(), [own]);
  const scope = (node ?? own) as FocusScopeNode;
  const ref = useRef<HTMLDivElement>(null);
  if (onKey) scope.onKey = onKey;
  if (focusFirst !== undefined) scope.focusFirst = focusFirst;
  useBoundNode(scope, ref, autofocus, false);
  return (
    <div tabIndex={-1} {...rest} ref={ref}>
      <FocusParentContext.Provider value={scope}>
        <VirtualSlotContext.Provider value={undefined}>{children}</VirtualSlotContext.Provider>
      </FocusParentContext.Provider>
    </div>
  );
}

export interface FocusableProps extends DivProps {
  /** The node to bind to; one is made for the component when absent. */
  node?: FocusNode;
  autofocus?: boolean;
  /** Select on the remote, or a tap. */
  onSelect?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** Keys while this element has focus (before select is handled); true stops the key. */
  onKey?: (key: RemoteKey) => boolean;
  /** Class added while the element has focus. */
  focusedClass?: string;
  /**
   * Nothing inside takes focus or keeps cell state: the content is drawn without the contexts a
   * nested focusable would join (two components fewer for each tile of a grid).
   */
  leaf?: boolean;
  /** Content, or a function of whether the element has focus. */
  children?: ComponentChildren | ((focused: boolean) => ComponentChildren);
}

const wrappers = new WeakSet<(key: RemoteKey) => boolean>();
const nodeKeyHandlers = new WeakMap<FocusNode, (key: RemoteKey) => boolean>();

/** Focus changes to report once the frame that shows them is drawn, as an effect would be. */
const focusReports = new Set<() => void>();
let reportsScheduled = false;

function reportAfterFrame(report: () => void): void {
  focusReports.add(report);
  if (reportsScheduled) return;
  reportsScheduled = true;
  afterNextFrame(() => {
    reportsScheduled = false;
    const reports = Array.from(focusReports);
    focusReports.clear();
    for (const run of reports) run();
  });
}

/** Puts the focused mark (attribute and class) on the element, or takes it off. */
function markFocused(element: HTMLElement, focused: boolean, focusedClass: string | undefined): void {
  if (focused) element.setAttribute("data-focused", "true");
  else element.removeAttribute("data-focused");
  if (focusedClass) element.classList.toggle(focusedClass, focused);
}

/**
 * What a Focusable keeps from render to render: its handlers are made once, so a tile of a grid
 * given another record makes no closures, and the element's handlers stay the same.
 */
class FocusableBinding {
  own: FocusNode | undefined;
  target!: FocusNode;
  props!: FocusableProps;
  byFocus = false;
  /** What the element's mark shows; kept equal to the node's focus by `update`. */
  shown = false;
  reported: boolean | undefined;
  mounted = false;
  readonly ref: { current: HTMLDivElement | null } = { current: null };

  constructor(readonly rerender: () => void) {
    wrappers.add(this.onKey);
  }

  readonly onKey = (key: RemoteKey): boolean => {
    const props = this.props;
    if (props.onKey?.(key)) return true;
    if (nodeKeyHandlers.get(this.target)?.(key)) return true;
    if (key === "select" && props.onSelect) {
      props.onSelect();
      return true;
    }
    return false;
  };

  readonly onClick = () => {
    this.target.requestFocus();
    this.props.onSelect?.();
  };

  readonly report = () => {
    const now = this.target.hasFocus;
    if (!this.mounted || this.reported === now) return;
    this.reported = now;
    this.props.onFocusChange?.(now);
  };

  readonly update = () => {
    // A render since the change may have drawn the mark already; the report is still due.
    if (this.props.onFocusChange) reportAfterFrame(this.report);
    const now = this.target.hasFocus;
    if (now === this.shown) return;
    this.shown = now;
    const element = this.ref.current;
    if (element) markFocused(element, now, this.props.focusedClass);
    if (this.byFocus) this.rerender();
  };
}

/**
 * An element that can take focus: a node of the focus tree bound to a div (tabindex -1). A focus
 * change sets the element's mark itself instead of rendering again, so a move costs two elements'
 * attributes; only content given as a function of focus renders on it.
 */
export function Focusable(props: FocusableProps) {
  const [, setDrawn] = useState(0);
  const binding = useMemo(() => new FocusableBinding(() => setDrawn((n) => n + 1)), []);
  const {
    node,
    autofocus,
    onSelect,
    onFocusChange,
    onKey,
    focusedClass,
    leaf,
    children,
    class: className,
    ...rest
  } = props;
  let target = node;
  if (!target) {
    if (!binding.own || binding.own.disposed) binding.own = new FocusNode();
    target = binding.own;
  }
  binding.target = target;
  binding.props = props;
  const byFocus = typeof children === "function";
  binding.byFocus = byFocus;
  // A key handler the node was made with still runs, after the component's own.
  if (target.onKey && !wrappers.has(target.onKey)) nodeKeyHandlers.set(target, target.onKey);
  target.onKey = binding.onKey;
  useBoundNode(target, binding.ref, autofocus, true);
  const focused = target.hasFocus;
  binding.shown = focused;
  useLayoutEffect(() => {
    binding.mounted = true;
    // Reported once drawn only when it starts with focus, as every change later is.
    binding.reported ??= false;
    // Joining the tree may have given it focus since it was drawn.
    binding.update();
    const stop = target.addListener(binding.update);
    return () => {
      stop();
      binding.mounted = false;
      if (target === binding.own) {
        target.dispose();
        binding.own = undefined;
      }
    };
  }, [target]);
  // The rest is a fresh object: it becomes the element's props, with no spread into another.
  const element = rest as Record<string, unknown>;
  element.tabIndex ??= -1;
  const classes = focused && focusedClass ? (className ? `${className} ${focusedClass}` : focusedClass) : className;
  element.class = classes || undefined;
  element["data-focused"] = focused ? "true" : undefined;
  element.ref = binding.ref;
  element.onClick = binding.onClick;
  const content = byFocus ? (children as (focused: boolean) => ComponentChildren)(focused) : children;
  if (leaf) return h("div", element, content);
  return h(
    "div",
    element,
    <FocusParentContext.Provider value={target}>
      <VirtualSlotContext.Provider value={undefined}>{content}</VirtualSlotContext.Provider>
    </FocusParentContext.Provider>,
  );
}

/** A traversal group: arrow keys inside it go to `policy` (made afresh on every rebuild is fine). */
export function TraversalGroup({ policy, children }: { policy: TraversalPolicy; children?: ComponentChildren }) {
  const handle = useMemo(() => new TraversalGroupHandle(policy), []);
  handle.policy = policy;
  return <GroupContext.Provider value={handle}>{children}</GroupContext.Provider>;
}
