import { lazyComponent } from "../../../toolkit/lazy-component";
import { useLibrary } from "../../../widgets/library/use-library";

const Row = lazyComponent(() => import("./continue-watching-row").then((module) => module.ContinueWatchingRow));

/** "Continue watching", whose code loads only once something was stopped part way. */
export function LazyContinueWatchingRow() {
  return useLibrary().data.positions.length > 0 ? <Row /> : null;
}
