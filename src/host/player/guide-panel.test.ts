// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { GuideProgramme } from "../../widgets/live-guide/live-guide-source";
import { aroundNow, GuidePanel } from "./guide-panel";

/**
 * Whole seconds, the unit of the programme times. Read once, so all the starts below are relative
 * to the same moment.
 */
const now = Math.floor(Date.now() / 1000);
const hour = 3600;
const programme = (title: string, start: number, replayable = false): GuideProgramme => ({
  title,
  description: "",
  start,
  stop: start + hour,
  replayable,
});
/**
 * "On now" began a minute ago and has 59 minutes left. "Gone" and "Earlier" are both past, but
 * only "Earlier" is replayable.
 */
const schedule = [
  programme("Kept", now - 3 * hour, true),
  programme("Gone", now - 2 * hour),
  programme("Earlier", now - hour, true),
  programme("On now", now - 60),
  programme("Later", now - 60 + hour),
];

async function openPanel(load: () => Promise<readonly GuideProgramme[] | undefined>) {
  const host = { closed: vi.fn(), replay: vi.fn() };
  const panel = new GuidePanel(host);
  document.body.append(panel.root);
  panel.open({ name: "News", number: 7 }, "Channel 1", load);
  // Two microtask turns let the loaded answer reach the panel before a test looks at it.
  await Promise.resolve();
  await Promise.resolve();
  const focused = () => panel.root.querySelector('[data-focused="true"] .guide-panel__name')?.textContent;
  return { panel, host, focused };
}

describe("the guide panel", () => {
  it("focuses the programme on now and replays only past programmes the archive keeps", async () => {
    const { panel, host, focused } = await openPanel(async () => schedule);
    expect(panel.root.querySelector('[data-testid="guide-panel-title"]')?.textContent).toBe("7  News");
    expect(focused()).toBe("On now");
    panel.handleKey("down");
    panel.handleKey("select");
    expect(focused()).toBe("Later");
    expect(host.replay).not.toHaveBeenCalled();
    // Three steps up from "Later" pass "On now" and "Earlier" and end on "Gone", which is past but
    // not kept, so select must do nothing there.
    for (const key of ["up", "up", "up"] as const) panel.handleKey(key);
    expect(focused()).toBe("Gone");
    panel.handleKey("select");
    expect(host.replay).not.toHaveBeenCalled();
    panel.handleKey("up");
    panel.handleKey("select");
    expect(host.replay).toHaveBeenCalledWith(schedule[0]);
    expect(panel.isOpen).toBe(false);
  });

  // Undefined stands for a failed load and an empty list for a successful one with nothing in it;
  // the texts must differ.
  it.each([
    ["a failed request", undefined, "could not be loaded"],
    ["a channel without a schedule", [], "No programme information"],
  ])("says so for %s, and back closes it", async (_name, answer, text) => {
    const { panel, host } = await openPanel(async () => answer);
    expect(panel.root.querySelector('[data-testid="guide-panel-status"]')?.textContent).toContain(text);
    panel.handleKey("back");
    expect(panel.isOpen).toBe(false);
    expect(host.closed).toHaveBeenCalled();
  });

  it("keeps the rows nearest to now of a long schedule", () => {
    // Hourly programmes from 500 hours ago, so number 500 starts now. The 300 kept run from 380 to
    // 679: 120 before it and 179 after.
    const week = Array.from({ length: 1000 }, (_, i) => programme(String(i), now - 500 * hour + i * hour));
    const kept = aroundNow(week, now);
    expect(kept).toHaveLength(300);
    expect(kept[0].title).toBe("380");
    // Long after the schedule's end, the last rows are still kept.
    expect(aroundNow(week, now + 10_000 * hour).at(-1)?.title).toBe("999");
    // A short schedule comes back as the same array, not a copy.
    expect(aroundNow(schedule, now)).toBe(schedule);
  });
});
