// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, expect, it } from "vitest";
import { Show, TextBloc } from "./testing/text-bloc";
import { useBlocState } from "./use-bloc-state";

function Probe({ bloc }: { bloc: TextBloc }) {
  return <div>{useBlocState(bloc)}</div>;
}

let root: HTMLElement | undefined;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

const frames = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

it("draws a state emitted after the render but before the view subscribed", async () => {
  root = document.body.appendChild(document.createElement("div"));
  const bloc = new TextBloc();
  // Rendered outside act(): the effect that subscribes runs after the next frame, while the
  // handler emits in a microtask, in between.
  render(<Probe bloc={bloc} />, root);
  expect(root.textContent).toBe("first");
  bloc.add(new Show("second"));
  await frames();
  expect(root.textContent).toBe("second");
  bloc.add(new Show("third"));
  await frames();
  expect(root.textContent).toBe("third");
});
