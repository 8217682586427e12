export { FocusManager } from "./focus-manager";
export {
  FocusNode,
  type FocusNodeOptions,
  FocusScopeNode,
  type IndexedLayout,
  TraversalGroupHandle,
  type TraversalPolicy,
  type VirtualSlot,
} from "./focus-node";
export {
  Focusable,
  type FocusableProps,
  FocusParentContext,
  FocusScope,
  type FocusScopeProps,
  TraversalGroup,
  useFocusNode,
  useFocusParent,
  useFocusScopeNode,
  useHasFocus,
  useHasPrimaryFocus,
} from "./focus-widgets";
export {
  isVerticalDirection,
  oppositeDirection,
  type Rect,
  rectOf,
  TraversalDirection,
  traversalDirections,
} from "./traversal-direction";
export {
  DirectionalTraversalPolicy,
  defaultDirectionalSearch,
  defaultTraversalPolicy,
  gridIndexInDirection,
  listIndexInDirection,
  nearestInDirection,
  traversalPolicyOf,
} from "./traversal-policy";
