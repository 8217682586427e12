import type { GuideChannel, GuideProgramme } from "../../widgets/live-guide/live-guide-source";
import { el } from "./dom";
import { currentAndNext, wallClockText } from "./programme-time";

/** One line of the overlay: a label, the programme's times and its title. */
class ProgrammeLine {
  readonly root: HTMLDivElement;
  private readonly _times: HTMLSpanElement;
  private readonly _title: HTMLSpanElement;

  constructor(label: string, testId: string) {
    this.root = el("div", "live-overlay__line", testId);
    const tag = el("span", "live-overlay__tag");
    tag.textContent = label;
    this._times = el("span", "live-overlay__times");
    this._title = el("span", "live-overlay__title");
    this.root.append(tag, this._times, this._title);
  }

  set(programme: GuideProgramme | undefined): void {
    this.root.style.display = programme ? "" : "none";
    if (!programme) return;
    this._times.textContent = `${wallClockText(programme.start)} – ${wallClockText(programme.stop)}`;
    this._title.textContent = programme.title;
  }
}

/**
 * Channel and programme information over the live player: the channel's number and name, the
 * programme on now with its times and progress, and the next one. Text only, never markup.
 */
export class LiveOverlay {
  readonly root: HTMLDivElement;
  private readonly _number: HTMLSpanElement;
  private readonly _name: HTMLSpanElement;
  private readonly _now: ProgrammeLine;
  private readonly _next: ProgrammeLine;
  private readonly _progress: HTMLDivElement;
  private readonly _fill: HTMLDivElement;
  private _programmes: readonly GuideProgramme[] = [];
  private _pinned: GuideProgramme | undefined;

  constructor() {
    this.root = el("div", "live-overlay", "live-overlay");
    const head = el("div", "live-overlay__head");
    this._number = el("span", "live-overlay__number", "live-overlay-number");
    this._name = el("span", "live-overlay__name", "live-overlay-name");
    head.append(this._number, this._name);
    this._now = new ProgrammeLine("Now", "live-overlay-now");
    this._progress = el("div", "live-overlay__progress");
    this._fill = el("div", "live-overlay__progress-fill", "live-overlay-progress");
    this._progress.append(this._fill);
    this._next = new ProgrammeLine("Next", "live-overlay-next");
    this.root.append(head, this._now.root, this._progress, this._next.root);
    this.setChannel(undefined, "");
  }

  /** A new channel: its programmes are unknown until they come. */
  setChannel(channel: GuideChannel | undefined, fallbackName: string): void {
    this._number.textContent = channel?.number !== undefined ? String(channel.number) : "";
    this._number.style.display = channel?.number !== undefined ? "" : "none";
    this._name.textContent = channel?.name || fallbackName;
    this._pinned = undefined;
    this.setProgrammes([]);
  }

  setProgrammes(programmes: readonly GuideProgramme[]): void {
    this._programmes = programmes;
    this.refresh();
  }

  /** A programme replayed from the archive: it stands as the one on show, with nothing after it. */
  pin(programme: GuideProgramme | undefined): void {
    this._pinned = programme;
    this.refresh();
  }

  /** Redraws the lines and the progress for the time now (the player calls it as time runs). */
  refresh(nowSeconds = Date.now() / 1000): void {
    const [current, next] = this._pinned ? [this._pinned, undefined] : currentAndNext(this._programmes, nowSeconds);
    this._now.set(current);
    this._next.set(next);
    this._progress.style.display = current && !this._pinned ? "" : "none";
    if (current && !this._pinned) {
      const share = Math.min(1, Math.max(0, (nowSeconds - current.start) / (current.stop - current.start)));
      this._fill.style.width = `${(share * 100).toFixed(1)}%`;
    }
  }
}
