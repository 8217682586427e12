import type { SeriesInfoModel } from "../../../../model/series-info-model";
import { textStyleCss } from "../../../../theme/text-styles";
import { AMBER, StarRating } from "../../../../toolkit/widgets/star-rating";
import { starValue } from "../../../../widgets/star-value";

/** Name, then genre, stars and release date on one line, then the plot; pushed to the bottom. */
export function PlotAndInfoWidget({ seriesInfo }: { seriesInfo: SeriesInfoModel }) {
  return (
    <div
      data-testid="plot-and-info"
      style={{
        flex: "1 1 auto",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        overflow: "hidden",
      }}
    >
      <div data-testid="series-name" style={{ ...textStyleCss("headlineMedium"), marginBottom: "4px" }}>
        {seriesInfo.name ?? ""}
      </div>
      <div
        data-testid="series-genre-line"
        style={{ ...textStyleCss("labelSmall"), display: "flex", alignItems: "center", whiteSpace: "nowrap" }}
      >
        <span>{seriesInfo.genre ?? ""}</span>
        <span style={{ width: "2px", height: "8px", margin: "0 8px", background: "currentColor", flex: "none" }} />
        <StarRating value={starValue(seriesInfo.rating ?? "")} size={14} color={AMBER} />
        <span style={{ width: "20px", flex: "none" }} />
        <span data-testid="series-release-date">{seriesInfo.releaseDate ?? ""}</span>
      </div>
      <div
        data-testid="series-plot"
        style={{
          ...textStyleCss("labelSmall"),
          marginTop: "8px",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 8,
        }}
      >
        {seriesInfo.plot ?? ""}
      </div>
    </div>
  );
}
