import type { SeriesInfoModel } from "../../../../model/series-info-model";
import { BottomGradient } from "../../../../widgets/bottom-gradient";
import { CoverImageWidget } from "./cover-image-widget";
import { PlotAndInfoWidget } from "./plot-and-info-widget";

/** The information area: the gradient, then the text (three fifths) beside the cover (two fifths). */
export function SeriesInfo({ seriesInfo, coverUrl }: { seriesInfo: SeriesInfoModel; coverUrl: string }) {
  return (
    <div data-testid="series-info" style={{ position: "absolute", left: 0, top: 0, width: "100%", height: "100%" }}>
      <BottomGradient />
      <div style={{ position: "absolute", left: "20px", top: "20px", right: "20px", bottom: "20px", display: "flex" }}>
        <div style={{ flex: "3 1 0", minWidth: 0, display: "flex" }}>
          <PlotAndInfoWidget seriesInfo={seriesInfo} />
        </div>
        <div
          style={{ flex: "2 1 0", minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "flex-end" }}
        >
          <CoverImageWidget coverUrl={coverUrl} />
        </div>
      </div>
    </div>
  );
}
