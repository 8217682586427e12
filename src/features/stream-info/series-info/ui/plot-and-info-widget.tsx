import { useContext } from "preact/hooks";
import type { SeriesInfoModel } from "../../../../model/series-info-model";
import { textClass } from "../../../../theme/theme-sheet";
import { AMBER, StarRating } from "../../../../toolkit/widgets/star-rating";
import { DetailsColumn, DetailsName, PlotText } from "../../../../widgets/details-text";
import { FavouriteButton } from "../../../../widgets/library/favourite-button";
import { starValue } from "../../../../widgets/star-value";
import { ShownSeries } from "./shown-series";

/** Name, then genre, stars and release date on one line, then the plot; pushed to the bottom. */
export function PlotAndInfoWidget({ seriesInfo }: { seriesInfo: SeriesInfoModel }) {
  const series = useContext(ShownSeries);
  return (
    <DetailsColumn flex="1 1 auto" data-testid="plot-and-info">
      <DetailsName data-testid="series-name">{seriesInfo.name ?? ""}</DetailsName>
      {/* A series the server sent no details for shows no empty genre line. */}
      {seriesInfo.genre || seriesInfo.rating || seriesInfo.releaseDate ? (
        <div
          data-testid="series-genre-line"
          class={textClass("labelSmall")}
          style={{ display: "flex", alignItems: "center", whiteSpace: "nowrap" }}
        >
          <span>{seriesInfo.genre ?? ""}</span>
          <span style={{ width: "2px", height: "8px", margin: "0 8px", background: "currentColor", flex: "none" }} />
          <StarRating value={starValue(seriesInfo.rating ?? "")} size={14} color={AMBER} />
          <span style={{ width: "20px", flex: "none" }} />
          <span data-testid="series-release-date">{seriesInfo.releaseDate ?? ""}</span>
        </div>
      ) : null}
      <PlotText lines={8} style={{ marginTop: "8px" }} data-testid="series-plot">
        {seriesInfo.plot ?? ""}
      </PlotText>
      {series ? (
        <div style={{ marginTop: "8px", marginLeft: "-8px", flex: "none" }}>
          <FavouriteButton record={series} />
        </div>
      ) : null}
    </DetailsColumn>
  );
}
