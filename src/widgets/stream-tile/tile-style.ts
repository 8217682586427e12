import type { CSSProperties } from "preact";
import { textStyles } from "../../theme/text-styles";
import { textClass } from "../../theme/theme-sheet";
import type { CellSize } from "../../toolkit/layout";

const PICTURE_RATIO = 0.7;
const PICTURE_MARGIN = 4;
/** Room kept below the picture: the name area's top inset and two lines of the small label style. */
export const NAME_AREA_HEIGHT = 2 + 2 * textStyles.labelSmall.lineHeight;

/**
 * The picture box inside a cell: width to height 0.7, as high as the cell allows once the name's two
 * lines are kept, never wider than the cell. Deriving it from the width alone left a home row's
 * 112 x 180 cell a name area too low for one line.
 */
export function pictureBoxSize(cell: CellSize): CellSize {
  const width = Math.max(0, cell.width - 2 * PICTURE_MARGIN);
  const height = Math.max(0, cell.height - 2 * PICTURE_MARGIN - NAME_AREA_HEIGHT);
  const boxHeight = Math.min(height, width / PICTURE_RATIO);
  return { width: boxHeight * PICTURE_RATIO, height: boxHeight };
}

/** The picture box's size in its cell (the rest of its look is the tile__picture class). */
export function pictureBoxSizeStyle(cell: CellSize | undefined): CSSProperties {
  if (!cell) {
    // Outside a sized cell the box keeps its ratio by the padding, from the tile's width.
    return { width: `calc(100% - ${2 * PICTURE_MARGIN}px)`, height: 0, paddingTop: `${100 / PICTURE_RATIO}%` };
  }
  const size = pictureBoxSize(cell);
  return { width: `${size.width}px`, height: `${size.height}px` };
}

/** The picture box's classes in its cell: a box sized from the tile's width lays its content out apart. */
export function pictureBoxClass(cell: CellSize | undefined): string {
  return cell ? "tile__picture" : "tile__picture tile__picture--fluid";
}

/** The name's text style; the tile__label class adds the colour, tile__label--cut the two-line cut. */
export const TILE_LABEL_CLASS = textClass("labelSmall");
