/*
 * Checks where arrow keys take focus among plain rectangles, how scopes remember and hand on
 * focus, and how an index moves in a grid. Layouts written with `n` and `s` become real focus
 * trees through `build`, with fixed rectangles in place of measured elements, so no DOM is needed.
 * Each build has its own manager, so focus and memory never carry over between tests. The table of
 * cases runs through one loop that presses keys and compares the focused label, while the scope
 * tests drive nodes directly. Where a node leaves or joins, a test awaits a microtask, because the
 * manager moves focus only then.
 */
import { describe, expect, it } from "vitest";
import type { RemoteKey } from "../keys";
import { FocusManager } from "./focus-manager";
import { FocusNode, FocusScopeNode } from "./focus-node";
import { rectOf } from "./traversal-direction";
import { gridIndexInDirection } from "./traversal-policy";

/**
 * A spec with `scope` becomes a scope node, any other a plain one. `rect` is left, top, width and
 * height, so n("b", 20, 0) covers 20 to 30 across and 0 to 10 down.
 */
type Layout = { name: string; rect?: [number, number, number, number]; scope?: Layout[] };
const n = (name: string, l: number, t: number, w = 10, h = 10): Layout => ({ name, rect: [l, t, w, h] });
const s = (name: string, ...children: Layout[]): Layout => ({ name, scope: children });

/** Builds a tree under a fresh manager's root, one page scope holding the given specs. */
function build(...specs: Layout[]) {
  const manager = new FocusManager();
  const nodes = new Map<string, FocusNode>();
  // Attaches a node before its children, so each child joins a tree already connected to the root,
  // in the order written. Names key one map for the whole layout, so they must be unique: a
  // repeated one would hide the earlier node from `get`.
  const add = (spec: Layout, parent: FocusNode) => {
    const node = spec.scope ? new FocusScopeNode({ debugLabel: spec.name }) : new FocusNode({ debugLabel: spec.name });
    if (spec.rect) {
      const r = rectOf(...spec.rect);
      node.rectSource = () => r;
    }
    node.attach(parent);
    nodes.set(spec.name, node);
    for (const child of spec.scope ?? []) add(child, node);
  };
  add(s("page", ...specs), manager.rootScope);
  // Throws on an unknown name, so a typo in a case fails with that name.
  const get = (name: string) => {
    const node = nodes.get(name);
    if (!node) throw new Error(`no node ${name}`);
    return node;
  };
  const focused = () => manager.primaryFocus?.debugLabel;
  return { manager, get, focused };
}

/**
 * Two rows of three tiles, a b c above d e f, each 10 wide and high with gaps of 10.
 */
const grid3 = [n("a", 0, 0), n("b", 20, 0), n("c", 40, 0), n("d", 0, 20), n("e", 20, 20), n("f", 40, 20)];

// Each case: a layout, where focus starts, then key presses with the focus expected after each.
const cases: Array<{ name: string; layout: Layout[]; start: string; presses: Array<[RemoteKey, string, boolean?]> }> = [
  {
    name: "moves one step in each direction on a grid and stays at its edges",
    layout: grid3,
    start: "a",
    presses: [
      ["right", "b"],
      ["right", "c"],
      ["right", "c", false],
      ["down", "f"],
      ["down", "f", false],
      ["left", "e"],
      ["up", "b"],
      ["up", "b", false],
    ],
  },
  {
    name: "the opposite key returns to the node it came from",
    layout: [n("top", 0, 0, 100, 10), n("left", 0, 20), n("right", 90, 20)],
    start: "right",
    presses: [
      ["up", "top"],
      ["down", "right"],
      ["up", "top"],
    ],
  },
  {
    name: "without a previous move the nearest in the band wins (ties in tree order)",
    layout: [n("top", 0, 0, 100, 10), n("left", 0, 20), n("right", 90, 20)],
    start: "top",
    presses: [["down", "left"]],
  },
  {
    name: "a node inside the band wins over a nearer one outside it",
    layout: [n("from", 0, 0), n("far", 0, 100), n("near", 12, 12)],
    start: "from",
    presses: [["down", "far"]],
  },
  {
    name: "outside the band the node nearest across the axis wins",
    layout: [n("from", 0, 0), n("wide", 50, 20), n("close", 20, 40)],
    start: "from",
    presses: [["down", "close"]],
  },
  {
    name: "a node only partly below is not beyond the edge",
    layout: [n("from", 0, 0, 10, 30), n("beside", 0, 20, 10, 10)],
    start: "from",
    presses: [["down", "from", false]],
  },
  {
    name: "the search never leaves the current scope",
    layout: [s("one", n("a", 0, 0)), s("two", n("b", 0, 20))],
    start: "a",
    presses: [
      ["down", "a", false],
      ["right", "a", false],
    ],
  },
  {
    name: "nodes inside nested scopes are candidates of the outer scope",
    layout: [n("a", 0, 0), s("inner", n("b", 0, 20))],
    start: "a",
    presses: [
      ["down", "b"],
      ["up", "b", false],
    ],
  },
  {
    name: "from a focused scope, down lands on the top-most node and right on the left-most",
    layout: [s("region", n("x", 50, 30), n("y", 0, 60), n("z", 60, 0))],
    start: "region",
    presses: [["down", "z"]],
  },
  {
    name: "from a focused scope, right lands on the left-most node",
    layout: [s("region", n("x", 50, 30), n("y", 0, 60), n("z", 60, 0))],
    start: "region",
    presses: [["right", "y"]],
  },
];

