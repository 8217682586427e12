// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { FocusNode } from "./focus-node";
import { Focusable } from "./focus-widgets";

afterEach(cleanup);

/**
 * Node `a` has plain content, so its mark is set on the element without a render; `b` has function
 * content, which makes its binding render again when focus changes. The nodes come from the test,
 * so it can move focus directly.
 */
function Pair(props: { a: FocusNode; b: FocusNode; aClass: string; changes: (id: string, f: boolean) => void }) {
  return (
    <div>
      <Focusable
        node={props.a}
        data-testid="a"
        class={props.aClass}
        focusedClass="on"
        onFocusChange={(f) => props.changes("a", f)}
      >
        plain
      </Focusable>
      <Focusable node={props.b} data-testid="b" onFocusChange={(f) => props.changes("b", f)}>
        {(focused: boolean) => (focused ? "focused" : "idle")}
      </Focusable>
    </div>
  );
}

it("a focus move marks the two elements, renders content made from focus, and reports each change once drawn", async () => {
  const a = new FocusNode();
  const b = new FocusNode();
  const changes = vi.fn();
  const view = render(<Pair a={a} b={b} aClass="tile" changes={changes} />);
  const el = (id: string) => view.getByTestId(id);
  const marks = () => [id("a"), id("b")].join(" | ");
  const id = (name: string) =>
    `${name}:${el(name).getAttribute("data-focused") ?? "-"}:${el(name).className}:${el(name).textContent}`;

  act(() => a.requestFocus());
  // A dash stands for an absent data-focused attribute. `b` reports nothing here because a
  // binding's last reported state starts as false.
  expect(marks()).toBe("a:true:tile on:plain | b:-::idle");
  await waitFor(() => expect(changes.mock.calls).toEqual([["a", true]]));

  act(() => b.requestFocus());
  expect(marks()).toBe("a:-:tile:plain | b:true::focused");
  // The parent drawing again with another class keeps the mark where focus is.
  view.rerender(<Pair a={a} b={b} aClass="tile wide" changes={changes} />);
  // Focus returns with no await since it left, so the queued reports run after both moves and
  // compare the final focus with the last one reported: `a` true against true, `b` false against
  // false.
  act(() => a.requestFocus());
  view.rerender(<Pair a={a} b={b} aClass="tile" changes={changes} />);
  expect(marks()).toBe("a:true:tile on:plain | b:-::idle");
  // There and back before a frame: nothing changed as drawn, so nothing is reported.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(changes.mock.calls).toEqual([["a", true]]);

  act(() => b.requestFocus());
  // Reports run in the order they were queued, so the loss on `a` comes before the gain on `b`.
  await waitFor(() =>
    expect(changes.mock.calls).toEqual([
      ["a", true],
      ["a", false],
      ["b", true],
    ]),
  );
});
