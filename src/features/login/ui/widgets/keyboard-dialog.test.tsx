// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, expect, it } from "vitest";
import { TextController } from "../../../../custom-keyboard";
import { _usePhysicalTyping } from "./keyboard-dialog";

let root: HTMLElement | undefined;
afterEach(() => {
  // Unmounting runs the hook's cleanup, which takes its listeners off window and document;
  // removing the element alone would leave them there.
  if (root) render(null, root);
  root?.remove();
});

function Typing({ controller }: { controller: TextController }) {
  _usePhysicalTyping(
    controller,
    () => true,
    () => {},
  );
  return <div />;
}

it("takes a key typed as soon as the dialog is drawn, before its first frame", () => {
  const controller = new TextController();
  root = document.body.appendChild(document.createElement("div"));
  // No act(): nothing runs between the render and the keys, as when keys are already queued.
  render(<Typing controller={controller} />, root);
  // The text goes "1", "12", "1", "13". A hook using useEffect would not be listening yet, since
  // that runs after the render returns.
  for (const key of ["1", "2", "Backspace", "3"])
    window.dispatchEvent(new KeyboardEvent("keydown", { key, cancelable: true }));
  expect(controller.text).toBe("13");
});
