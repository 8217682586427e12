import { Folder } from "lucide-preact";
import { useEffect } from "preact/hooks";
import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { colorValue, colorVar, textClass } from "../../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../../toolkit/bloc/uncaught-errors";
import { Focusable, useFocusNode } from "../../../../../toolkit/focus";
import { useNavigator } from "../../../../../toolkit/navigation";
import { showMessageBar } from "../../../../../toolkit/overlays";
import { StreamViewScreenParams } from "../../../../../widgets/screen-params/stream-view-screen-params";

export interface CategoryItemProps {
  category: readonly [string, readonly StreamBaseModel[]];
  /** The folder used last on this tab: the tab's scope is to remember it. */
  remembered?: boolean;
  onFocused?: () => void;
}

/** One category as a folder tile; selecting it opens its records in the streams view. */
export function CategoryItem({ category, remembered = false, onFocused }: CategoryItemProps) {
  const navigator = useNavigator();
  const node = useFocusNode();
  const [name, streams] = category;
  useEffect(() => {
    if (remembered) node.rememberAsFocused();
  }, [remembered]);
  return (
    <Focusable
      node={node}
      onFocusChange={(focused) => {
        if (focused) onFocused?.();
      }}
      onSelect={() => {
        // An empty folder opens nothing, so say why select did nothing.
        if (streams.length === 0) {
          showMessageBar("This folder is empty");
          return;
        }
        navigator.push("/viewStreams", new StreamViewScreenParams({ streams })).catch(reportUncaughtError);
      }}
      data-testid="category-item"
      data-count={streams.length}
      style={{ width: "100%", height: "100%", padding: "4px" }}
    >
      {(isFocused) => (
        <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
          <div
            style={{
              flex: "4 4 0",
              minHeight: 0,
              borderRadius: "8px",
              background: isFocused ? colorVar("primary") : colorVar("secondary"),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Folder size={24} color={colorValue("onPrimary")} />
          </div>
          <div style={{ flex: "3 3 0", minHeight: 0, padding: "4px", display: "flex", justifyContent: "center" }}>
            <div
              data-testid="category-name"
              class={textClass("labelSmall")}
              style={{
                color: isFocused ? colorVar("primary") : colorVar("onSurface"),
                textAlign: "center",
                overflow: "hidden",
                wordBreak: "break-word",
              }}
            >
              {name}
            </div>
          </div>
        </div>
      )}
    </Focusable>
  );
}
