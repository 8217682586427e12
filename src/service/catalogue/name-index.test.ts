import { describe, expect, it } from "vitest";
import { foldText, wordsOf } from "./fold-text";
import { NameIndex } from "./name-index";

const NAMES = [
  "The Lantern Keeper",
  "Captain America",
  "Amélie",
  "Lanterns of the North",
  "Green Lantern",
  "AMELIE AND THE CAPTAIN",
  "The Capital",
  "Black Lantern Society of the Captain's Daughters",
  "Orbit News 12 HD",
  "Orbit News 120 HD",
  "Café Ñandú — 東京の夜",
  "Escapade",
];

async function index(names = NAMES) {
  return NameIndex.build(names, (name) => name);
}

describe("NameIndex", () => {
  it.each<[query: string, expected: string[]]>([
    // whole word before prefix, shorter names first among equals
    [
      "lantern",
      [
        "Green Lantern",
        "The Lantern Keeper",
        "Black Lantern Society of the Captain's Daughters",
        "Lanterns of the North",
      ],
    ],
    // every word must start a word of the name, in any order
    ["cap am", ["Captain America", "AMELIE AND THE CAPTAIN"]],
    ["am cap", ["Captain America", "AMELIE AND THE CAPTAIN"]],
    // case and accents do not matter, on either side
    ["AMELIE", ["Amélie", "AMELIE AND THE CAPTAIN"]],
    ["amél", ["Amélie", "AMELIE AND THE CAPTAIN"]],
    ["cafe nandu", ["Café Ñandú — 東京の夜"]],
    ["東京の夜", ["Café Ñandú — 東京の夜"]],
    // word starts before a match inside a word
    [
      "cap",
      [
        "The Capital",
        "Captain America",
        "AMELIE AND THE CAPTAIN",
        "Black Lantern Society of the Captain's Daughters",
        "Escapade",
      ],
    ],
    // numbers match from their start only
    ["12", ["Orbit News 12 HD", "Orbit News 120 HD"]],
    ["20", []],
    // one letter matches word starts only
    ["e", ["Escapade"]],
    // nothing to look for, or nothing that meets every word
    ["", []],
    ["  — ", []],
    ["lantern zebra", []],
  ])("%j finds %j", async (query, expected) => {
    const found = (await index()).search(query, 50);
    expect(found).toEqual(expected);
  });

  it("stops at the limit with the best first, and leaves no trace for the next search", async () => {
    const idx = await index();
    expect(idx.search("the", 2)).toEqual(["The Capital", "The Lantern Keeper"]);
    expect(idx.search("lantern keeper", 50)).toEqual(["The Lantern Keeper"]);
    expect(idx.search("the", 50)).toHaveLength(5);
  });

  it("ranks by walking when more match than it sorts", async () => {
    const names = Array.from({ length: 9000 }, (_, i) => (i % 3 === 0 ? `Night ${i}` : `Knight of the Night ${i}`));
    const found = (await index(names)).search("night", 3);
    expect(found).toEqual(["Night 0", "Night 3", "Night 6"]);
    const idx = await index(names);
    expect(idx.search("night of", 3)).toEqual([
      "Knight of the Night 1",
      "Knight of the Night 2",
      "Knight of the Night 4",
    ]);
  });

  it("ranks a word that starts a great many words the same way", async () => {
    const names = [...Array.from({ length: 100 }, (_, i) => `Zeta${99 - i} Show`), "A Zeta", "Hazeta"];
    const idx = await index(names);
    expect(idx.search("zeta", 4)).toEqual(["A Zeta", "Zeta9 Show", "Zeta8 Show", "Zeta7 Show"]);
    expect(idx.search("zeta", 200).at(-1)).toBe("Hazeta");
  });

  it("puts the few better matches ahead of many weaker ones, then the weaker in rank order", async () => {
    const names = [...Array.from({ length: 6000 }, (_, i) => `Nightfall ${i}`), "The Long Night", "Night"];
    const idx = await index(names);
    expect(idx.search("night", 4)).toEqual(["Night", "The Long Night", "Nightfall 0", "Nightfall 1"]);
    // Asked again with the same words (a space typed), the same answer.
    expect(idx.search("night ", 4)).toEqual(["Night", "The Long Night", "Nightfall 0", "Nightfall 1"]);
    expect(idx.search("nightf", 2)).toEqual(["Nightfall 0", "Nightfall 1"]);
  });

  it("pauses while it builds a long list, and finds across the runs its words were sorted in", async () => {
    let pauses = 0;
    // 20,000 distinct words in no order: several sorted runs merged into one word list.
    const names = Array.from({ length: 20000 }, (_, i) => `Name ${(i * 7919) % 20000}`);
    const idx = await NameIndex.build(
      names,
      (n) => n,
      async () => {
        pauses++;
        await new Promise((resolve) => setTimeout(resolve, 1));
      },
    );
    expect(pauses).toBeGreaterThan(1);
    expect(idx.search("name 19999", 5)).toEqual(["Name 19999"]);
    // A prefix finds every word it starts, shortest names first, then in catalogue order.
    for (const prefix of ["1", "123", "9", "19999", "0"]) {
      const expected = names
        .map((name, at) => ({ name, at }))
        .filter(({ name }) => name.slice(5).startsWith(prefix))
        .sort((a, b) => a.name.length - b.name.length || a.at - b.at)
        .map(({ name }) => name);
      expect(idx.search(prefix, 50_000)).toEqual(expected);
    }
  });

  it("orders several words as a full scan of every name would", async () => {
    // Common words meeting each other late in rank order, a word that starts over a hundred words,
    // words inside words, repeated and numbered names: the ways a search can stop too early.
    const adjectives = ["Frozen", "Silent", "Golden", "Hidden", "Secret", "Sunlit"];
    const nouns = ["Harbour", "River", "Summit", "Shore", "Theatre", "Mother"];
    const names = Array.from({ length: 3000 }, (_, i) => {
      const a = adjectives[(i * 7) % adjectives.length];
      const b = nouns[(i * 11 + (i >> 6)) % nouns.length];
      if (i % 37 === 0) return `Sh${i} ${b}`;
      if (i % 5 === 0) return `The ${a} ${b} (${1950 + (i % 70)})`;
      return i % 3 === 0 ? `${b} of the ${a} ${i % 40}` : `${a} ${b}`;
    });
    const folded = names.map((n) => [...new Set(wordsOf(foldText(n)))]);
    const tierOf = (q: string, words: string[]) => {
      let best = 3;
      for (const w of words) {
        if (w === q) best = 0;
        else if (w.startsWith(q)) best = Math.min(best, 1);
        else if (q.length >= 2 && !/^[0-9]+$/.test(w) && w.indexOf(q, 1) > 0) best = Math.min(best, 2);
      }
      return best;
    };
    const scan = (query: string, limit: number) => {
      const words = wordsOf(foldText(query));
      const scored: Array<[score: number, length: number, at: number]> = [];
      folded.forEach((nameWords, at) => {
        const tiers = words.map((q) => tierOf(q, nameWords));
        if (tiers.every((t) => t < 3)) scored.push([tiers.reduce((a, b) => a + b, 0), foldText(names[at]).length, at]);
      });
      scored.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
      return scored.slice(0, limit).map(([, , at]) => names[at]);
    };
    const idx = await index(names);
    const queries = [
      "the s",
      "frozen h",
      "h frozen",
      "silent the",
      "sh r",
      "sh harbour",
      "the the",
      "s s",
      "the 19",
      "of the golden 2",
      "ther the",
      "er s",
      "river 1",
      "golden riv",
      "sunlit mother of",
      "zzz the",
    ];
    // Typed key by key, as the screen asks: each key may read on from where the one before stopped.
    for (const query of queries) {
      for (const limit of [1, 60, 5000]) {
        for (let n = 1; n <= query.length; n++) {
          const typed = query.slice(0, n);
          expect(idx.search(typed, limit), `${typed} (${limit})`).toEqual(scan(typed, limit));
        }
      }
    }
  });
});
