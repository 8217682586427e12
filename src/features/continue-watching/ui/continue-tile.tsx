/*
 * Shows one entry of the continue-watching list and starts it again from a chosen position. An
 * entry pairs a library record with the stored position; whether the record is a movie decides the
 * name, the picture, what is played and what holding the key does. Select and hold both end in the
 * same `open` path for episodes, while a movie's hold changes its favourite mark instead.
 */
import { MovieModel } from "../../../model/movie-model";
import { SeriesEpisodeInfoModel } from "../../../model/series-episode-info-model";
import { SeriesEpisodeModel } from "../../../model/series-episode-model";
import { ProfileService } from "../../../service/profile/profile-service";
import { VideoPlayerService } from "../../../service/video-player/video-player-service";
import { reportUncaughtError } from "../../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../../toolkit/focus";
import { useCellSize } from "../../../toolkit/layout";
import { ImageWidget } from "../../../widgets/image/image-widget";
import { chooseStart } from "../../../widgets/library/choose-start";
import { isFavourite, toggleFavourite } from "../../../widgets/library/favourite-actions";
import { FavouriteHeart } from "../../../widgets/library/favourite-heart";
import type { ContinueEntry } from "../../../widgets/library/library-records";
import { ProgressLine } from "../../../widgets/library/progress-line";
import { useHoldSelect } from "../../../widgets/library/use-hold-select";
import { TileFrame } from "../../../widgets/stream-tile/tile-frame";
import "./continue-tile.css";

/**
 * Joins series name, number and title, leaving out whichever is missing: "Harbour", season 2,
 * episode 5 and "Fog" give "Harbour · S2 E5 · Fog", and without a title "Harbour · S2 E5".
 */
function episodeLabel(item: ContinueEntry): string {
  const episode = item.entry.episode;
  // The number needs both parts. Comparing with undefined keeps a season 0 or an episode 0.
  const number =
    episode?.season !== undefined && episode.episodeNum !== undefined
      ? `S${episode.season} E${episode.episodeNum}`
      : "";
  return [item.record.name ?? "", number, episode?.title ?? ""].filter((part) => part !== "").join(" · ");
}

/** What the tile plays: the movie, or the episode rebuilt from what was kept of it. */
function playable(item: ContinueEntry): MovieModel | SeriesEpisodeModel {
  if (item.record instanceof MovieModel) return item.record;
  const episode = item.entry.episode;
  // The id comes from the entry, not from the record, which here describes the series as a whole.
  return new SeriesEpisodeModel({
    id: item.entry.id,
    title: episode?.title,
    extension: episode?.extension,
    season: episode?.season,
    episodeNum: episode?.episodeNum,
    episodeInfo: new SeriesEpisodeInfoModel({ movieImage: episode?.image }),
  });
}

/** A movie or episode stopped part way: its picture with how far it got; select offers to resume. */
export function ContinueTile({ item }: { item: ContinueEntry }) {
  const { entry, record } = item;
  const isMovie = record instanceof MovieModel;
  const name = isMovie ? (record.name ?? "") : episodeLabel(item);
  // An episode without a picture of its own falls back to the series cover.
  const picture = isMovie ? (record.streamIcon ?? "") : (entry.episode?.image ?? record.cover ?? "");
  // Guards against dividing by an unknown length of 0; 600 of 2400 gives 0.25.
  const share = entry.duration > 0 ? entry.position / entry.duration : 0;
  const cell = useCellSize();

  const open = async () => {
    const start = await chooseStart(entry.kind, entry.id, name);
    // Undefined means no start was chosen and nothing plays. A start of 0 must pass, so this may
    // not become a plain falsy check.
    if (start === undefined) return;
    const seriesId = entry.episode?.seriesId;
    // The list holds just this item, so its index is 0.
    await new VideoPlayerService(ProfileService.instance).play(0, false, [playable(item)], {
      startPosition: start,
      seriesId,
      seriesCover: isMovie ? undefined : record.cover,
    });
  };
  const press = () => {
    // `press` returns nothing to wait on, so a failure inside `open` has to be caught here or it
    // would be an unhandled rejection.
    open().catch(reportUncaughtError);
  };
  // Only movies have a favourite to toggle here; holding an episode does the same as pressing it.
  const hold = useHoldSelect(press, () => {
    if (isMovie) toggleFavourite(record);
    else press();
  });

  return (
    <Focusable
      onSelect={press}
      onKey={hold.onKey}
      onKeyUp={hold.onKeyUp}
      onBlur={hold.onBlur}
      data-testid="continue-tile"
      class="continue-tile"
    >
      {(focused) => (
        <TileFrame focused={focused} cell={cell} name={name} nameTestId="continue-tile-name">
          <ImageWidget imageUrl={picture} fit="cover" />
          {isMovie && isFavourite(record) ? <FavouriteHeart /> : null}
          <ProgressLine share={share} />
        </TileFrame>
      )}
    </Focusable>
  );
}
