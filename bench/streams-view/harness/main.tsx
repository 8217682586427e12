// The streams view over a big list of movies, opened by a push as the app does.
import { render } from "preact";
import { StreamsViewScreen } from "../../../src/features/streams-view/ui/streams-view-screen";
import { MovieModel } from "../../../src/model/movie-model";
import { Navigator } from "../../../src/toolkit/navigation/navigator";
import { NavigatorHost } from "../../../src/toolkit/navigation/navigator-host";
import { StreamViewScreenParams } from "../../../src/widgets/screen-params/stream-view-screen-params";

/**
 * Hooks placed on window so that code outside this module can drive the view and read its state.
 */
declare global {
  interface Window {
    openStreams(count: number, pictures: string): Promise<number>;
    focusedIndex(): number | undefined;
    tiles(): number;
  }
}

const navigator = new Navigator([
  { path: "/", build: () => <div data-testid="start" /> },
  {
    path: "/viewStreams",
    // The cast is not checked at run time, so this path must be pushed with
    // StreamViewScreenParams, as openStreams does.
    build: (record) => <StreamsViewScreen streams={(record as StreamViewScreenParams).streams} />,
  },
]);
render(<NavigatorHost navigator={navigator} />, document.getElementById("root")!);
void navigator.switchTo("/");

/** Pushes the view; resolves with the milliseconds until the frame that shows its first tiles. */
window.openStreams = (count, pictures) => {
  const streams: MovieModel[] = [];
  for (let i = 0; i < count; i++) {
    streams.push(
      new MovieModel({
        name: `Movie ${i + 1}`,
        streamId: i + 1,
        added: String(i),
        streamIcon: `${pictures}/m${i}.svg`,
      }),
    );
  }
  // The clock starts after the models are built, so the figure covers the push and rendering, not
  // making the list.
  const start = performance.now();
  void navigator.push("/viewStreams", new StreamViewScreenParams({ streams }));
  return new Promise((resolve) => {
    // Checks at once, then once a frame. A tile in the DOM may not be painted yet, so one more
    // frame callback passes before the time is read. The query covers the whole document, so no
    // tile may be present beforehand.
    const check = () => {
      if (document.querySelector('[data-testid="stream-item"]'))
        requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    check();
  });
};

window.focusedIndex = () => {
  const active = document.activeElement;
  // Undefined means focus is not on a tile, which keeps that case apart from index 0.
  return active?.getAttribute("data-testid") === "stream-item" ? Number(active.getAttribute("data-index")) : undefined;
};
window.tiles = () => document.querySelectorAll('[data-testid="stream-item"]').length;
