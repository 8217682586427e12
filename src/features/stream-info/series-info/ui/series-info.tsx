/*
 * Splits its two props between the halves: the record feeds the text, while the picture comes from
 * coverUrl and not from the record's own cover field. The gradient stands first in the markup, so
 * at equal stacking the details are painted over it.
 */
import type { SeriesInfoModel } from "../../../../model/series-info-model";
import { BottomGradient } from "../../../../widgets/bottom-gradient";
import { CoverImageWidget } from "./cover-image-widget";
import { PlotAndInfoWidget } from "./plot-and-info-widget";
import "../../stream-info.css";
import "../../../../toolkit/widgets/widgets.css";

/** The information area: the gradient, then the text (three fifths) beside the cover (two fifths). */
export function SeriesInfo({ seriesInfo, coverUrl }: { seriesInfo: SeriesInfoModel; coverUrl: string }) {
  return (
    <div data-testid="series-info" class="fill">
      <BottomGradient />
      <div class="info-details">
        <div class="info-details__text series-info__text">
          <PlotAndInfoWidget seriesInfo={seriesInfo} />
        </div>
        <div class="info-details__side series-info__side">
          <CoverImageWidget coverUrl={coverUrl} />
        </div>
      </div>
    </div>
  );
}
