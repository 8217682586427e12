/*
 * Checks how the focus manager turns presses and auto-repeats of remote keys into focus moves, on
 * nodes given fixed rectangles instead of elements. The manager receives a frame scheduler run by
 * hand, so a test decides exactly when a waiting repeat is applied. A table of event lists is
 * replayed, each on a fresh grid page, and the final focus and sometimes the number of reveals are
 * compared. The other tests pass step counts straight to the manager or try the node key handlers,
 * select and back.
 */
import { describe, expect, it } from "vitest";
import type { RemoteKey } from "../keys";
import { FocusManager } from "./focus-manager";
import { FocusNode, FocusScopeNode, type IndexedLayout } from "./focus-node";
import { rectOf, type TraversalDirection } from "./traversal-direction";
import { gridIndexInDirection } from "./traversal-policy";

/** A frame scheduler the test runs by hand. */
function fakeFrames() {
  let waiting: Array<() => void> = [];
  return {
    request: (callback: () => void) => {
      waiting.push(callback);
    },
    frame: () => {
      // The list is swapped before it runs, so a callback that requests another frame meanwhile
      // waits for the next `frame()` call.
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
  };
}

/**
 * A page holding a virtual grid of `count` tiles in rows of `columns` (every tile rendered, 10 px
 * apart) and a node "below" under it; plus a manager whose reveals are counted.
 */
function gridPage(count: number, columns: number) {
  const frames = fakeFrames();
  const manager = new FocusManager(frames.request);
  const revealed: string[] = [];
  manager.revealHandler = (node) => revealed.push(node.debugLabel ?? "");
  const page = new FocusScopeNode({ debugLabel: "page" });
  page.attach(manager.rootScope);
  const tiles: FocusNode[] = [];
  const layout: IndexedLayout = {
    indexInDirection: (index: number, direction: TraversalDirection) =>
      gridIndexInDirection(index, count, columns, direction),
    // Passing true asks for a reveal, so moves made through the layout show up in `revealed`.
    focusIndex: (index: number) => tiles[index]._requestFocus(true),
    cursorIndex: (node: FocusNode) => node.virtualSlot?.index ?? 0,
    // Left and right at a row's end keep focus where it is; up and down may leave the grid, which
    // is how "below" can be reached from the last row.
    staysInside: (direction: TraversalDirection) => direction === "left" || direction === "right",
  };
  for (let i = 0; i < count; i++) {
    const tile = new FocusNode({ debugLabel: String(i) });
    // With 4 columns, tile 5 is in column 1 of row 1 and so sits at 20, 20.
    const r = rectOf((i % columns) * 20, Math.floor(i / columns) * 20, 10, 10);
    tile.rectSource = () => r;
    tile.virtualSlot = { layout, index: i };
    tile.attach(page);
    tiles.push(tile);
  }
  const below = new FocusNode({ debugLabel: "below" });
  // For 40 tiles in 4 columns this is 10 * 20 + 20 = 220, clear of the last row at 180. The node
  // gets no virtual slot, so index arithmetic never lands on it.
  const r = rectOf(0, Math.ceil(count / columns) * 20 + 20, 100, 10);
  below.rectSource = () => r;
  below.attach(page);
  // This focuses without asking for a reveal, so the counts cover key moves only.
  tiles[0].requestFocus();
  return { manager, frames, revealed, tiles, focused: () => manager.primaryFocus?.debugLabel };
}

/** `press`: a key pressed; `repeat`: an auto-repeat of a held key; `frame`: a frame comes. */
type Event = ["press" | "repeat", RemoteKey] | ["frame"];
const repeats = (key: RemoteKey, n: number): Event[] => Array.from({ length: n }, () => ["repeat", key] as Event);
/** A hold the page keeps up with: a frame after every repeat. */
const heldFrames = (key: RemoteKey, n: number): Event[] => repeats(key, n).flatMap((r) => [r, ["frame"] as Event]);

// Each case ends on a tile number that shows which steps were applied. When right follows a held
// down, the press gives 4, the first right repeat flushes the waiting down to 8, and the frame
// then applies right to reach 9. A second press of down works the same way: 4, then 8 from the
// waiting repeat, then 12 from the press itself.
describe("a held arrow's repeats", () => {
  // 40 tiles in rows of 4 (0-3, 4-7, ... 36-39), focus on tile 0 at the start.
  const cases: Array<{ name: string; events: Event[]; focus: string; reveals?: number }> = [
    {
      name: "the first press moves at once, repeats wait for the next frame",
      events: [["press", "down"], ...repeats("down", 3)],
      focus: "4",
    },
    {
      name: "a frame makes one step however many repeats came before it; the rest are dropped",
      events: [["press", "down"], ...repeats("down", 3), ["frame"], ["frame"]],
      focus: "8",
      reveals: 2,
    },
    {
      name: "a frame after every repeat: every repeat is a step",
      events: [["press", "down"], ...heldFrames("down", 3)],
      focus: "16",
      reveals: 4,
    },
    {
      name: "a lone repeat moves at the next frame",
      events: [["press", "right"], ["frame"], ["repeat", "right"], ["frame"]],
      focus: "2",
    },
    {
      name: "presses are never counted together: each moves at once",
      events: [
        ["press", "right"],
        ["press", "right"],
        ["press", "right"],
      ],
      focus: "3",
      reveals: 3,
    },
    {
      name: "a press between frames first applies the waiting repeat, then its own step",
      events: [["press", "down"], ...repeats("down", 2), ["press", "down"], ["frame"]],
      focus: "12",
    },
    {
      name: "another arrow's repeat applies the first arrow's waiting repeat first",
      events: [["press", "down"], ...repeats("down", 2), ...repeats("right", 2), ["frame"]],
      focus: "9",
    },
    {
      name: "held a frame per repeat, it reaches the grid's last row step by step",
      events: [["press", "down"], ...heldFrames("down", 8)],
      focus: "36",
    },
    {
      name: "along a row they stop at the row's end",
      events: [["press", "right"], ...heldFrames("right", 9)],
      focus: "3",
    },
    {
      name: "held up from the top row, nothing moves",
      events: [["press", "up"], ...heldFrames("up", 4)],
      focus: "0",
    },
    {
      name: "a single press at the grid's last row still leaves it downwards",
      events: [["press", "down"], ...heldFrames("down", 8), ["press", "down"]],
      focus: "below",
    },
  ];

  it.each(cases)("$name", ({ events, focus, reveals }) => {
    const { manager, frames, revealed, focused } = gridPage(40, 4);
    for (const event of events) {
      if (event[0] === "frame") frames.frame();
      else manager.pressKey(event[1], event[0] === "repeat");
    }
    expect(focused()).toBe(focus);
    // Reveals are compared only where a case names a count, since they tell a single step per
    // frame from several steps that end on the same tile.
    if (reveals !== undefined) expect(revealed).toHaveLength(reveals);
  });

  it("a move of several steps on rendered nodes without index arithmetic walks node by node and reveals only the last", () => {
    const frames = fakeFrames();
    const manager = new FocusManager(frames.request);
    const revealed: string[] = [];
    manager.revealHandler = (node) => revealed.push(node.debugLabel ?? "");
    const page = new FocusScopeNode();
    page.attach(manager.rootScope);
    const row = Array.from({ length: 8 }, (_, i) => {
      const node = new FocusNode({ debugLabel: String(i) });
      const r = rectOf(i * 20, 0, 10, 10);
      node.rectSource = () => r;
      node.attach(page);
      return node;
    });
    row[0].requestFocus();
    manager.handleKey("right");
    // Called directly, the manager moves at once with no frame run: 1 + 4 = 5. These nodes have no
    // virtual slot, so each step is a search by rectangle.
    manager.handleKey("right", 4);
    expect(manager.primaryFocus?.debugLabel).toBe("5");
    expect(revealed).toEqual(["1", "5"]);
    // Nine steps from 5 would pass the end of the row, so the walk stops at the last node, 7.
    manager.handleKey("right", 9);
    expect(manager.primaryFocus?.debugLabel).toBe("7");
  });

  it("a node's own key handler sees every step as a key", () => {
    const { manager, tiles } = gridPage(8, 4);
    const seen: RemoteKey[] = [];
    // Returning true stops the key, so focus stays on tile 0 and this same handler receives the
    // one step and then the two.
    tiles[0].onKey = (key) => {
      seen.push(key);
      return true;
    };
    manager.handleKey("down");
    manager.handleKey("down", 2);
    expect(seen).toEqual(["down", "down", "down"]);
  });

  it("held select and back act once; their first press goes on as before", () => {
    const { manager, tiles, frames } = gridPage(8, 4);
    let selected = 0;
    // Counts a select and takes it, but returns false for other keys, which is why the back press
    // below goes unhandled.
    tiles[0].onKey = (key) => key === "select" && ++selected > 0;
    expect(manager.pressKey("select")).toBe(true);
    // The repeats are reported as taken although the handler does not run for them; the count
    // stays at 1 even after a frame.
    for (let i = 0; i < 5; i++) expect(manager.pressKey("select", true)).toBe(true);
    frames.frame();
    expect(selected).toBe(1);
    // Back that nobody takes is left to the caller (the navigator goes back); its repeats are taken.
    expect(manager.pressKey("back")).toBe(false);
    expect(manager.pressKey("back", true)).toBe(true);
  });
});
