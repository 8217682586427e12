// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { useLayoutEffect } from "preact/hooks";
import { afterEach, expect, it } from "vitest";
import { TextController, useTextOf } from "./text-controller";

// Unmounts what a test rendered, so its subscriptions end with it.
afterEach(cleanup);

it("a field follows its text; one that picks from it is drawn again only when the pick changes", () => {
  const controller = new TextController("a");
  const draws: string[] = [];
  function Text() {
    const text = useTextOf(controller);
    draws.push(`text:${text}`);
    return <span data-testid="text">{text}</span>;
  }
  function Empty() {
    const empty = useTextOf(controller, (text) => text === "");
    draws.push(`empty:${empty}`);
    return <span data-testid="empty">{String(empty)}</span>;
  }
  // Written after the fields render and before they subscribe: the change must still be drawn.
  function EarlyWriter() {
    // Layout effects of siblings run in order, so this one, placed first, writes "ab" while nobody
    // listens yet. Only the check each field makes before subscribing can notice it.
    useLayoutEffect(() => {
      controller.text = "ab";
    }, []);
    return null;
  }
  const view = render(
    <>
      <EarlyWriter />
      <Text />
      <Empty />
    </>,
  );
  expect(view.getByTestId("text").textContent).toBe("ab");

  // Forgets the draws of the mount, so that only the writes below are counted.
  draws.length = 0;
  act(() => {
    controller.text = "abc";
  });
  // Writing the same text again returns early in the setter and must cause no draw.
  act(() => {
    controller.text = "abc";
  });
  act(() => {
    controller.text = "";
  });
  // "abc" redraws only the text, as the pick stays false; "" redraws both. Sorting removes the
  // order between the two components.
  expect(draws.sort()).toEqual(["empty:true", "text:", "text:abc"]);
  expect(view.getByTestId("empty").textContent).toBe("true");

  const heard: string[] = [];
  const stop = controller.subscribe((text) => heard.push(text));
  controller.text = "x";
  stop();
  controller.text = "y";
  controller.dispose();
  controller.text = "z";
  // "y" is stored but not heard after the unsubscribe; "z" is dropped after dispose.
  expect([heard, controller.text]).toEqual([["x"], "y"]);
});
