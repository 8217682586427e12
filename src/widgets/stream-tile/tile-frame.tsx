import type { ComponentChildren } from "preact";
import type { CellSize } from "../../toolkit/layout";
import { nameNeedsCut } from "./name-fit";
import { pictureBoxClass, pictureBoxSizeStyle, TILE_LABEL_CLASS } from "./tile-style";
import "./tile.css";

const LABEL_CLASS = `${TILE_LABEL_CLASS} tile__label`;
const CUT_LABEL_CLASS = `${LABEL_CLASS} tile__label--cut`;

/**
 * A tile's frame: the picture box (what goes over the picture is `children`) and the name under it.
 * Put it straight inside the tile's Focusable: the focused look comes from that element's mark,
 * so a tile whose content does not change with focus need not render again when focus moves.
 */
export function TileFrame(props: {
  /** Draws the focused look without the Focusable's mark. */
  focused?: boolean;
  cell: CellSize | undefined;
  name: string;
  nameTestId: string;
  children: ComponentChildren;
}) {
  return (
    <div class={props.focused ? "tile tile--focused" : "tile"}>
      <div class={pictureBoxClass(props.cell)} style={pictureBoxSizeStyle(props.cell)}>
        <div class="tile__content">{props.children}</div>
      </div>
      <div class="tile__name-area">
        <div
          class={nameNeedsCut(props.name, props.cell?.width) ? CUT_LABEL_CLASS : LABEL_CLASS}
          data-testid={props.nameTestId}
        >
          {props.name}
        </div>
      </div>
    </div>
  );
}
