import { useCallback, useMemo } from "preact/hooks";
import type { StreamBaseModel } from "../../../model/stream-base-model";
import { colorVar, textClass } from "../../../theme/theme-sheet";
import { FocusScope, useFocusScopeNode } from "../../../toolkit/focus";
import { VirtualGrid } from "../../../toolkit/layout";
import { CustomFocus } from "../../../widgets/focus/custom-focus";
import { StreamItem } from "../../../widgets/stream-tile/stream-item";
import { streamsTitle } from "./streams-title";
import "./streams-view.css";

/** Every record of one list as a grid of stream tiles, under a title by their kind. */
export function StreamsViewScreen({ streams }: { streams: readonly StreamBaseModel[] }) {
  // Decided once, when the view is made.
  const title = useMemo(() => streamsTitle(streams), []);
  const scopeNode = useFocusScopeNode({ debugLabel: "streams grid" });
  const renderItem = useCallback(
    (index: number) => <StreamItem streams={streams} index={index} isLoading={false} plainWhileHeld />,
    [streams],
  );
  return (
    <div data-testid="streams-view" data-count={streams.length} class="streams-view">
      <div class={`${textClass("titleLarge")} streams-view__title`} data-testid="streams-view-title">
        {title}
      </div>
      {/* focus lands on the first tile at once: a scope with nothing highlighted would lose a key press */}
      <FocusScope autofocus focusFirst class="streams-view__grid">
        <CustomFocus scopeNode={scopeNode} class="streams-view__focus">
          <VirtualGrid
            itemCount={streams.length}
            maxCrossAxisExtent={120}
            childAspectRatio={0.55}
            padding={{ left: 8, right: 8 }}
            shrinkWrap
            recycle
            // The screen's own colour: the grid then scrolls as a layer of its own.
            background={colorVar("surface")}
            // The focused look is a ring under the tiles, moved without repainting them.
            focusRing="streams-view__ring"
            renderItem={renderItem}
            data-testid="streams-grid"
          />
        </CustomFocus>
      </FocusScope>
    </div>
  );
}
