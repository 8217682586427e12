export { FILL, FILL_CENTERED } from "./fill";
export { revealElement, SCROLL_AXIS_ATTRIBUTE } from "./reveal";
export { type AnimateOptions, type Curve, Curves, ScrollController, useScrollController } from "./scroll-controller";
export { ScrollView, type ScrollViewProps } from "./scroll-view";
export { TabController, TabPages, useTabController, useTabIndex } from "./tab-controller";
export {
  type CellSize,
  type EdgeInsets,
  HorizontalList,
  type HorizontalListProps,
  useCellIsFocusTarget,
  useCellSize,
  VirtualGrid,
  type VirtualGridProps,
  VirtualList,
  type VirtualListProps,
} from "./virtual-layouts";
