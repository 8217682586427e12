import { Component } from "preact";
import { useContext } from "preact/hooks";
import type { SeriesEpisodeModel } from "../../../../model/series-episode-model";
import { platform } from "../../../../platform/platform";
import { ProfileService } from "../../../../service/profile/profile-service";
import { VideoPlayerService } from "../../../../service/video-player/video-player-service";
import { colorValue, colorVar, textClass } from "../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../../../toolkit/focus/focus-widgets";
import { FILL_CENTERED } from "../../../../toolkit/layout";
import { PlotText } from "../../../../widgets/details-text";
import { chooseStart } from "../../../../widgets/library/choose-start";
import { ProgressLine } from "../../../../widgets/library/progress-line";
import { useLibrary } from "../../../../widgets/library/use-library";
import { ShownSeries } from "./shown-series";
import "./episode-card.css";

// As in episode-card.css.
const CARD_HEIGHT = 150;
const MARGIN_Y = 4;
/** The height one card takes in the list, margins included. */
export const EPISODE_ITEM_EXTENT = CARD_HEIGHT + 2 * MARGIN_Y;

export interface EpisodeListViewItemProps {
  /** The season's episodes; selecting the card hands all of them to the player. */
  episodeList: readonly SeriesEpisodeModel[];
  index: number;
}

/** An episode card: thumbnail with a play mark, then title, duration, date and plot. */
export function EpisodeListViewItem({ episodeList, index }: EpisodeListViewItemProps) {
  const episode = episodeList[index];
  const series = useContext(ShownSeries);
  const stored = useLibrary().position("episode", episode.id);
  const _onTap = async () => {
    const startPosition = await chooseStart("episode", episode.id, episode.title ?? "");
    if (startPosition === undefined) return;
    await new VideoPlayerService(ProfileService.instance).play(index, false, episodeList, {
      startPosition,
      seriesId: series?.seriesId,
      seriesCover: series?.cover,
    });
  };
  return (
    <Focusable
      data-testid="episode-card"
      data-index={String(index)}
      onSelect={() => {
        _onTap().catch(reportUncaughtError);
      }}
      class="episode-card"
    >
      <EpisodeFace
        episode={episode}
        share={stored && stored.duration > 0 ? stored.position / stored.duration : undefined}
      />
    </Focusable>
  );
}

interface EpisodeFaceProps {
  episode: SeriesEpisodeModel;
  /** How much of it was watched; undefined when it was never started. */
  share: number | undefined;
}

/** The card itself; focus is drawn by CSS, so a move renders it again only when what it shows changed. */
class EpisodeFace extends Component<EpisodeFaceProps> {
  override shouldComponentUpdate(next: EpisodeFaceProps): boolean {
    return next.episode !== this.props.episode || next.share !== this.props.share;
  }

  override render() {
    const { episode, share } = this.props;
    return (
      <div class="episode-card__face">
        <_Thumbnail episode={episode} />
        {share !== undefined ? <ProgressLine share={share} /> : null}
        <_EpisodeInfo episode={episode} />
      </div>
    );
  }
}

function PlayCircle({ size }: { size: number }) {
  const shadow = colorVar("shadow");
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "block", filter: `drop-shadow(-3px 3px 8px ${shadow})` }}
    >
      <path
        fill={colorValue("onSurface")}
        fill-rule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM10 16.5l6-4.5l-6-4.5z"
      />
    </svg>
  );
}

/** A plain picture, no cache and no placeholder: one that fails leaves the box empty. */
export function _Thumbnail({ episode }: { episode: SeriesEpisodeModel }) {
  platform().log.write(String(episode.episodeInfo));
  const address = episode.episodeInfo.movieImage ?? "";
  return (
    <div
      data-testid="episode-thumbnail"
      style={{ position: "relative", width: "100px", height: `${CARD_HEIGHT}px`, flex: "none", overflow: "hidden" }}
    >
      {address ? (
        <img
          src={address}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          onError={(event) => {
            (event.currentTarget as HTMLImageElement).style.visibility = "hidden";
          }}
        />
      ) : null}
      <div
        style={{
          ...FILL_CENTERED,
        }}
      >
        <PlayCircle size={30} />
      </div>
    </div>
  );
}

export function _EpisodeInfo({ episode }: { episode: SeriesEpisodeModel }) {
  const info = episode.episodeInfo;
  const divider = colorVar("onSurfaceVariant");
  return (
    <div
      data-testid="episode-info"
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: "100%",
        padding: "8px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        overflow: "hidden",
      }}
    >
      <div data-testid="episode-title" class={textClass("titleSmall")} style={{ flex: "none" }}>
        {episode.title ?? ""}
      </div>
      <div style={{ height: "8px", flex: "none" }} />
      <div class={textClass("labelMedium")} style={{ display: "flex", alignItems: "center", flex: "none" }}>
        <span>{info.duration ?? ""}</span>
        {/* An episode the server sent no info for gets no lone divider. */}
        {info.duration || info.releaseDate ? (
          <span style={{ width: "2px", height: "14px", margin: "0 8px", background: divider }} />
        ) : null}
        <span>{info.releaseDate ?? ""}</span>
      </div>
      <div style={{ height: "4px", flex: "none" }} />
      <PlotText lines={5} data-testid="episode-plot">
        {info.plot ?? ""}
      </PlotText>
    </div>
  );
}
