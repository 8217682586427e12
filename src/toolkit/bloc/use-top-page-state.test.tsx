// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { render as renderBare } from "preact";
import { afterEach, expect, it } from "vitest";
import { Navigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator-host";
import { Show, TextBloc } from "./testing/text-bloc";
import { useTopPageBlocState } from "./use-top-page-state";

function Probe({ bloc }: { bloc: TextBloc }) {
  return <div data-testid="probe">{useTopPageBlocState(bloc)}</div>;
}

afterEach(cleanup);

/**
 * The zero timeout fires after the microtask in which the bloc emits, and act() flushes the
 * re-render that follows, so the text can be read as soon as this resolves.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

it("draws a state only while its page is on top, and the next one once it is on top again", async () => {
  const bloc = new TextBloc();
  const navigator = new Navigator([
    { path: "/", build: () => <Probe bloc={bloc} /> },
    { path: "/cover", build: () => <div data-testid="cover" /> },
  ]);
  const view = render(<NavigatorHost navigator={navigator} />);
  await act(() => navigator.switchTo("/"));
  const probe = () => view.getByTestId("probe").textContent;

  bloc.add(new Show("second"));
  await settle();
  expect(probe()).toBe("second");

  void navigator.push("/cover");
  await settle();
  bloc.add(new Show("while covered"));
  await settle();
  expect(probe()).toBe("second");

  await act(() => navigator.pop());
  await settle();
  // Coming back on top draws nothing by itself: the hook dropped "while covered" when it arrived,
  // and its effect depends on the bloc alone, so the pop does not run it again.
  expect(probe()).toBe("second");
  bloc.add(new Show("on top again"));
  await settle();
  expect(probe()).toBe("on top again");
});

it("draws a state emitted after the first render but before the view subscribed", async () => {
  const root = document.body.appendChild(document.createElement("div"));
  const bloc = new TextBloc();
  // Outside act(): the subscribing effect runs after the next frame, the emit in a microtask before it.
  renderBare(<Probe bloc={bloc} />, root);
  bloc.add(new Show("second"));
  await new Promise((resolve) => setTimeout(resolve, 50));
  // No host surrounds this probe, so the text changes only if useIsTopPage counts a component
  // without one as on top.
  expect(root.textContent).toBe("second");
  // cleanup unmounts only what the testing library rendered, so this tree is taken down by hand,
  // which also ends its subscription.
  renderBare(null, root);
  root.remove();
});
