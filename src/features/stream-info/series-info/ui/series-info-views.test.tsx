// @vitest-environment happy-dom

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MovieInfoModel } from "../../../../model/movie-info-model";
import { MovieModel } from "../../../../model/movie-model";
import { SeriesEpisodeInfoModel } from "../../../../model/series-episode-info-model";
import { SeriesEpisodeModel } from "../../../../model/series-episode-model";
import { SeriesInfoModel } from "../../../../model/series-info-model";
import { SeriesSeasonModel } from "../../../../model/series-season-model";
import type { CodecValue } from "../../../../platform/channel/types";
import { registerNodePlatform } from "../../../../platform/node";
import { platform, resetPlatform } from "../../../../platform/platform";
import { FocusManager } from "../../../../toolkit/focus/focus-manager";
import { MovieInfoForeground } from "../../movie-info/ui/movie-info-foreground";
import { _Thumbnail } from "./episode-list-view-item";
import { SeriesInfoForeground } from "./series-info-foreground";

// The views' wiring: what is shown for which records, which control has focus, what select sends.
// Layout and arrow-key moves are checked in a real browser (e2e/details.test.ts).

let dir: string;
/**
 * Arguments of the calls made on the handled channel, in order; emptied before each test.
 */
let calls: CodecValue[];
let logged: string[];
// One temporary folder serves all tests here and is removed with its contents at the end.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "info-views-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
// Registered anew for each test because the platform is reset after each. The handler records the
// arguments and answers null, so no player is needed.
beforeEach(() => {
  calls = [];
  logged = [];
  registerNodePlatform({ documentsDir: join(dir, "documents"), log: (line) => logged.push(line) });
  platform().channel.setHandler("com.orvane.tvplayer", (_method, args) => {
    calls.push(args);
    return null;
  });
});
// Views are unmounted first, so their clean-up code still runs with a platform registered.
afterEach(() => {
  cleanup();
  resetPlatform();
});

/** Lets autofocus and the channel's round trip run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const focusedTestId = () => document.activeElement?.getAttribute("data-testid");

/**
 * A minimal episode: an id, an extension and an info record with nothing filled in.
 */
const episode = (id: string) =>
  new SeriesEpisodeModel({ id, extension: "mp4", episodeInfo: new SeriesEpisodeInfoModel({}) });

describe("movie info foreground", () => {
  it("focuses Watch now, and select hands the whole list to the player at the shown movie", async () => {
    // Stream ids run from 100 to 109, so index 2 is the movie with id 102.
    const movies = Array.from(
      { length: 10 },
      (_, i) => new MovieModel({ streamId: 100 + i, containerExtension: "mkv" }),
    );
    const info = new MovieInfoModel({ name: "Dune", genre: "Drama", duration: "2h 35m", rating: 8 });
    const view = render(<MovieInfoForeground movieInfo={info} movieList={movies} index={2} />);
    await settle();
    expect(focusedTestId()).toBe("watch-now");
    expect(view.getByTestId("movie-name").textContent).toBe("Dune");
    expect(view.getByTestId("duration").textContent).toBe("2h 35m");
    // A rating of 8 out of ten is drawn on five stars: 8 / 2 = 4 full ones and one empty.
    expect(Array.from(view.container.querySelectorAll("[data-star]")).map((s) => s.getAttribute("data-star"))).toEqual([
      "full",
      "full",
      "full",
      "full",
      "empty",
    ]);

    // The key goes straight to the focus manager, not through a DOM event. The wait afterwards
    // lets the asynchronous channel call arrive.
    FocusManager.instance.handleKey("select");
    await settle();
    expect(calls).toHaveLength(1);
    const args = calls[0] as Map<string, unknown>;
    // All ten addresses are sent, not just the chosen one; the index tells the player where to
    // begin.
    expect((args.get("urls") as string[]).length).toBe(10);
    expect(args.get("index")).toBe(2);
    expect(args.get("isLive")).toBe(false);
  });
});

