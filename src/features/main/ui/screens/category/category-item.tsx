import { Folder } from "lucide-preact";
import { useEffect } from "preact/hooks";
import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { colorValue, colorVar, textClass } from "../../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../../toolkit/bloc/uncaught-errors";
import { Focusable, useFocusNode } from "../../../../../toolkit/focus";
import { useNavigator } from "../../../../../toolkit/navigation";
import { showMessageBar } from "../../../../../toolkit/overlays";
import { StreamViewScreenParams } from "../../../../../widgets/screen-params/stream-view-screen-params";

// Made once: a key press renders the tiles that scroll in, and a fresh icon (an SVG of several
// elements) and style objects per tile were a good part of that render. Equal objects are skipped.
const TILE_STYLE = { width: "100%", height: "100%", padding: "4px" };
const COLUMN_STYLE = { width: "100%", height: "100%", display: "flex", flexDirection: "column" };
const boxStyle = (focused: boolean) => ({
  flex: "4 4 0",
  minHeight: 0,
  borderRadius: "8px",
  background: focused ? colorVar("primary") : colorVar("secondary"),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const BOX_STYLES = [boxStyle(false), boxStyle(true)];
const NAME_ROW_STYLE = { flex: "3 3 0", minHeight: 0, padding: "4px", display: "flex", justifyContent: "center" };
const nameStyle = (focused: boolean) => ({
  color: focused ? colorVar("primary") : colorVar("onSurface"),
  textAlign: "center",
  overflow: "hidden",
  wordBreak: "break-word",
});
const NAME_STYLES = [nameStyle(false), nameStyle(true)];
const FOLDER_ICON = <Folder size={24} color={colorValue("onPrimary")} />;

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
      style={TILE_STYLE}
    >
      {(isFocused) => (
        <div style={COLUMN_STYLE}>
          <div style={BOX_STYLES[isFocused ? 1 : 0]}>{FOLDER_ICON}</div>
          <div style={NAME_ROW_STYLE}>
            <div data-testid="category-name" class={textClass("labelSmall")} style={NAME_STYLES[isFocused ? 1 : 0]}>
              {name}
            </div>
          </div>
        </div>
      )}
    </Focusable>
  );
}
