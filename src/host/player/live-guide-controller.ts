import { type GuideProgramme, liveGuideSource } from "../../widgets/live-guide/live-guide-source";
import { GuidePanel } from "./guide-panel";
import { LiveOverlay } from "./live-overlay";
import type { PlayerKey } from "./player-keys";

/** What the live information asks of the player. */
export interface LiveGuideHost {
  /** Plays a past programme of the channel at `url` from `address`. */
  playCatchup(address: string, programme: GuideProgramme): void;
  /** Back to the live channel after a replay. */
  backToLive(): void;
  /** The overlay has news worth showing the bar for. */
  showBar(): void;
}

/**
 * Programme information in the live player: the overlay with now and next on every channel shown,
 * the guide panel, and the replay of past programmes from it.
 */
export class LiveGuideController {
  readonly overlay = new LiveOverlay();
  readonly panel: GuidePanel;
  private _url: string | undefined;
  private _stopWatching: (() => void) | undefined;
  private _replaying: GuideProgramme | undefined;
  private _fallbackName = "";

  constructor(private readonly _host: LiveGuideHost) {
    this.panel = new GuidePanel({
      closed: () => this._host.showBar(),
      replay: (programme) => this._replay(programme),
    });
  }

  /** Whether a replay of a past programme is on instead of the live channel. */
  get isReplaying(): boolean {
    return this._replaying !== undefined;
  }

  /** A live channel is shown (on open, on every switch, back from a replay). */
  showChannel(url: string, fallbackName: string): void {
    this._stop();
    this._url = url;
    this._fallbackName = fallbackName;
    this._replaying = undefined;
    this.panel.close();
    const source = liveGuideSource();
    this.overlay.setChannel(source?.channel(url), fallbackName);
    if (!source) return;
    this._stopWatching = source.watchNowAndNext(url, (programmes) => {
      if (this._url !== url) return;
      this.overlay.setProgrammes(programmes);
      this._host.showBar();
    });
  }

  /** Takes the keys that belong to the guide; true when the key was used. */
  handleKey(key: PlayerKey | "guide"): boolean {
    if (this.panel.isOpen) {
      this.panel.handleKey(key === "guide" ? "back" : key);
      return true;
    }
    if (key === "guide" || (key === "right" && !this._replaying)) {
      this._openPanel();
      return true;
    }
    if (key === "back" && this._replaying) {
      this._host.backToLive();
      return true;
    }
    return false;
  }

  /** Time has moved on: progress and the programme on now follow it. */
  tick(): void {
    this.overlay.refresh();
  }

  dispose(): void {
    this._stop();
    this._url = undefined;
    this._replaying = undefined;
    this.panel.close();
  }

  private _openPanel(): void {
    const url = this._url;
    const source = liveGuideSource();
    if (url === undefined) return;
    this.panel.open(source?.channel(url), this._fallbackName, () =>
      source ? source.loadGuide(url) : Promise.resolve<readonly GuideProgramme[]>([]),
    );
  }

  private _replay(programme: GuideProgramme): void {
    const url = this._url;
    const address = url === undefined ? undefined : liveGuideSource()?.catchupUrl(url, programme);
    if (address === undefined) return;
    this._replaying = programme;
    this.overlay.pin(programme);
    this._host.playCatchup(address, programme);
  }

  private _stop(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }
}
