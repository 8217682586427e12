import { useEffect, useLayoutEffect, useMemo } from "preact/hooks";
import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { textClass } from "../../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../../toolkit/bloc/uncaught-errors";
import { Focusable, type FocusNode, useFocusNode } from "../../../../../toolkit/focus";
import { useCellSize } from "../../../../../toolkit/layout";
import { type Navigator, useNavigator } from "../../../../../toolkit/navigation";
import { showMessageBar } from "../../../../../toolkit/overlays";
import { StreamViewScreenParams } from "../../../../../widgets/screen-params/stream-view-screen-params";
import { labelFits } from "../../../../../widgets/stream-tile/name-fit";
import "./category.css";

const NAME_CLASS = `${textClass("labelSmall")} category-tile__name`;
const CUT_NAME_CLASS = `${NAME_CLASS} category-tile__name--cut`;
/** The tile's inset and the name row's, each side. */
const NAME_INSETS = 16;

export interface CategoryItemProps {
  category: readonly [string, readonly StreamBaseModel[]];
  /** The folder used last on this tab: the tab's scope is to remember it. */
  remembered?: boolean;
  onFocused?: () => void;
}

/** What a folder tile does, made once per tile: a tile given another folder makes no closures. */
class FolderActions {
  streams: readonly StreamBaseModel[] = [];
  onFocused: (() => void) | undefined;

  constructor(
    readonly navigator: Navigator,
    readonly node: FocusNode,
  ) {}

  readonly select = () => {
    // An empty folder opens nothing, so say why select did nothing.
    if (this.streams.length === 0) {
      showMessageBar("This folder is empty");
      return;
    }
    this.navigator
      .push("/viewStreams", new StreamViewScreenParams({ streams: this.streams }))
      .catch(reportUncaughtError);
  };

  readonly focusChanged = () => {
    if (this.node.hasFocus) this.onFocused?.();
  };
}

/** One category as a folder tile; selecting it opens its records in the streams view. */
export function CategoryItem({ category, remembered = false, onFocused }: CategoryItemProps) {
  const navigator = useNavigator();
  const node = useFocusNode();
  const actions = useMemo(() => new FolderActions(navigator, node), []);
  const [name, streams] = category;
  const cell = useCellSize();
  // A name on one line stays inside its row without the clip (see labelFits).
  const cut = cell === undefined || !labelFits(name, cell.width - NAME_INSETS, 1);
  actions.streams = streams;
  actions.onFocused = onFocused;
  useEffect(() => {
    if (remembered) node.rememberAsFocused();
  }, [remembered]);
  // Remembered the moment it takes focus: a report after the frame would miss a key that leaves the
  // tab at once.
  useLayoutEffect(() => node.addListener(actions.focusChanged), [node]);
  return (
    <Focusable
      node={node}
      onSelect={actions.select}
      data-testid="category-item"
      data-count={streams.length}
      class="category-tile"
      leaf
    >
      {/* Focus is drawn by CSS from the element's mark, so a move renders nothing here. */}
      <div class="category-tile__box" />
      <div class="category-tile__name-row">
        <div data-testid="category-name" class={cut ? CUT_NAME_CLASS : NAME_CLASS}>
          {name}
        </div>
      </div>
    </Focusable>
  );
}