describe("series info foreground", () => {
  const info = new SeriesInfoModel({ name: "Show", rating: "7" });

  it("shows one button per season, the first focused, and each season's page by its number", async () => {
    // One season for each case: a number with episodes, no number at all, and a number with no
    // episodes.
    const seasons = [
      new SeriesSeasonModel({ name: "Season 1", seasonNumber: 1 }),
      new SeriesSeasonModel({ name: "Specials" }),
      new SeriesSeasonModel({ name: "Season 9", seasonNumber: 9 }),
    ];
    // Keys are season numbers as text. There is deliberately no "9", which makes the third page
    // empty.
    const episodes = new Map([
      ["1", [episode("11"), episode("12")]],
      ["0", [episode("1")]],
    ]);
    const view = render(
      <SeriesInfoForeground seriesInfo={info} seasonList={seasons} coverUrl="" episodeModel={episodes} />,
    );
    await settle();
    const buttons = view.getAllByTestId("season-button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Season 1", "Specials", "Season 9"]);
    expect(document.activeElement).toBe(buttons[0]);
    // The rating may come as text: "7" gives 7 / 2 = 3.5, so three full stars, a half and an empty
    // one.
    expect(Array.from(view.container.querySelectorAll("[data-star]")).map((s) => s.getAttribute("data-star"))).toEqual([
      "full",
      "full",
      "full",
      "half",
      "empty",
    ]);
    expect(view.queryByTestId("episodes-empty")).toBeNull();

    // A season without a number shows the episodes kept under "0"; a number with no list shows "Empty".
    buttons[1].click();
    // Selecting a season updates the view asynchronously, so the page is looked at after a turn of
    // the event loop.
    await settle();
    expect(view.queryByTestId("episodes-empty")).toBeNull();
    expect(buttons[1].getAttribute("data-selected")).toBe("true");
    buttons[2].click();
    await settle();
    expect(view.getByTestId("episodes-empty").textContent).toBe("Empty");
    // An unselected button lacks the attribute altogether, hence null and not "false".
    expect(buttons.map((b) => b.getAttribute("data-selected"))).toEqual([null, null, "true"]);
  });

  // With no seasons there are no pages, so the tab pages are not rendered and no "Empty" appears
  // either: that text belongs to a season that exists but has no episodes.
  it("shows an empty strip and nothing to focus for a series without seasons", async () => {
    const view = render(
      <SeriesInfoForeground seriesInfo={info} seasonList={[]} coverUrl="" episodeModel={new Map()} />,
    );
    await settle();
    expect(view.queryAllByTestId("season-button")).toHaveLength(0);
    expect(view.getByTestId("episode-tab-bar")).toBeTruthy();
    expect(view.queryByTestId("episodes-empty")).toBeNull();
  });
});

describe("episode thumbnail", () => {
  const still = (id: string, movieImage: string) =>
    new SeriesEpisodeModel({ id, extension: "mp4", episodeInfo: new SeriesEpisodeInfoModel({ movieImage }) });

  it("given another episode, as a recycled card is, shows that one's picture and not the last one's failure", () => {
    const view = render(<_Thumbnail episode={still("1", "http://x/broken.jpg")} />);
    const broken = view.container.querySelector("img") as HTMLImageElement;
    // The failure is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(broken);
    expect(broken.style.visibility).toBe("hidden");
    // Rerendering at the same place keeps the component and its state, just as the recycling list
    // does with its cards. The hidden look of episode 1 must not carry over to episode 2.
    view.rerender(<_Thumbnail episode={still("2", "http://x/fine.jpg")} />);
    // Looked up again, so the check holds whether the image element was patched or replaced.
    const next = view.container.querySelector("img") as HTMLImageElement;
    expect(next.getAttribute("src")).toBe("http://x/fine.jpg");
    expect(next.style.visibility).toBe("");
  });

  it("logs each drawing's episode info after the render, not during it", async () => {
    const view = render(<_Thumbnail episode={still("1", "http://y/a.jpg")} />);
    // The second drawing follows before the first one's line is written, yet both lines are
    // expected, in drawing order and each with its own address.
    view.rerender(<_Thumbnail episode={still("2", "http://y/b.jpg")} />);
    // Lines of earlier tests' drawings may still be on their way.
    const ours = () => logged.filter((line) => line.includes("http://y/"));
    // Checked with no await since the renders: a line found here would have been written while
    // drawing.
    expect(ours()).toEqual([]);
    await vi.waitFor(() => expect(ours()).toHaveLength(2));
    expect(ours()).toEqual([
      "SeriesEpisodeInfoModel(releaseDate: null, plot: null, duration: null, movieImage: http://y/a.jpg)",
      "SeriesEpisodeInfoModel(releaseDate: null, plot: null, duration: null, movieImage: http://y/b.jpg)",
    ]);
  });
});
