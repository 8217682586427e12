// Pages that exercise the toolkit in a real browser (end-to-end tests and the focus benchmark).
import { render } from "preact";
import { installTheme } from "../../src/theme/theme-sheet";
import { FocusManager } from "../../src/toolkit/focus/focus-manager";
import { Focusable, FocusScope, useFocusScopeNode } from "../../src/toolkit/focus/focus-widgets";
import { VirtualGrid } from "../../src/toolkit/layout/virtual-layouts";
import { Navigator, type RouteDefinition } from "../../src/toolkit/navigation/navigator";
import { NavigatorHost, useNavigator } from "../../src/toolkit/navigation/navigator-host";
import { showConfirmDialog, showLoading } from "../../src/toolkit/overlays/dialogs";
import { showMessageBar } from "../../src/toolkit/overlays/message-bar";
import { FilledButton } from "../../src/toolkit/widgets/buttons";
import { CustomFocus } from "../../src/widgets/focus/custom-focus";

/**
 * The bridge between page and tests: test callbacks run in the page and read this object, so a
 * change of its shape affects them too.
 */
declare global {
  interface Window {
    harness: { focused(): string | undefined; tiles(): number; focusChanges: number[]; results: string[] };
  }
}

/**
 * The text is drawn only when label is set, as in the recycling scenario, where tests compare it
 * with the cell's index to see that a reused cell shows the right tile.
 */
function Tile({ id, onSelect, label }: { id: string; onSelect?: () => void; label?: boolean }) {
  return (
    <Focusable class="tile" data-testid={id} onSelect={onSelect}>
      {label ? id : null}
    </Focusable>
  );
}

/** Two regions like the main screen: a bar of buttons above content with a button and a grid. */
function Regions() {
  // The nodes are made here, above both regions, because each region names the other as its
  // neighbour: down from the bar leads to content, and up from content leads to the bar.
  const main = useFocusScopeNode();
  const bar = useFocusScopeNode({ debugLabel: "bar" });
  const content = useFocusScopeNode({ debugLabel: "content" });
  return (
    <FocusScope node={main} autofocus style={{ width: "100%", height: "100%" }}>
      <CustomFocus scopeNode={bar} downScope={content} style={{ height: "70px", padding: "20px 8px" }}>
        <FocusScope style={{ display: "flex", justifyContent: "center" }}>
          {["Home", "Channels", "Movies", "Series"].map((label, i) => (
            <FilledButton key={label} autofocus={i === 0} data-testid={label} style={{ marginRight: "8px" }}>
              {label}
            </FilledButton>
          ))}
          <FilledButton data-testid="Logout">Logout</FilledButton>
        </FocusScope>
      </CustomFocus>
      <CustomFocus scopeNode={content} upScope={bar} style={{ height: "400px", padding: "0 20px" }}>
        <div style={{ height: "40px" }}>
          <FilledButton data-testid="banner">Watch now</FilledButton>
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", width: "300px" }}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <div key={i} style={{ width: "100px", height: "100px", padding: "4px" }}>
              <Tile id={`tile-${i}`} />
            </div>
          ))}
        </div>
      </CustomFocus>
    </FocusScope>
  );
}

/**
 * With a columnsWidth of 120 in a 960 px window, the padding leaves 944 px. That needs eight
 * columns of 118 px, and the ratio of 0.55 makes each tile about 214.5 px high. Tests rely on
 * these numbers. Selecting a tile pushes its index as the record of the detail route.
 */
function GridPage({ count, columnsWidth, recycle }: { count: number; columnsWidth: number; recycle?: boolean }) {
  const region = useFocusScopeNode();
  const navigator = useNavigator();
  return (
    <FocusScope autofocus style={{ width: "100%", height: "100%" }}>
      <CustomFocus scopeNode={region} style={{ width: "100%", height: "100%" }}>
        <VirtualGrid
          data-testid="grid"
          itemCount={count}
          maxCrossAxisExtent={columnsWidth}
          childAspectRatio={0.55}
          padding={{ left: 8, right: 8 }}
          recycle={recycle}
          renderItem={(i) => <Tile id={`cell-${i}`} label={recycle} onSelect={() => navigator.push("/detail", i)} />}
        />
      </CustomFocus>
    </FocusScope>
  );
}

/** Buttons that open each overlay; what the overlays answer is written to `harness.results`. */
function OverlaysPage() {
  // This is the same array that tests read, so window.harness must be set before the page renders.
  const results = window.harness.results;
  return (
    <div style={{ padding: "40px" }}>
      <FilledButton
        autofocus
        data-testid="ask"
        onPressed={async () => {
          const ok = await showConfirmDialog({ title: "Confirm Exit", message: "Really?", confirmLabel: "Exit" });
          results.push(`dialog:${ok}`);
        }}
      >
        Ask
      </FilledButton>
      <FilledButton
        data-testid="load"
        onPressed={async () => {
          const loading = showLoading();
          // Waits for the overlay to be ended from outside this handler; the result is recorded
          // before close() is called.
          await loading.closed;
          results.push("loading closed");
          loading.close();
        }}
      >
        Load
      </FilledButton>
      <FilledButton data-testid="fail" onPressed={() => showMessageBar("Something went wrong", { error: true })}>
        Fail
      </FilledButton>
    </div>
  );
}

/**
 * The index is the record pushed by the selected tile. Tests look for this text to learn which
 * tile was opened, and the button takes focus so that keys have a target here.
 */
function DetailPage({ index }: { index: number }) {
  return (
    <div data-testid="detail" style={{ padding: "40px" }}>
      <div>Detail {index}</div>
      <FilledButton autofocus data-testid="detail-button">
        Play
      </FilledButton>
    </div>
  );
}

/**
 * Both values come from the query, such as "?s=grid&n=60000"; without them the page shows the two
 * regions and a count of 300.
 */
const scenario = new URLSearchParams(location.search).get("s") ?? "regions";
const count = Number(new URLSearchParams(location.search).get("n") ?? "300");
const routes: RouteDefinition[] = [
  {
    path: "/",
    // Any scenario other than "regions" or "overlays" gets the grid, so "grid" and "stack" build
    // the same page and only "recycled" turns recycling on.
    build: () =>
      scenario === "regions" ? (
        <Regions />
      ) : scenario === "overlays" ? (
        <OverlaysPage />
      ) : (
        <GridPage count={count} columnsWidth={120} recycle={scenario === "recycled"} />
      ),
  },
  { path: "/detail", build: (record) => <DetailPage index={record as number} /> },
];
const navigator = new Navigator(routes);
const focusChanges: number[] = [];
// Added before the first route is shown, so the initial focus is timed too. Times are in
// milliseconds since the page began loading.
FocusManager.instance.addPrimaryFocusListener(() => focusChanges.push(performance.now()));
// Set before render, since the overlays page reads results from it while rendering.
window.harness = {
  // Gives undefined when the active element has no test id, as when focus rests on the body.
  focused: () => (document.activeElement as HTMLElement | null)?.dataset.testid,
  // Counts the cells in the DOM at the moment of the call, including those drawn out of view.
  tiles: () => document.querySelectorAll("[data-testid=grid] [data-index]").length,
  focusChanges,
  results: [],
};
installTheme(document);
render(<NavigatorHost navigator={navigator} />, document.getElementById("root")!);
navigator.switchTo("/");
