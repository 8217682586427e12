import { Component } from "preact";
import { useContext } from "preact/hooks";
import type { SeriesEpisodeModel } from "../../../../model/series-episode-model";
import { platform } from "../../../../platform/platform";
import { ProfileService } from "../../../../service/profile/profile-service";
import { VideoPlayerService } from "../../../../service/video-player/video-player-service";
import { colorValue, textClass } from "../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../../../toolkit/focus/focus-widgets";
import { afterNextFrame } from "../../../../toolkit/navigation";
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
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" class="episode-card__play">
      <path
        fill={colorValue("onSurface")}
        fill-rule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM10 16.5l6-4.5l-6-4.5z"
      />
    </svg>
  );
}

const unwritten: string[] = [];

/**
 * Writes a line once the page is idle (or after the next frame): a console write costs more than
 * the card's own render on a slow engine, and would sit between a key and the frame that shows it.
 */
function writeWhenIdle(line: string): void {
  unwritten.push(line);
  if (unwritten.length > 1) return;
  const flush = () => {
    for (const text of unwritten.splice(0)) platform().log.write(text);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(flush, { timeout: 1000 });
  else afterNextFrame(flush);
}

/** A plain picture, no cache and no placeholder: one that fails leaves the box empty. */
export function _Thumbnail({ episode }: { episode: SeriesEpisodeModel }) {
  // Every drawing is logged, the episode's info in its text form.
  writeWhenIdle(String(episode.episodeInfo));
  const address = episode.episodeInfo.movieImage ?? "";
  return (
    <div data-testid="episode-thumbnail" class="episode-card__thumbnail">
      {address ? (
        // Keyed by address: a recycled card must not keep the last episode's picture or its hiding.
        <img
          key={address}
          src={address}
          alt=""
          onError={(event) => {
            (event.currentTarget as HTMLImageElement).style.visibility = "hidden";
          }}
        />
      ) : null}
      <div class="fill-centered">
        <PlayCircle size={30} />
      </div>
    </div>
  );
}

export function _EpisodeInfo({ episode }: { episode: SeriesEpisodeModel }) {
  const info = episode.episodeInfo;
  return (
    <div data-testid="episode-info" class="episode-card__info">
      <div data-testid="episode-title" class={`${textClass("titleSmall")} episode-card__title`}>
        {episode.title ?? ""}
      </div>
      <div class={`${textClass("labelMedium")} episode-card__line`}>
        <span>{info.duration ?? ""}</span>
        {/* An episode the server sent no info for gets no lone divider. */}
        {info.duration || info.releaseDate ? <span class="episode-card__divider" /> : null}
        <span>{info.releaseDate ?? ""}</span>
      </div>
      <PlotText lines={5} data-testid="episode-plot">
        {info.plot ?? ""}
      </PlotText>
    </div>
  );
}
