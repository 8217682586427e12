/*
 * Draws the tile that leads from a row of streams to the full grid. Selecting it pushes
 * "/viewStreams" with the same list it was given, and the picture box takes its class and size
 * from the surrounding cell, as the record tiles do, so both line up.
 */
import { LayoutGrid } from "lucide-preact";
import type { StreamBaseModel } from "../../model/stream-base-model";
import { colorValue } from "../../theme/theme-sheet";
import { reportUncaughtError } from "../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../toolkit/focus";
import { useCellSize } from "../../toolkit/layout";
import { useNavigator } from "../../toolkit/navigation";
import { StreamViewScreenParams } from "../screen-params/stream-view-screen-params";
import { pictureBoxClass, pictureBoxSizeStyle, TILE_LABEL_CLASS } from "./tile-style";
import "./tile.css";

/** The "View more" tile: opens the streams view with its list. Its focused look is the tile's CSS. */
export function StreamItemViewMore({ streams }: { streams: readonly StreamBaseModel[] }) {
  const navigator = useNavigator();
  const cell = useCellSize();
  return (
    <Focusable
      onSelect={() => {
        // The select handler does not wait for the push, so a rejection has to be caught here to
        // reach the uncaught-error handling.
        navigator.push("/viewStreams", new StreamViewScreenParams({ streams })).catch(reportUncaughtError);
      }}
      data-testid="stream-item-view-more"
      class="tile-box"
    >
      <div class="tile">
        <div class={pictureBoxClass(cell)} style={pictureBoxSizeStyle(cell)}>
          <div class="tile__content tile__content--view-more">
            <LayoutGrid size={24} color={colorValue("onSurface")} />
          </div>
        </div>
        <div class="tile__name-area tile__name-area--view-more">
          <div class={`${TILE_LABEL_CLASS} tile__label`}>View more</div>
        </div>
      </div>
    </Focusable>
  );
}
