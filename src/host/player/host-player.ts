import { relayUrl } from "../../platform/http/relay";
import type { GuideProgramme } from "../../widgets/live-guide/live-guide-source";
import { clockText } from "./clock-text";
import { el } from "./dom";
import { LiveGuideController, type LiveGuideHost } from "./live-guide-controller";
import { attachMedia, type MediaEngine } from "./media-engine";
import { mediaKindOf } from "./media-kind";
import { elementTracks, hasTrackChoice, type MediaTracks } from "./media-tracks";
import { installOverlayStyles } from "./overlay-styles";
import type { PlayRequest } from "./play-request";
import { isDroppedPlayerRepeat, type PlayerKey, playerKeyOf } from "./player-keys";
import { installPlayerStyles } from "./player-styles";
import { applyTrackLanguages, localTrackStore, TrackMenu } from "./track-menu";

const SEEK_STEP = 10;
const BAR_VISIBLE_MS = 4000;
/** How often a playing movie or episode tells the app where it is. */
export const REPORT_EVERY_MS = 5000;

/** How far playback of one address of the request got, in seconds; duration 0 when unknown. */
export interface PositionReport {
  index: number;
  url: string;
  position: number;
  duration: number;
}

/** The player's elements, made together when it opens and dropped together when it closes. */
interface PlayerView {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  readonly bar: HTMLDivElement;
  readonly position: HTMLSpanElement;
  readonly state: HTMLSpanElement;
  readonly time: HTMLSpanElement;
  readonly progress: HTMLDivElement;
  readonly progressFill: HTMLDivElement;
  readonly spinner: HTMLDivElement;
  readonly message: HTMLDivElement;
  readonly hint: HTMLSpanElement;
  /** Channel and programme information, the guide panel and replays, for live requests. */
  readonly live: LiveGuideController;
  readonly trackMenu: TrackMenu;
}

function buildView(liveHost: LiveGuideHost): PlayerView {
  const root = el("div", "host-player", "host-player");
  root.tabIndex = -1;
  const video = el("video", "host-player__video", "host-player-video");
  video.autoplay = true;
  video.setAttribute("playsinline", "");
  const spinner = el("div", "host-player__spinner", "host-player-spinner");
  const message = el("div", "host-player__message", "host-player-message");
  const title = el("strong", "host-player__message-title");
  title.textContent = "This stream cannot be played";
  const hint = el("span", "host-player__message-hint");
  message.append(title, hint);
  const bar = el("div", "host-player__bar", "host-player-bar");
  const position = el("span", "host-player__position", "host-player-position");
  const state = el("span", "host-player__state", "host-player-state");
  const time = el("span", "host-player__time", "host-player-time");
  const progress = el("div", "host-player__progress");
  const progressFill = el("div", "host-player__progress-fill");
  progress.append(progressFill);
  const live = new LiveGuideController(liveHost);
  const trackMenu = new TrackMenu();
  bar.append(live.overlay.root, position, state, time, progress);
  root.append(video, spinner, message, bar, live.panel.root, trackMenu.root);
  return { root, video, bar, position, state, time, progress, progressFill, spinner, message, hint, live, trackMenu };
}

/** The full-screen player laid over the app while a play request runs. */
export class HostPlayer {
  private _request: PlayRequest | undefined;
  private _index = 0;
  private _engine: MediaEngine | undefined;
  // Bumped on every new address and on close, so a late library load never attaches to a stale view.
  private _generation = 0;
  private _returnFocus: Element | null = null;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _failed = false;
  private _started = false;
  // Where the address being loaded should start; cleared once the video has gone there.
  private _startAt = 0;
  private _reportTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _report: ((report: PositionReport) => void) | undefined;

  private _view: PlayerView | undefined;
  private _stopTrackWatch: (() => void) | undefined;

  constructor(report?: (report: PositionReport) => void) {
    this._report = report;
  }

