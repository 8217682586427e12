/*
 * Takes one catalogue index from loading through searching to sign-out. The setters start a
 * background build, so the test waits on change notifications before it searches, then compares
 * channel lists by identity, since the index hands back the very arrays it was given.
 */
import { describe, expect, it } from "vitest";
import { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { CatalogueIndex } from "./catalogue-index";

const live = (streamId: number, name: string) => new LiveModel({ streamId, name, categoryId: "1" });
const movie = (streamId: number, name: string) => new MovieModel({ streamId, name, categoryId: "1" });

/**
 * Call it after a setter: with no catalogue set, isReady is already true. Readiness is checked on
 * each notification because setters also notify before their index is built.
 */
function ready(index: CatalogueIndex): Promise<void> {
  return new Promise((resolve) => {
    if (index.isReady) resolve();
    const off = index.subscribe(() => {
      if (!index.isReady) return;
      off();
      resolve();
    });
  });
}

describe("CatalogueIndex", () => {
  it("searches every kind that arrived, finds records by id, and plays a channel with its category", async () => {
    const index = new (CatalogueIndex as unknown as new () => CatalogueIndex)();
    // The same object sits in both lists; duplicates are dropped by identity, so two separate
    // records with equal fields would both be found.
    const both = live(1, "Lantern News");
    const news = [both, live(2, "Orbit News")];
    const kids = [live(3, "Lantern Kids"), both];
    index.setFailed("live", true);
    index.setLives(
      new Map([
        ["News", news],
        ["Kids", kids],
      ]),
    );
    index.setMovies(new Map([["Drama", [movie(7, "The Lantern Keeper")]]]));
    expect(index.isFailed("live")).toBe(false);
    await ready(index);

    const found = index.search("lantern", 10);
    // A channel in two categories is found once; names as long as each other keep catalogue order.
    expect(found.lives.map((c) => c.name)).toEqual(["Lantern News", "Lantern Kids"]);
    expect(found.movies.map((m) => m.streamId)).toEqual([7]);
    expect(found.series).toEqual([]);
    expect(index.movie(7)?.name).toBe("The Lantern Keeper");
    expect(index.series(7)).toBeUndefined();
    expect(index.channelList(kids[0])).toBe(kids);
    expect(index.channelList(news[1])).toBe(news);
    // In two categories: played with the first that holds it.
    expect(index.channelList(both)).toBe(news);

    // Signed out: nothing is left to find.
    index.setLives(undefined);
    // Series were never set, so clearing the other two kinds is enough to make hasCatalogue false.
    index.setMovies(undefined);
    expect(index.search("lantern", 10).lives).toEqual([]);
    expect(index.movie(7)).toBeUndefined();
    expect(index.hasCatalogue).toBe(false);
  });
});
