import { textClass } from "../../../../theme/theme-sheet";
import { HEADER_SHARE } from "./series-info-layout";
import "../../stream-info.css";

/**
 * A season without episodes: "Empty", centred in the part of the page that shows below the season
 * buttons before any scrolling (centred in the whole page it lay below the screen's bottom edge).
 */
export function EpisodesEmpty() {
  return (
    <div
      data-testid="episodes-empty"
      class={`episodes-empty ${textClass("bodyMedium")}`}
      // the share the header leaves, which the header's height is computed from
      style={{ height: `${(1 - HEADER_SHARE) * 100}%` }}
    >
      Empty
    </div>
  );
}