  get isOpen(): boolean {
    return this._view !== undefined;
  }

  // A live request replaying a past programme behaves as a movie until it returns to live.
  private get _playingLive(): boolean {
    return this._request?.isLive === true && this._view?.live.isReplaying !== true;
  }

  /** Shows the player over the app and starts the chosen address. A request while open replaces the list. */
  open(request: PlayRequest): void {
    let view = this._view;
    if (!view) {
      this._returnFocus = document.activeElement;
      view = this._build();
    }
    this._request = request;
    if (!request.isLive) view.live.dispose();
    view.root.classList.toggle("host-player--live", request.isLive);
    view.root.setAttribute("data-live", String(request.isLive));
    view.root.focus();
    this._playAt(view, request, request.index);
  }

  /** Stops playback, removes the player and gives focus back to what had it before. */
  close(): void {
    const view = this._view;
    if (!view) return;
    this._reportPosition();
    clearInterval(this._reportTimer);
    this._reportTimer = undefined;
    // The next request starts afresh: nothing of this one may be reported against it.
    this._started = false;
    this._generation++;
    this._destroyEngine();
    clearTimeout(this._hideTimer);
    view.live.dispose();
    view.trackMenu.close();
    view.root.remove();
    this._view = undefined;
    this._request = undefined;
    const back = this._returnFocus as HTMLElement | null;
    this._returnFocus = null;
    if (back && typeof back.focus === "function" && document.contains(back)) back.focus();
  }

  /** Acts on a key pressed while the player is open. */
  handleKey(key: PlayerKey): void {
    const view = this._view;
    const request = this._request;
    if (!view || !request) return;
    const menu = view.trackMenu;
    if (menu.isOpen) {
      menu.handleKey(key);
      return;
    }
    const tracks = this._tracks();
    if ((key === "tracks" || (key === "up" && !this._playingLive)) && tracks && hasTrackChoice(tracks)) {
      menu.open(tracks);
      this._showBar();
      return;
    }
    if (request.isLive && view.live.handleKey(key)) {
      this._showBar();
      return;
    }
    if (key === "back" || key === "stop") {
      this.close();
      return;
    }
    if (this._playingLive) {
      // Up and down move through the list as drawn; channel up goes to the next channel.
      const count = request.urls.length;
      if (key === "up" || key === "channelDown") this._playAt(view, request, (this._index - 1 + count) % count);
      else if (key === "down" || key === "channelUp") this._playAt(view, request, (this._index + 1) % count);
    } else if (!this._failed) {
      if (key === "left") this._seekBy(view.video, -SEEK_STEP);
      else if (key === "right") this._seekBy(view.video, SEEK_STEP);
      else if (key === "select") this._togglePause(view.video);
      else if (key === "play" && view.video.paused) this._togglePause(view.video);
      else if (key === "pause" && !view.video.paused) this._togglePause(view.video);
    }
    this._showBar();
  }

