import type { ComponentChildren } from "preact";
import type { CellSize } from "../../toolkit/layout";
import {
  nameAreaStyle,
  pictureBoxStyle,
  pictureContentStyle,
  TILE_LABEL_CLASS,
  tileLabelStyle,
  tileStyle,
} from "./tile-style";

/** A tile's frame: the picture box (what goes over the picture is `children`) and the name under it. */
export function TileFrame(props: {
  focused: boolean;
  cell: CellSize | undefined;
  name: string;
  nameTestId: string;
  children: ComponentChildren;
}) {
  return (
    <div style={tileStyle(props.focused)}>
      <div style={pictureBoxStyle(props.cell)}>
        <div style={pictureContentStyle}>{props.children}</div>
      </div>
      <div style={nameAreaStyle}>
        <div class={TILE_LABEL_CLASS} style={tileLabelStyle(props.focused)} data-testid={props.nameTestId}>
          {props.name}
        </div>
      </div>
    </div>
  );
}
