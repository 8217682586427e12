/*
 * Draws one channel's schedule as a list with a single focused row and turns keys into two
 * outcomes for the host: return to live, or replay a programme. Opening shows a loading text at
 * once; the load's result arrives later, is trimmed to the rows around now and drawn, and the
 * first focus is set by the same step that serves the up and down keys. A generation counter ties
 * each load to the opening that asked for it. Programme times are in seconds, so the clock is
 * divided by 1000 before comparing.
 */
import type { GuideChannel, GuideProgramme } from "../../widgets/live-guide/live-guide-source";
import { el } from "./dom";
import type { PlayerKey } from "./player-keys";
import { wallClockText } from "./programme-time";

/** What the panel asks of the player. */
export interface GuidePanelHost {
  /** Back to the live channel (the programme on now was chosen, or the panel closed). */
  closed(): void;
  /** A past programme was chosen for replay. */
  replay(programme: GuideProgramme): void;
}

type Row = { programme: GuideProgramme; node: HTMLDivElement };

const ROWS_BEFORE = 120;
const ROWS_AFTER = 180;

/** A week of schedule is thousands of rows; the panel keeps those nearest to now. */
export function aroundNow(programmes: readonly GuideProgramme[], nowSeconds: number): readonly GuideProgramme[] {
  // Up to 300 programmes are returned as the same array, uncopied.
  if (programmes.length <= ROWS_BEFORE + ROWS_AFTER) return programmes;
  // The first programme not yet over marks now, which relies on the list being in time order.
  let at = programmes.findIndex((p) => p.stop > nowSeconds);
  // When everything has ended, the mark goes past the end, so the last 300 are kept.
  if (at < 0) at = programmes.length;
  // The window slides to stay full at either end. With 1000 programmes and now at 500 it covers
  // 380 to 679; at 950 the start is held to 700, and at 50 it is raised from -70 to 0.
  const from = Math.max(0, Math.min(at - ROWS_BEFORE, programmes.length - ROWS_BEFORE - ROWS_AFTER));
  return programmes.slice(from, from + ROWS_BEFORE + ROWS_AFTER);
}

const DAY_FORMAT: Intl.DateTimeFormatOptions = { weekday: "short", day: "numeric", month: "short" };

/**
 * The channel guide beside the live picture: the channel's programmes in order, earlier ones
 * above, the one on now focused. Up and down move, select plays a past programme from the
 * archive (or returns to live for the one on now), back or left closes it.
 */
export class GuidePanel {
  readonly root: HTMLDivElement;
  private readonly _title: HTMLDivElement;
  private readonly _list: HTMLDivElement;
  private readonly _status: HTMLDivElement;
  private readonly _hint: HTMLDivElement;
  /**
   * One entry per programme in drawn order. Day headings are left out, so moving the focus steps
   * over them.
   */
  private _rows: Row[] = [];
  /**
   * Index into _rows, or -1 while there are no rows.
   */
  private _focus = -1;
  private _open = false;
  /**
   * Raised by both open and close, so a load still under way can tell that its panel is gone.
   */
  private _generation = 0;

