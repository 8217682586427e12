import { Play } from "lucide-preact";
import type { MovieInfoModel } from "../../../../model/movie-info-model";
import type { MovieModel } from "../../../../model/movie-model";
import { ProfileService } from "../../../../service/profile/profile-service";
import { VideoPlayerService } from "../../../../service/video-player/video-player-service";
import { textStyleCss } from "../../../../theme/text-styles";
import { reportUncaughtError } from "../../../../toolkit/bloc/uncaught-errors";
import { FilledButton } from "../../../../toolkit/widgets/buttons";
import { GenreAndRating } from "./genre-and-rating";

export interface MovieInfoForegroundProps {
  movieInfo: MovieInfoModel;
  movieList: readonly MovieModel[];
  index: number;
}

/** Name, genre line, plot and "Watch now", in the left three fifths, at the bottom. */
export function MovieInfoForeground({ movieInfo, movieList, index }: MovieInfoForegroundProps) {
  const watch = () => {
    new VideoPlayerService(ProfileService.instance).play(index, false, movieList).catch(reportUncaughtError);
  };
  return (
    <div
      data-testid="movie-info-foreground"
      style={{ position: "absolute", left: "20px", top: "20px", right: "20px", bottom: "20px", display: "flex" }}
    >
      <div
        style={{
          flex: "3 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "flex-start",
          overflow: "hidden",
        }}
      >
        <div data-testid="movie-name" style={{ ...textStyleCss("headlineMedium"), marginBottom: "4px" }}>
          {movieInfo.name ?? movieList[index]?.name ?? ""}
        </div>
        <GenreAndRating genre={movieInfo.genre ?? ""} rating={movieInfo.rating} duration={movieInfo.duration} />
        <div
          data-testid="movie-plot"
          style={{
            ...textStyleCss("labelSmall"),
            margin: "8px 0 12px",
            overflow: "hidden",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 8,
          }}
        >
          {movieInfo.plot ?? ""}
        </div>
        <FilledButton autofocus data-testid="watch-now" icon={<Play size={14} fill="currentColor" />} onPressed={watch}>
          Watch now
        </FilledButton>
      </div>
      <div style={{ flex: "2 1 0" }} />
    </div>
  );
}