  /** Key events while open: the player takes them all so the app underneath never sees one. */
  onKeyEvent = (event: KeyboardEvent): void => {
    if (!this.isOpen) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type !== "keydown") return;
    const key = playerKeyOf(event);
    if (key && !isDroppedPlayerRepeat(event, key)) this.handleKey(key);
  };

  private _build(): PlayerView {
    installPlayerStyles();
    installOverlayStyles();
    const view = buildView({
      playCatchup: (address, programme) => this._playCatchup(view, address, programme),
      backToLive: () => {
        if (this._request) this._playAt(view, this._request, this._index);
      },
      showBar: () => this._showBar(),
    });
    this._view = view;
    const video = view.video;

    for (const type of ["loadstart", "waiting", "seeking"])
      video.addEventListener(type, () => this._setBuffering(true));
    for (const type of ["playing", "seeked"]) video.addEventListener(type, () => this._setBuffering(false));
    for (const type of ["canplay", "pause"]) {
      video.addEventListener(type, () => {
        if (video.paused && this._started) this._setBuffering(false);
      });
    }
    video.addEventListener("playing", () => {
      this._started = true;
      this._updateState();
    });
    video.addEventListener("pause", () => {
      this._updateState();
      this._reportPosition();
    });
    video.addEventListener("ended", () => this._reportPosition());
    video.addEventListener("loadedmetadata", () => {
      if (this._startAt > 0) video.currentTime = this._startAt;
      this._startAt = 0;
    });
    for (const type of ["timeupdate", "durationchange", "loadedmetadata"]) {
      video.addEventListener(type, () => this._updateTime());
    }
    for (const type of ["progress", "canplay", "loadeddata"]) video.addEventListener(type, () => this._skipGap());
    // An element emptied while switching reports an error too; only a failure of the source on show counts.
    video.addEventListener("error", () => {
      if (video.error && video.getAttribute("src")) this._fail();
    });
    document.body.appendChild(view.root);
    return view;
  }

  private _playAt(view: PlayerView, request: PlayRequest, index: number): void {
    // The address being left has its say first, while the video still holds its time.
    this._reportPosition();
    this._startAt = index === request.index ? request.startPosition : 0;
    clearInterval(this._reportTimer);
    this._reportTimer = request.isLive ? undefined : setInterval(() => this._reportPosition(), REPORT_EVERY_MS);
    this._index = index;
    if (request.isLive) view.live.showChannel(request.urls[index], `Channel ${index + 1}`);
    this._load(view, request, request.urls[index], request.isLive);
  }

  /** A past programme of the live channel on show, from the server's archive: it seeks like a movie. */
  private _playCatchup(view: PlayerView, address: string, programme: GuideProgramme): void {
    const request = this._request;
    if (!request) return;
    this._load(view, request, address, false);
    view.root.setAttribute("data-catchup", String(programme.start));
  }

  private _load(view: PlayerView, request: PlayRequest, target: string, isLive: boolean): void {
    const index = this._index;
    const generation = ++this._generation;
    this._failed = false;
    this._started = false;
    view.trackMenu.close();
    this._destroyEngine();
    view.root.setAttribute("data-index", String(index));
    view.root.removeAttribute("data-engine");
    view.root.setAttribute("data-state", "loading");
    view.root.removeAttribute("data-catchup");
    view.message.style.display = "none";
    view.position.textContent = `${index + 1} / ${request.urls.length}`;
    view.progressFill.style.width = "0";
    this._updateTime();
    this._updateState();
    this._setBuffering(true);
    this._showBar();

    const onFatal = () => {
      if (generation === this._generation) this._fail();
    };
    const isWanted = () => generation === this._generation;
    attachMedia(view.video, target, mediaKindOf(target), isLive, onFatal, relayUrl, isWanted).then(
      (engine) => {
        if (!engine || !isWanted()) {
          engine?.destroy();
          return;
        }
        this._engine = engine;
        view.root.setAttribute("data-engine", engine.name);
        this._watchTracks();
        this._start(view.video);
      },
      () => onFatal(),
    );
  }

  private _start(video: HTMLVideoElement): void {
    const generation = this._generation;
    video.play().catch((error: unknown) => {
      // Autoplay rules may refuse sound without a gesture; play muted rather than not at all.
      if (generation !== this._generation || (error as Error)?.name !== "NotAllowedError") return;
      video.muted = true;
      video.play().catch(() => undefined);
    });
  }

  /** The stream's tracks: from its engine where it manages them, else from the element. */
  private _tracks(): MediaTracks | undefined {
    const view = this._view;
    if (!view) return undefined;
    return this._engine?.tracks ?? elementTracks(view.video);
  }

  // Every new stream starts in the languages chosen last, as soon as it lists its tracks.
  private _watchTracks(): void {
    const tracks = this._tracks();
    if (!tracks) return;
    const apply = () => applyTrackLanguages(tracks, localTrackStore.load());
    this._stopTrackWatch = tracks.onChange(apply);
    apply();
  }

  private _destroyEngine(): void {
    this._stopTrackWatch?.();
    this._stopTrackWatch = undefined;
    const engine = this._engine;
    this._engine = undefined;
    if (!engine) return;
    try {
      engine.destroy();
    } catch {
      // A library that fails while tearing down leaves nothing we could still use.
    }
  }

  /** Tells the app how far the current movie or episode got; live channels and unstarted ones say nothing. */
  private _reportPosition(): void {
    const request = this._request;
    const video = this._view?.video;
    if (!this._report || !video || !request || request.isLive || !this._started || this._failed) return;
    const position = video.currentTime;
    if (!Number.isFinite(position)) return;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    try {
      this._report({ index: this._index, url: request.urls[this._index], position, duration });
    } catch {
      // A report that cannot be sent is dropped: playback goes on.
    }
  }

  private _fail(): void {
    const view = this._view;
    const request = this._request;
    if (!view || !request || this._failed) return;
    this._failed = true;
    this._setBuffering(false);
    const switchable = this._playingLive && request.urls.length > 1;
    view.hint.textContent = switchable
      ? "Press up or down for another channel, or back to return"
      : "Press back to return";
    view.message.style.display = "";
    view.root.setAttribute("data-state", "error");
    this._showBar();
  }

  // MPEG-TS through MSE may buffer from a time after 0; the element then waits at 0 for ever.
  private _skipGap(): void {
    const video = this._view?.video;
    if (!video || this._engine?.name !== "mpegts" || video.seeking || video.buffered.length === 0) return;
    const start = video.buffered.start(0);
    if (video.currentTime < start - 0.05) video.currentTime = start;
  }

  private _seekBy(video: HTMLVideoElement, step: number): void {
    let low = 0;
    let high = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
    if (video.seekable.length > 0) {
      low = video.seekable.start(0);
      high = video.seekable.end(video.seekable.length - 1);
    }
    const next = Math.min(Math.max(video.currentTime + step, low), high);
    if (Number.isFinite(next)) video.currentTime = next;
    this._updateTime(next);
  }

  private _togglePause(video: HTMLVideoElement): void {
    if (video.paused) this._start(video);
    else video.pause();
    this._updateState();
  }

  private _setBuffering(on: boolean): void {
    if (!this._view) return;
    this._view.spinner.style.display = on && !this._failed ? "" : "none";
  }

  private _updateState(): void {
    const view = this._view;
    if (!view || this._failed) return;
    const paused = this._started && view.video.paused;
    const replay = view.live.isReplaying ? "Catch-up" : "";
    view.state.textContent = this._playingLive ? "LIVE" : paused ? "Paused" : replay;
    view.root.setAttribute("data-state", !this._started ? "loading" : paused ? "paused" : "playing");
    if (paused) this._showBar();
  }

  private _updateTime(at?: number): void {
    const view = this._view;
    if (!view) return;
    const current = at ?? view.video.currentTime;
    const duration = view.video.duration;
    const known = Number.isFinite(duration) && duration > 0;
    if (this._playingLive) view.live.tick();
    if (this._playingLive || !known) {
      view.time.textContent = clockText(current);
      view.progress.style.display = "none";
    } else {
      view.time.textContent = `${clockText(current)} / ${clockText(duration)}`;
      view.progress.style.display = "";
      view.progressFill.style.width = `${Math.min(100, (current / duration) * 100)}%`;
    }
  }

  private _showBar(): void {
    const view = this._view;
    if (!view) return;
    view.bar.classList.add("host-player__bar--shown");
    clearTimeout(this._hideTimer);
    this._hideTimer = setTimeout(() => {
      const keep = this._failed || (this._started && view.video.paused && !this._playingLive);
      if (!keep) view.bar.classList.remove("host-player__bar--shown");
    }, BAR_VISIBLE_MS);
  }
}