describe("default directional search on plain rectangles", () => {
  it.each(cases)("$name", ({ layout, start, presses }) => {
    const { manager, get, focused } = build(...layout);
    // A scope can be the start too: with no memory and no seeking it keeps the focus itself, which
    // the cases that start on "region" rely on.
    get(start).requestFocus();
    expect(focused()).toBe(start);
    // The presses share one tree, so each starts where the last one ended and the memory of the
    // previous move counts. After up from "right" to "top", down returns to "right"; the same down
    // without that history picks "left".
    presses.forEach(([key, expected, moved], i) => {
      // handleKey acts at once, whereas a repeat sent through pressKey would wait for a frame.
      const result = manager.handleKey(key);
      expect(focused(), `press ${i + 1} (${key})`).toBe(expected);
      // The result is compared only where a case gives one; false means that the key moved
      // nothing.
      if (moved !== undefined) expect(result, `result of press ${i + 1}`).toBe(moved);
    });
  });
});

describe("scope rules", () => {
  it("focusing a scope focuses the node inside it that had focus last, recursively", () => {
    const { get, focused } = build(s("outer", n("a", 0, 0), s("inner", n("b", 0, 20), n("c", 0, 40))), n("o", 50, 0));
    get("c").requestFocus();
    get("o").requestFocus();
    // The request follows one memory after another: "outer" remembers "inner", which remembers
    // "c".
    get("outer").requestFocus();
    expect(focused()).toBe("c");
    // This changes the memory of "outer" to "a" but leaves that of "inner", so focusing "inner"
    // still lands on "c".
    get("a").requestFocus();
    get("inner").requestFocus();
    expect(focused()).toBe("c");
    // A scope remembers its direct child on the way to the focus, here "inner", not the leaf "c".
    expect((get("outer") as FocusScopeNode).focusedChild?.debugLabel).toBe("inner");
  });

  it("a scope with no memory takes focus itself, and hasFocus covers its descendants", () => {
    const { get, focused } = build(s("region", n("a", 0, 0)), n("o", 50, 0));
    get("region").requestFocus();
    expect(focused()).toBe("region");
    get("a").requestFocus();
    expect(get("region").hasFocus).toBe(true);
    expect(get("region").hasPrimaryFocus).toBe(false);
    expect(get("o").hasFocus).toBe(false);
  });

  it("a scope that seeks its first element focuses the top-left one inside, nested scopes included, then its memory", () => {
    // joined in another order than they are drawn; the inner scope says nothing and inherits
    const { get, focused } = build(
      s("region", n("right", 40, 0), s("inner", n("low", 0, 30), n("top-left", 0, 0.3)), n("below", 0, 60)),
      n("o", 90, 0),
    );
    (get("region") as FocusScopeNode).focusFirst = true;
    get("region").requestFocus();
    // "top-left" lies 0.3 lower than "right", so comparing tops exactly would pick "right". The
    // tiny difference has to count as the same row, where the smaller left edge wins.
    expect(focused()).toBe("top-left");
    get("right").requestFocus();
    get("o").requestFocus();
    get("region").requestFocus();
    // Once a node inside has had focus, the memory goes before seeking the first element.
    expect(focused()).toBe("right");
  });

  it("a seeking scope holding the focus with nothing inside hands it to the first node that joins", async () => {
    const { get, focused } = build(s("region"));
    const region = get("region") as FocusScopeNode;
    region.focusFirst = true;
    region.requestFocus();
    expect(focused()).toBe("region");
    // The lower node joins first on purpose. Its joining schedules the search, which runs in a
    // microtask after both are attached, so position decides and not the order of joining.
    for (const [label, top] of [
      ["second", 20],
      ["first", 0],
    ] as const) {
      const node = new FocusNode({ debugLabel: label });
      // Set before attaching, so the node has its place by the time the search reads it.
      node.rectSource = () => rectOf(0, top, 10, 10);
      node.attach(region);
    }
    await Promise.resolve();
    expect(focused()).toBe("first");
  });

  it("a node remembered as focused is where its scope lands later, while focus stays elsewhere", () => {
    const { get, focused } = build(s("region", n("a", 0, 0), n("b", 20, 0)), n("o", 50, 0));
    get("o").requestFocus();
    get("b").rememberAsFocused();
    expect(focused()).toBe("o");
    get("region").requestFocus();
    expect(focused()).toBe("b");
  });

  it("lists a scope's direct children in the order they joined", () => {
    const { get } = build(s("region", n("b", 20, 0), s("inner", n("x", 0, 0)), n("a", 0, 0)));
    // Only the scope itself is listed, not the "x" inside it, and "b" stays ahead of "a" although
    // it lies further right.
    expect(get("region").children.map((c) => c.debugLabel)).toEqual(["b", "inner", "a"]);
  });

  it("when the focused node leaves, its scope takes focus back from its memory", async () => {
    const { get, focused } = build(s("region", n("a", 0, 0), n("b", 20, 0)));
    get("a").requestFocus();
    get("b").requestFocus();
    get("b").detach();
    // Detaching clears the primary focus at once; the scope takes it back in a microtask, so for a
    // moment nothing is focused.
    expect(focused()).toBeUndefined();
    await Promise.resolve();
    // The memory has to reach back past the node that left, to the one focused before it.
    expect(focused()).toBe("a");
  });

  it("a request inside an inert scope only updates its memory", () => {
    const { get, focused } = build(s("hidden", n("a", 0, 0), n("b", 20, 0)), n("o", 50, 0));
    get("o").requestFocus();
    (get("hidden") as FocusScopeNode).inert = true;
    get("b").requestFocus();
    expect(focused()).toBe("o");
    (get("hidden") as FocusScopeNode).inert = false;
    get("hidden").requestFocus();
    expect(focused()).toBe("b");
  });

  it("keys go to the focused node first, then its ancestors", () => {
    const { manager, get, focused } = build(s("region", n("a", 0, 0), n("b", 20, 0)));
    const seen: string[] = [];
    get("region").onKey = (key) => {
      seen.push(`region:${key}`);
      return key === "right";
    };
    get("a").onKey = (key) => {
      seen.push(`a:${key}`);
      return key === "select";
    };
    get("a").requestFocus();
    expect(manager.handleKey("select")).toBe(true);
    expect(manager.handleKey("right")).toBe(true);
    // "b" lies to the right, but a handler that returns true ends the key's way, so the region's
    // answer keeps the arrow from moving focus.
    expect(focused()).toBe("a");
    // Both handlers see "back" and decline it, and as it is no arrow, nothing else uses it.
    expect(manager.handleKey("back")).toBe(false);
    expect(seen).toEqual(["a:select", "a:right", "region:right", "a:back", "region:back"]);
  });
});

describe("grid index arithmetic", () => {
  // 10 tiles in rows of 4: 0-3, 4-7, 8-9.
  it.each([
    [0, "left", undefined],
    [0, "right", 1],
    [3, "right", undefined],
    [4, "left", undefined],
    [6, "left", 5],
    [1, "up", undefined],
    [5, "up", 1],
    [1, "down", 5],
    [7, "down", 9],
    [8, "down", undefined],
    [9, "right", undefined],
  ] as const)("from %i %s gives %s", (index, direction, expected) => {
    // Undefined means no move inside the grid. Left and right do not wrap, so 3 has no right
    // neighbour although 4 exists. Down from 7 would be 11, past the end, and lands on the last
    // tile, 9; from 8 there is no further row.
    expect(gridIndexInDirection(index, 10, 4, direction)).toBe(expected);
  });
});
