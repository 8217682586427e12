import { Play } from "lucide-preact";
import type { MovieInfoModel } from "../../../../model/movie-info-model";
import type { MovieModel } from "../../../../model/movie-model";
import { ProfileService } from "../../../../service/profile/profile-service";
import { VideoPlayerService } from "../../../../service/video-player/video-player-service";
import { reportUncaughtError } from "../../../../toolkit/bloc/uncaught-errors";
import { FilledButton } from "../../../../toolkit/widgets/buttons";
import { DetailsColumn, DetailsName, PlotText } from "../../../../widgets/details-text";
import { chooseStart } from "../../../../widgets/library/choose-start";
import { FavouriteButton } from "../../../../widgets/library/favourite-button";
import { GenreAndRating } from "./genre-and-rating";
import "../../stream-info.css";

export interface MovieInfoForegroundProps {
  movieInfo: MovieInfoModel;
  movieList: readonly MovieModel[];
  index: number;
}

/**
 * "Watch now": the whole list goes to the player, starting at the chosen movie; where it was stopped
 * part way, the viewer is asked first whether to resume.
 */
export function watchMovie(movieList: readonly MovieModel[], index: number, title?: string): void {
  const movie = movieList[index];
  const play = async () => {
    const startPosition = await chooseStart("movie", movie?.streamId?.toString(), title ?? movie?.name ?? "");
    if (startPosition === undefined) return;
    await new VideoPlayerService(ProfileService.instance).play(index, false, movieList, { startPosition });
  };
  play().catch(reportUncaughtError);
}

/** Name, genre line, plot and "Watch now", in the left three fifths, at the bottom. */
export function MovieInfoForeground({ movieInfo, movieList, index }: MovieInfoForegroundProps) {
  const movie = movieList[index];
  const watch = () => watchMovie(movieList, index, movieInfo.name);
  return (
    <div data-testid="movie-info-foreground" class="info-details">
      <DetailsColumn class="info-details__text">
        <DetailsName data-testid="movie-name">{movieInfo.name ?? movieList[index]?.name ?? ""}</DetailsName>
        {/* A movie the server sent no details for shows no empty genre line. */}
        {movieInfo.genre || movieInfo.ratingText !== undefined || movieInfo.duration !== "" ? (
          <GenreAndRating genre={movieInfo.genre ?? ""} rating={movieInfo.rating} duration={movieInfo.duration} />
        ) : null}
        <PlotText lines={8} class="movie-info__plot" data-testid="movie-plot">
          {movieInfo.plot ?? ""}
        </PlotText>
        <div class="movie-info__buttons">
          <FilledButton
            autofocus
            data-testid="watch-now"
            icon={<Play size={14} fill="currentColor" />}
            onPressed={watch}
          >
            Watch now
          </FilledButton>
          {movie ? <FavouriteButton record={movie} /> : null}
        </div>
      </DetailsColumn>
      <div class="info-details__side" />
    </div>
  );
}
