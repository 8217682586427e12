import { useContext, useMemo, useRef } from "preact/hooks";
import { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { SeriesModel } from "../../model/series-model";
import type { StreamBaseModel } from "../../model/stream-base-model";
import { ProfileService } from "../../service/profile/profile-service";
import { type PlayableItem, VideoPlayerService } from "../../service/video-player/video-player-service";
import { useAfterMoves } from "../../toolkit/after-moves";
import { reportUncaughtError } from "../../toolkit/bloc/uncaught-errors";
import { Focusable, type FocusNode, useFocusNode } from "../../toolkit/focus";
import { useDrawnWhileHeld } from "../../toolkit/focus/cell-state";
import { type CellSize, useCellIsFocusTarget, useCellSize } from "../../toolkit/layout";
import { type Navigator, useNavigator } from "../../toolkit/navigation";
import { TickRing } from "../../toolkit/widgets";
import { type ImageFit, ImageWidget } from "../image/image-widget";
import { isFavourite, toggleFavourite } from "../library/favourite-actions";
import { FavouriteHeart } from "../library/favourite-heart";
import { useHoldSelect } from "../library/use-hold-select";
import { useLibrary } from "../library/use-library";
import { LiveNowLine } from "../now-playing/live-now-line";
import { MovieInfoScreenParams } from "../screen-params/movie-info-screen-params";
import { SeriesInfoScreenParams } from "../screen-params/series-info-screen-params";
import { PictureHold } from "./picture-hold";
import { tileContent } from "./tile-content";
import { TileFrame } from "./tile-frame";
import { pictureBoxClass, pictureBoxSize, pictureBoxSizeStyle } from "./tile-style";

export interface StreamItemProps {
  streams: readonly StreamBaseModel[];
  index: number;
  /** A placeholder for a record not loaded yet: `streams` is empty and `index` 0. */
  isLoading: boolean;
  /**
   * In a virtual grid whose moves go by index: a tile a held arrow brings is drawn plainly (its
   * frame, name and heart, with no focus node, hooks or effects) until the key is let go or focus
   * comes to it, so a frame of the hold pays little for a view's worth of new tiles.
   */
  plainWhileHeld?: boolean;
}

const REFOCUS_DELAY_MS = 300;

/**
 * Back on this screen, focus returns to the tile that was chosen, a moment later; a key pressed in
 * that moment means the user has moved on, and focus stays where the key took it.
 */
function refocusUnlessMoved(node: { requestFocus(): void }): void {
  const cancel = () => {
    clearTimeout(timer);
    window.removeEventListener("keydown", cancel, true);
  };
  const timer = setTimeout(() => {
    window.removeEventListener("keydown", cancel, true);
    node.requestFocus();
  }, REFOCUS_DELAY_MS);
  window.addEventListener("keydown", cancel, true);
}

function PlaceholderTile() {
  const cell = useCellSize();
  return (
    <div class="tile" data-testid="stream-item-placeholder">
      <div class={pictureBoxClass(cell)} style={pictureBoxSizeStyle(cell)}>
        <div class="tile__content tile__content--centered">
          <TickRing radius={12} />
        </div>
      </div>
      <div class="tile__name-area tile__name-area--placeholder">
        <div class="tile__name-placeholder" />
      </div>
    </div>
  );
}

/** One tile of a streams grid or of a home row. */
export function StreamItem({ streams, index, isLoading, plainWhileHeld }: StreamItemProps) {
  const late = useDrawnWhileHeld();
  const target = useCellIsFocusTarget();
  const whole = useRef(false);
  if (isLoading) return <PlaceholderTile />;
  // Once drawn whole, a tile stays whole: dropping its focus node would cost as much again.
  if (!plainWhileHeld || !late || target) whole.current = true;
  if (!whole.current) return <PlainTile data={streams[index]} index={index} />;
  return <RecordTile streams={streams} index={index} late={late} />;
}

function PlainTile({ data, index }: { data: StreamBaseModel; index: number }) {
  const cell = useCellSize();
  const content = tileContent(data);
  const favourite = isFavourite(data);
  return (
    <div class="tile-box" data-testid="stream-item" data-favourite={favourite ? "true" : undefined} data-index={index}>
      {recordFace({ cell, name: content.name, picture: undefined, fit: content.fit, favourite, nowLine: false })}
    </div>
  );
}

/** What selecting a tile does, made once per tile: a tile given another record makes no closures. */
class TileActions {
  streams: readonly StreamBaseModel[] = [];
  index = 0;

  constructor(
    readonly navigator: Navigator,
    readonly node: FocusNode,
  ) {}

  readonly open = () => {
    this.select().catch(reportUncaughtError);
  };

  // Holding select about a second adds the record to the favourites or takes it out.
  readonly toggle = () => toggleFavourite(this.streams[this.index]);

  private async select(): Promise<void> {
    const { streams, index, navigator } = this;
    const data = streams[index];
    if (data instanceof SeriesModel) {
      await navigator.push("/seriesInfo", new SeriesInfoScreenParams({ seriesModel: data }));
    } else if (data instanceof MovieModel) {
      await navigator.push(
        "/movieInfo",
        new MovieInfoScreenParams({ movieList: streams as readonly MovieModel[], index }),
      );
    } else {
      await new VideoPlayerService(ProfileService.instance).play(index, true, streams as readonly PlayableItem[]);
    }
    refocusUnlessMoved(this.node);
  }
}

function RecordTile({ streams, index, late }: { streams: readonly StreamBaseModel[]; index: number; late: boolean }) {
  const navigator = useNavigator();
  const focusNode = useFocusNode();
  const actions = useMemo(() => new TileActions(navigator, focusNode), []);
  actions.streams = streams;
  actions.index = index;
  const cell = useCellSize();
  const data = streams[index];
  const content = tileContent(data);
  const name = content.name;
  const fit = content.fit;
  useLibrary();
  const favourite = isFavourite(data);
  // Undefined while pictures are held, on a tile a held arrow brought until the key is let go, and
  // on one that scrolled in while arrow keys came until they pause.
  const settled = useAfterMoves();
  const picture = useContext(PictureHold) || late || !settled ? undefined : content.picture;
  const hold = useHoldSelect(actions.open, actions.toggle);

  const live = data instanceof LiveModel;
  return (
    <Focusable
      node={focusNode}
      onSelect={actions.open}
      onKey={hold.onKey}
      onKeyUp={hold.onKeyUp}
      onBlur={hold.onBlur}
      data-testid="stream-item"
      data-favourite={favourite ? "true" : undefined}
      data-index={index}
      class="tile-box"
      leaf
    >
      {live
        ? (focused: boolean) =>
            recordFace({ cell, name, picture, fit, favourite, nowLine: focused, streamId: data.streamId })
        : recordFace({ cell, name, picture, fit, favourite, nowLine: false })}
    </Focusable>
  );
}

interface RecordFaceProps {
  cell: CellSize | undefined;
  name: string;
  /** Undefined while pictures are held. */
  picture: string | undefined;
  fit: ImageFit;
  favourite: boolean;
  /** The programme on now is shown: a live channel's tile while it has focus. */
  nowLine: boolean;
  streamId?: number;
}

/**
 * What a tile shows. Called, not mounted, like the frame inside it: a tile given another record
 * renders it anyway, so components of their own would only add two levels to every tile's diff.
 */
function recordFace({ cell, name, picture, fit, favourite, nowLine, streamId }: RecordFaceProps) {
  return TileFrame({
    cell,
    name,
    nameTestId: "stream-item-name",
    children: [
      picture === undefined ? null : (
        // Keyed by address: a recycled tile must not show the last record's picture meanwhile.
        <ImageWidget key={picture} imageUrl={picture} fit={fit} size={cell ? pictureBoxSize(cell) : undefined} />
      ),
      nowLine ? <LiveNowLine streamId={streamId} /> : null,
      favourite ? <FavouriteHeart /> : null,
    ],
  });
}
