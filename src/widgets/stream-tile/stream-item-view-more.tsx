import { LayoutGrid } from "lucide-preact";
import type { StreamBaseModel } from "../../model/stream-base-model";
import { colorValue } from "../../theme/theme-sheet";
import { reportUncaughtError } from "../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../toolkit/focus";
import { useCellSize } from "../../toolkit/layout";
import { useNavigator } from "../../toolkit/navigation";
import { StreamViewScreenParams } from "../screen-params/stream-view-screen-params";
import { pictureBoxStyle, pictureContentStyle, TILE_LABEL_CLASS, tileLabelStyle, tileStyle } from "./tile-style";

/** The "View more" tile: opens the streams view with its list. */
export function StreamItemViewMore({ streams }: { streams: readonly StreamBaseModel[] }) {
  const navigator = useNavigator();
  const cell = useCellSize();
  return (
    <Focusable
      onSelect={() => {
        navigator.push("/viewStreams", new StreamViewScreenParams({ streams })).catch(reportUncaughtError);
      }}
      data-testid="stream-item-view-more"
      style={{ width: "100%", height: "100%" }}
    >
      {(focused) => (
        <div style={tileStyle(focused)}>
          <div style={pictureBoxStyle(cell)}>
            <div
              style={{
                ...pictureContentStyle,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <LayoutGrid size={24} color={colorValue("onSurface")} />
              <div style={{ height: "8px" }} />
            </div>
          </div>
          <div style={{ flex: "1 1 0", minHeight: 0, padding: "4px" }}>
            <div class={TILE_LABEL_CLASS} style={tileLabelStyle(focused)}>
              View more
            </div>
          </div>
        </div>
      )}
    </Focusable>
  );
}
