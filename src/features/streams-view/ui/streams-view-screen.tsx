import { useCallback, useMemo } from "preact/hooks";
import type { StreamBaseModel } from "../../../model/stream-base-model";
import { colorVar, textClass } from "../../../theme/theme-sheet";
import { FocusScope, useFocusScopeNode } from "../../../toolkit/focus";
import { VirtualGrid } from "../../../toolkit/layout";
import { CustomFocus } from "../../../widgets/focus/custom-focus";
import { StreamItem } from "../../../widgets/stream-tile/stream-item";
import { streamsTitle } from "./streams-title";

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
    <div
      data-testid="streams-view"
      data-count={streams.length}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: colorVar("surface"),
        color: colorVar("onSurface"),
      }}
    >
      <div
        class={textClass("titleLarge")}
        style={{
          flex: "none",
          height: "56px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        data-testid="streams-view-title"
      >
        {title}
      </div>
      {/* focus lands on the first tile at once: a scope with nothing highlighted would lose a key press */}
      <FocusScope autofocus focusFirst style={{ flex: "1 1 0", minHeight: 0 }}>
        <CustomFocus scopeNode={scopeNode} style={{ height: "100%" }}>
          <VirtualGrid
            itemCount={streams.length}
            maxCrossAxisExtent={120}
            childAspectRatio={0.55}
            padding={{ left: 8, right: 8 }}
            shrinkWrap
            renderItem={renderItem}
            data-testid="streams-grid"
          />
        </CustomFocus>
      </FocusScope>
    </div>
  );
}