  constructor(private readonly _host: GuidePanelHost) {
    this.root = el("div", "guide-panel", "guide-panel");
    this._title = el("div", "guide-panel__title", "guide-panel-title");
    this._list = el("div", "guide-panel__list", "guide-panel-list");
    this._status = el("div", "guide-panel__status", "guide-panel-status");
    this._hint = el("div", "guide-panel__hint", "guide-panel-hint");
    this.root.append(this._title, this._list, this._status, this._hint);
    this.root.style.display = "none";
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Opens the panel for a channel and fills it once its schedule comes. */
  open(
    channel: GuideChannel | undefined,
    fallbackName: string,
    load: () => Promise<readonly GuideProgramme[] | undefined>,
  ): void {
    const generation = ++this._generation;
    this._open = true;
    this.root.style.display = "";
    const number = channel?.number !== undefined ? `${channel.number}  ` : "";
    // An empty channel name also gives way to the fallback, while a channel number of 0 is still
    // shown.
    this._title.textContent = `${number}${channel?.name || fallbackName}`;
    this._fill([]);
    this._showStatus("Loading the programme guide…", "loading");
    // A rejected load is passed on as undefined, so it ends in the same error text as a load that
    // resolves without a list.
    load().then(
      (programmes) => this._loaded(generation, programmes),
      () => this._loaded(generation, undefined),
    );
  }

  close(): void {
    // Closing twice is harmless. The host is not told here; callers do that themselves, after the
    // panel already counts as closed.
    if (!this._open) return;
    this._generation++;
    this._open = false;
    this.root.style.display = "none";
    this._fill([]);
  }

  /** Takes a key while the panel is open; every key is the panel's then. */
  handleKey(key: PlayerKey): void {
    if (key === "back" || key === "left") {
      this.close();
      this._host.closed();
    } else if (key === "up") this._moveTo(this._focus - 1);
    else if (key === "down") this._moveTo(this._focus + 1);
    else if (key === "select") this._choose();
  }

  private _loaded(generation: number, programmes: readonly GuideProgramme[] | undefined): void {
    if (generation !== this._generation) return;
    if (!programmes) {
      this._showStatus("The programme guide could not be loaded. Press back to return to the channel.", "error");
      return;
    }
    if (programmes.length === 0) {
      this._showStatus("No programme information for this channel. Press back to return to it.", "empty");
      return;
    }
    // The status goes first so that the list is measured without it when _fill scrolls to the
    // focused row.
    this._showStatus("", "ready");
    this._fill(aroundNow(programmes, Date.now() / 1000));
  }

  private _showStatus(text: string, state: string): void {
    this.root.setAttribute("data-state", state);
    this._status.textContent = text;
    this._status.style.display = text ? "" : "none";
    // A status text and a hint are never shown together; the next hint comes from _moveTo.
    if (text) this._hint.textContent = "";
  }

  private _fill(programmes: readonly GuideProgramme[]): void {
    this._list.textContent = "";
    this._rows = [];
    // Reset along with the rows, so _moveTo does not take a new row for the one losing focus.
    this._focus = -1;
    const now = Date.now() / 1000;
    let day = "";
    let current = -1;
    programmes.forEach((programme, index) => {
      const date = new Date(programme.start * 1000).toLocaleDateString(undefined, DAY_FORMAT);
      // A heading is added whenever the local date text differs from the previous row's, so a day
      // gets one heading as long as its programmes are adjacent.
      if (date !== day) {
        day = date;
        const heading = el("div", "guide-panel__day");
        heading.textContent = date;
        this._list.append(heading);
      }
      const node = el("div", "guide-panel__row", "guide-row");
      const times = el("span", "guide-panel__times");
      times.textContent = wallClockText(programme.start);
      const title = el("span", "guide-panel__name");
      title.textContent = programme.title;
      node.append(times, title);
      // The start counts and the stop does not: at exactly 13:00 a programme ending then is over
      // and one starting then is on.
      const on = programme.start <= now && now < programme.stop;
      const past = programme.stop <= now;
      if (on) {
        current = index;
        node.classList.add("guide-panel__row--now");
        const tag = el("span", "guide-panel__tag");
        tag.textContent = "Now";
        node.append(tag);
      } else if (programme.replayable) {
        node.classList.add("guide-panel__row--replay");
        const tag = el("span", "guide-panel__tag guide-panel__tag--replay");
        tag.textContent = "Catch-up";
        node.append(tag);
      } else if (past) node.classList.add("guide-panel__row--past");
      this._list.append(node);
      this._rows.push({ programme, node });
    });
    if (this._rows.length > 0) {
      // In a gap between programmes the focus goes to the next one to start, and to the last row
      // when nothing is still to come.
      const first = current >= 0 ? current : this._rows.findIndex((r) => r.programme.start > now);
      this._moveTo(first >= 0 ? first : this._rows.length - 1);
    }
  }

  private _moveTo(index: number): void {
    if (this._rows.length === 0) return;
    // Movement stops at both ends instead of wrapping round.
    const next = Math.min(Math.max(index, 0), this._rows.length - 1);
    this._rows[this._focus]?.node.classList.remove("guide-panel__row--focused");
    this._rows[this._focus]?.node.removeAttribute("data-focused");
    this._focus = next;
    const row = this._rows[next];
    row.node.classList.add("guide-panel__row--focused");
    row.node.setAttribute("data-focused", "true");
    // Keeps the focused row in the middle third of the list.
    const list = this._list;
    const top = row.node.offsetTop - list.offsetTop;
    const third = list.clientHeight / 3;
    // Scrolls only when the row leaves the middle third. In a list 600 high scrolled to 0, a row
    // 50 high at 700 ends beyond 400, so the list scrolls to 500 and the row sits 200 below its
    // top edge.
    if (top < list.scrollTop + third || top + row.node.offsetHeight > list.scrollTop + 2 * third) {
      list.scrollTop = Math.max(0, top - third);
    }
    this._hint.textContent = this._hintFor(row.programme);
  }

  private _hintFor(programme: GuideProgramme): string {
    const now = Date.now() / 1000;
    const times = `${wallClockText(programme.start)} – ${wallClockText(programme.stop)}`;
    const about = programme.description ? `${times}  ${programme.description}` : times;
    if (programme.start <= now && now < programme.stop) return `${about}\nOK: watch live · Back: close`;
    if (programme.replayable) return `${about}\nOK: play from the start · Back: close`;
    return `${about}\nBack: close`;
  }

  private _choose(): void {
    const row = this._rows[this._focus];
    if (!row) return;
    // The clock is read again, so a row drawn as on now that has ended since is treated as past. A
    // row neither on now nor replayable does nothing and leaves the panel open.
    const now = Date.now() / 1000;
    const { programme } = row;
    if (programme.start <= now && now < programme.stop) {
      this.close();
      this._host.closed();
    } else if (programme.replayable) {
      this.close();
      // The programme was taken from its row before close emptied the list, so it is still at hand
      // here.
      this._host.replay(programme);
    }
  }
}
