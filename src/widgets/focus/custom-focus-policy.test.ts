/*
 * Exercises the focus policy on a hand-built tree of focus nodes, with rectangles supplied by the
 * tests instead of measured from a page. Each test builds a fresh tree, places focus with
 * requestFocus, sends a direction through the manager and reads the label of the focused node. The
 * return value alone does not tell whether focus moved: it is true for a move inside a region and
 * false for a jump into the neighbouring one, so both are checked.
 */
import { describe, expect, it } from "vitest";
import { FocusManager } from "../../toolkit/focus/focus-manager";
import { FocusNode, FocusScopeNode, TraversalGroupHandle } from "../../toolkit/focus/focus-node";
import type { TraversalDirection } from "../../toolkit/focus/traversal-direction";
import { rectOf } from "../../toolkit/focus/traversal-direction";
import { CustomFocusPolicy } from "./custom-focus-policy";

/**
 * The rectangle is built once and handed out through rectSource, which a test can replace later to
 * move the node without reattaching it.
 */
function node(label: string, parent: FocusNode, l: number, t: number): FocusNode {
  const n = new FocusNode({ debugLabel: label });
  const r = rectOf(l, t, 10, 10);
  n.rectSource = () => r;
  n.attach(parent);
  return n;
}

/** Two regions stacked: a bar (an inner scope holding two buttons) above content holding two rows. */
function screen(callback?: (d: TraversalDirection) => unknown) {
  const manager = new FocusManager();
  const page = new FocusScopeNode({ debugLabel: "page" });
  page.attach(manager.rootScope);
  const bar = new FocusScopeNode({ debugLabel: "bar" });
  const content = new FocusScopeNode({ debugLabel: "content" });
  bar.attach(page);
  content.attach(page);
  const buttons = new FocusScopeNode({ debugLabel: "buttons" });
  buttons.attach(bar);
  const b1 = node("b1", buttons, 0, 0);
  const b2 = node("b2", buttons, 20, 0);
  const c1 = node("c1", content, 0, 20);
  const c2 = node("c2", content, 0, 40);
  bar.traversalGroup = new TraversalGroupHandle(new CustomFocusPolicy(undefined, content, undefined));
  // The content has the bar on both sides, so "down" from c2 would enter the bar if no callback
  // took the direction first.
  content.traversalGroup = new TraversalGroupHandle(new CustomFocusPolicy(bar, bar, callback));
  return { manager, b1, b2, c1, c2, focused: () => manager.primaryFocus?.debugLabel };
}

describe("CustomFocusPolicy at a region's edges", () => {
  it("up inside the region moves there first; at the top it enters the bar on the button that had focus last", () => {
    const { manager, b2, c2, focused } = screen();
    // Gives the bar a remembered child. Without this, "up" would enter at b1, the first in reading
    // order.
    b2.requestFocus();
    c2.requestFocus();
    expect(manager.handleKey("up")).toBe(true);
    expect(focused()).toBe("c1");
    expect(manager.handleKey("up")).toBe(false);
    expect(focused()).toBe("b2");
  });

  it("down from the bar goes to the content's first element in reading order, then to the one used last", () => {
    const { manager, b1, c1, focused } = screen();
    // joined first, but drawn lower: reading order wins
    c1.rectSource = () => rectOf(0, 60, 10, 10);
    b1.requestFocus();
    expect(manager.handleKey("down")).toBe(false);
    expect(focused()).toBe("c2");
    // Once c1 has had focus, the content scope has a focusedChild, so the policy focuses the scope
    // itself and reading order no longer decides.
    c1.requestFocus();
    b1.requestFocus();
    expect(manager.handleKey("down")).toBe(false);
    expect(focused()).toBe("c1");
  });

  it.each(["left", "right"] as const)("%s at an edge keeps focus", (key) => {
    const { manager, c1, focused } = screen();
    c1.requestFocus();
    expect(manager.handleKey(key)).toBe(false);
    expect(focused()).toBe("c1");
  });

  it("with a callback, every direction that finds nothing goes to it alone", () => {
    const seen: TraversalDirection[] = [];
    const { manager, c1, c2, focused } = screen((d) => seen.push(d));
    c1.requestFocus();
    expect(manager.handleKey("up")).toBe(false);
    expect(manager.handleKey("left")).toBe(false);
    expect(focused()).toBe("c1");
    c2.requestFocus();
    expect(manager.handleKey("down")).toBe(false);
    expect(focused()).toBe("c2");
    expect(seen).toEqual(["up", "left", "down"]);
  });

  it("a neighbour with no children leaves focus where it is", () => {
    const { manager, b1, c1, c2, focused } = screen();
    // With both rows detached the content offers neither a focused child nor a first element, so
    // the policy requests nothing.
    c1.detach();
    c2.detach();
    b1.requestFocus();
    expect(manager.handleKey("down")).toBe(false);
    expect(focused()).toBe("b1");
  });
});
