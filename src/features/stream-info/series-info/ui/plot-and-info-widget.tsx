/*
 * Builds the text column from the record alone, turning an absent field into empty text so that
 * the name and plot elements stay in place. The middle line goes only when genre, rating and
 * release date are all missing or empty; any one of them brings back the whole line, stars
 * included. The favourite button depends on the ShownSeries context instead of the record.
 */
import { useContext } from "preact/hooks";
import type { SeriesInfoModel } from "../../../../model/series-info-model";
import { textClass } from "../../../../theme/theme-sheet";
import { AMBER, StarRating } from "../../../../toolkit/widgets/star-rating";
import { DetailsColumn, DetailsName, PlotText } from "../../../../widgets/details-text";
import { FavouriteButton } from "../../../../widgets/library/favourite-button";
import { starValue } from "../../../../widgets/star-value";
import { ShownSeries } from "./shown-series";
import "../../stream-info.css";

/** Name, then genre, stars and release date on one line, then the plot; pushed to the bottom. */
export function PlotAndInfoWidget({ seriesInfo }: { seriesInfo: SeriesInfoModel }) {
  // Undefined when no provider stands above, that being the context's default. The column then
  // renders without a favourite button.
  const series = useContext(ShownSeries);
  return (
    <DetailsColumn class="series-info__details" data-testid="plot-and-info">
      <DetailsName data-testid="series-name">{seriesInfo.name ?? ""}</DetailsName>
      {/* A series the server sent no details for shows no empty genre line. */}
      {seriesInfo.genre || seriesInfo.rating || seriesInfo.releaseDate ? (
        <div data-testid="series-genre-line" class={`details-line ${textClass("labelSmall")}`}>
          <span>{seriesInfo.genre ?? ""}</span>
          <span class="details-line__divider" />
          <StarRating value={starValue(seriesInfo.rating ?? "")} size={14} color={AMBER} />
          <span class="details-line__gap" />
          <span data-testid="series-release-date">{seriesInfo.releaseDate ?? ""}</span>
        </div>
      ) : null}
      <PlotText lines={8} class="series-info__plot" data-testid="series-plot">
        {seriesInfo.plot ?? ""}
      </PlotText>
      {series ? (
        <div class="series-info__favourite">
          <FavouriteButton record={series} />
        </div>
      ) : null}
    </DetailsColumn>
  );
}
